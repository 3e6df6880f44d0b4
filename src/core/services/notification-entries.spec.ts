/*
 * Checks how web and native push messages become list entries, fallback titles included, and that
 * ids made within one millisecond still differ.
 */
import { PushPayload } from '../models/push.models';
import { nativeToNotification, newWebId, payloadToNotification } from './notification-entries';

describe('notification entries', () => {
  it.each<[string, PushPayload, string, string]>([
    ['no notification part', { data: { url: '/x' } }, 'Notificación', ''],
    ['an empty title and no body', { notification: { title: '' } }, 'Notificación', ''],
    ['title and body', { notification: { title: 'Aviso', body: 'Texto' } }, 'Aviso', 'Texto'],
  ])('a web message with %s', (_case, payload, title, body) => {
    const entry = payloadToNotification(payload);

    expect(entry).toMatchObject({ title, body, isRead: false, iconClass: 'pi pi-bell' });
    expect(entry.data).toBe(payload.data);
    // Object.keys follows insertion order, so adding, dropping or reordering a field in
    // payloadToNotification() fails here, although toMatchObject above would let an extra field
    // pass.
    expect(Object.keys(entry)).toEqual([
      'id',
      'title',
      'body',
      'data',
      'receivedAt',
      'isRead',
      'iconClass',
    ]);
  });

  it.each([
    ['no title', undefined, 'Nueva alerta'],
    ['an empty title', '', 'Nueva alerta'],
    ['a title', 'Aviso', 'Aviso'],
  ])('a native message with %s', (_case, title, expected) => {
    expect(nativeToNotification({ id: 'native-1', title })).toMatchObject({
      id: 'native-1',
      title: expected,
      body: '',
      isRead: false,
    });
  });

  it('gives two web entries of the same millisecond different ids', () => {
    vi.useFakeTimers({ now: 1_750_000_000_000 });
    // With the clock frozen, just the random suffix can tell the ids apart. Two fixed, different
    // values make the result repeatable instead of leaving it to chance.
    const random = vi
      .spyOn(Math, 'random')
      .mockReturnValueOnce(0.123456789)
      .mockReturnValueOnce(0.987654321);
    try {
      const first = newWebId();
      const second = newWebId();

      expect(first).toMatch(/^1750000000000-[0-9a-z]{1,9}$/);
      expect(second).toMatch(/^1750000000000-[0-9a-z]{1,9}$/);
      expect(first).not.toBe(second);
    } finally {
      // Runs even after a failed expectation, so the fake clock and the random spy cannot leak
      // into later tests.
      random.mockRestore();
      vi.useRealTimers();
    }
  });
});
