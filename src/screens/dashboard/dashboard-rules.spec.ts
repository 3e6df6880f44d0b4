import { AppNotification } from '../../core/models/push.models';
import { isProfileIncomplete, notificationRoute, timeAgo } from './dashboard-rules';

describe('timeAgo', () => {
  const now = Date.UTC(2026, 11, 26, 12, 0, 0);
  const ago = (seconds: number) => new Date(now - seconds * 1000);

  it.each([
    [0, 'Ahora'],
    [59, 'Ahora'],
    [59.999, 'Ahora'],
    [60, 'Hace 1 min'],
    [3599, 'Hace 59 min'],
    [3600, 'Hace 1 h'],
    [86399, 'Hace 23 h'],
    [86400, 'Hace 1 d'],
    [10 * 86400 + 5, 'Hace 10 d'],
    [-30, 'Ahora'],
    [-7200, 'Ahora'],
  ])('%s s ago reads %j', (seconds, text) => {
    expect(timeAgo(ago(seconds), now)).toBe(text);
  });

  it('reads a stamp given as text, and an unreadable one as "Ahora"', () => {
    expect(timeAgo(ago(120).toISOString(), now)).toBe('Hace 2 min');
    expect(timeAgo('not a date', now)).toBe('Ahora');
  });
});

describe('notificationRoute', () => {
  const entry = (data?: AppNotification['data']) => ({ data }) as AppNotification;

  it.each([
    ['its own route', entry({ url: '/dashboard/centros-salud' }), '/dashboard/centros-salud'],
    ['no data', entry(), '/dashboard/mis-denuncias'],
    ['data without a url', entry({ action: 'X' }), '/dashboard/mis-denuncias'],
    ['an empty url', entry({ url: '' }), '/dashboard/mis-denuncias'],
  ])('an entry with %s leads to %s', (_case, notification, route) => {
    expect(notificationRoute(notification)).toBe(route);
  });
});

describe('isProfileIncomplete', () => {
  it.each([
    ['a 5-character CI', { nroDocumento: '12345', celular: '71234567' }, true],
    [
      'a 6-character CI and an 8-character mobile',
      { nroDocumento: '123456', celular: '71234567' },
      false,
    ],
    ['a 7-character mobile', { nroDocumento: '1234567', celular: '7123456' }, true],
    ['no CI', { celular: '71234567' }, true],
    ['no mobile', { nroDocumento: '1234567' }, true],
    ['empty texts', { nroDocumento: '', celular: '' }, true],
    ['a CI that is a number', { nroDocumento: 1234567, celular: '71234567' }, true],
    ['a mobile that is null', { nroDocumento: '1234567', celular: null }, true],
  ])('with %s: %s', (_case, persona, incomplete) => {
    expect(isProfileIncomplete(persona as never)).toBe(incomplete);
  });
});
