import { timeAgo } from './dashboard-rules';

describe('timeAgo', () => {
  const now = Date.UTC(2026, 11, 26, 12, 0, 0);
  // A negative count gives a stamp in the future.
  const ago = (seconds: number) => new Date(now - seconds * 1000);

  // Pairs straddle the unit borders: 59.999 s floors to 59 and is still under a minute, while
  // 86399 s gives floor(86399 / 3600) = 23 h.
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

  // Unreadable text makes the age NaN, which fails the `>= 60` test just as a small age does.
  it('reads a stamp given as text, and an unreadable one as "Ahora"', () => {
    expect(timeAgo(ago(120).toISOString(), now)).toBe('Hace 2 min');
    expect(timeAgo('not a date', now)).toBe('Ahora');
  });
});
