/*
 * Checks the notification built for a push message and the choice of window after a tap, with
 * plain objects in place of the worker's globals. The tap tests make fake windows with `windowAt`,
 * wrap them with `clientsWith`, run `openRoute` and then read the mocks to see what was focused,
 * navigated or opened. The fakes keep two browser rules that `openRoute` relies on: uncontrolled
 * windows are listed only on request, and they reject navigation.
 */
import {
  BackgroundPayload,
  ClientsLike,
  WindowLike,
  isMessagingClientCopy,
  notificationFor,
  openRoute,
  pickWindow,
} from './background-notification';

const ORIGIN = 'https://app.example.org';

describe('background notification', () => {
  // Each row holds a case name, the payload, then the expected title and body. The row with empty
  // texts pins the `||` in `notificationFor`: with `??` an empty title would be kept and shown.
  it.each<[string, BackgroundPayload, string, string]>([
    [
      'no notification part',
      { data: { url: '/x' } },
      '🚔 Dravona',
      'Tienes una nueva notificación',
    ],
    [
      'empty texts',
      { notification: { title: '', body: '' } },
      '🚔 Dravona',
      'Tienes una nueva notificación',
    ],
    [
      'its own texts',
      { notification: { title: 'Denuncia', body: 'Recibida' } },
      'Denuncia',
      'Recibida',
    ],
  ])('for a message with %s shows the right texts', (_case, payload, title, body) => {
    const shown = notificationFor(payload);

    expect(shown.title).toBe(title);
    // A partial match, so the `data` key that the first row's payload adds does not fail it; that
    // key has its own test.
    expect(shown.options).toMatchObject({
      body,
      icon: '/assets/icon/favicon.png',
      badge: '/assets/icon/favicon.png',
      requireInteraction: true,
      actions: [{ action: 'open', title: 'Ver mis denuncias' }],
    });
  });

  it('carries the data map as it came, and none when the message has none', () => {
    const data = { url: '/dashboard/perfil', action: 'LOGOUT' };

    // `toBe` compares references: the same map must be handed on, not an equal copy.
    expect(notificationFor({ data }).options.data).toBe(data);
    // The key itself must be absent; `data: undefined` would still count as having it.
    expect(notificationFor({ notification: { title: 't' } }).options).not.toHaveProperty('data');
  });

  it("tells Firebase Messaging's own copy from the app's notifications", () => {
    expect(isMessagingClientCopy({ data: { FCM_MSG: { notification: {} } } })).toBe(true);
    expect(isMessagingClientCopy({ data: { url: '/x' } })).toBe(false);
    // `typeof null` is `'object'`, so without the separate null check the `in` operator would
    // throw here.
    expect(isMessagingClientCopy({ data: null })).toBe(false);
  });

  describe('a tap', () => {
    // Ids must differ because `openRoute` looks for the picked window among the controlled ones by
    // `id`; with a shared id, an uncontrolled window would pass for a controlled one.
    let nextId = 0;
    function windowAt(url: string, options: { focusable?: boolean; controlled?: boolean } = {}) {
      const { focusable = true, controlled = true } = options;
      const client: WindowLike & {
        focus: ReturnType<typeof vi.fn>;
        navigate: ReturnType<typeof vi.fn>;
        controlled: boolean;
      } = {
        id: `w${nextId++}`,
        url,
        controlled,
        focus: vi.fn(async () => client),
        navigate: vi.fn(async () =>
          controlled ? client : Promise.reject(new TypeError('not the active service worker')),
        ),
      };
      // `pickWindow` asks for a function under `focus`, so a window without it is passed over.
      if (!focusable) delete (client as Partial<typeof client>).focus;
      return client;
    }

    // Only an explicit `controlled: false` takes a window out of the default listing; one without
    // the flag counts as controlled.
    function clientsWith(windows: (WindowLike & { controlled?: boolean })[], canOpen = true) {
      const clients = {
        // Like the browser: windows outside the worker's control only when asked for.
        matchAll: vi.fn(async (options: { includeUncontrolled?: boolean }) =>
          options.includeUncontrolled ? windows : windows.filter((w) => w.controlled !== false),
        ),
        openWindow: vi.fn(async () => null),
      };
      if (!canOpen) delete (clients as Partial<typeof clients>).openWindow;
      return clients satisfies ClientsLike;
    }

    it('picks the first window of the app that can take focus', () => {
      const other = windowAt('https://elsewhere.example.com/');
      const unfocusable = windowAt(`${ORIGIN}/a`, { focusable: false });
      const first = windowAt(`${ORIGIN}/dashboard`);
      const second = windowAt(`${ORIGIN}/dashboard/perfil`);

      // `other` drops out by origin and `unfocusable` by its missing `focus`, so the third entry
      // wins; `second` qualifies too, which shows that order decides.
      expect(pickWindow([other, unfocusable, first, second], ORIGIN)).toBe(first);
      expect(pickWindow([other], ORIGIN)).toBeUndefined();
    });

    it('focuses and navigates the first app window, uncontrolled ones included, and opens none', async () => {
      const first = windowAt(`${ORIGIN}/dashboard`);
      const second = windowAt(`${ORIGIN}/`);
      const clients = clientsWith([first, second]);

      await openRoute(clients, `${ORIGIN}/dashboard/perfil`, ORIGIN);

      // This is the first of two lookups; the second omits the flag and tells whether the picked
      // window may be navigated.
      expect(clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
      expect(first.focus).toHaveBeenCalledOnce();
      expect(first.navigate).toHaveBeenCalledExactlyOnceWith(`${ORIGIN}/dashboard/perfil`);
      expect(second.focus).not.toHaveBeenCalled();
      expect(clients.openWindow).not.toHaveBeenCalled();
    });

    it('opens a new window at the route when no app window exists', async () => {
      const clients = clientsWith([windowAt('https://elsewhere.example.com/')]);

      await openRoute(clients, `${ORIGIN}/dashboard/mis-denuncias`, ORIGIN);

      expect(clients.openWindow).toHaveBeenCalledExactlyOnceWith(
        `${ORIGIN}/dashboard/mis-denuncias`,
      );
    });

    it("opens the route in a new window, without focusing, when the first app window is outside the worker's control", async () => {
      const stale = windowAt(`${ORIGIN}/`, { controlled: false });
      // The second window is controlled and could be navigated, yet `openRoute` weighs only the
      // first pick and does not go on to the next.
      const clients = clientsWith([stale, windowAt(`${ORIGIN}/dashboard`)]);

      await openRoute(clients, `${ORIGIN}/dashboard/perfil`, ORIGIN);

      expect(stale.focus).not.toHaveBeenCalled();
      expect(stale.navigate).not.toHaveBeenCalled();
      expect(clients.openWindow).toHaveBeenCalledExactlyOnceWith(`${ORIGIN}/dashboard/perfil`);
    });

    it('ends quietly when a controlled window refuses the navigation', async () => {
      const first = windowAt(`${ORIGIN}/`);
      // Replaces the fake's normal success. `openRoute` swallows the rejection and returns before
      // its `openWindow` call, so a refusal leads to no second window.
      first.navigate.mockRejectedValue(new TypeError('navigation refused'));
      const clients = clientsWith([first]);

      await expect(
        openRoute(clients, `${ORIGIN}/dashboard/perfil`, ORIGIN),
      ).resolves.toBeUndefined();
      expect(clients.openWindow).not.toHaveBeenCalled();
    });

    it('ends without failing where windows cannot be opened', async () => {
      // With no window and no `openWindow`, the optional call skips the chained `.catch` as well,
      // so the await simply yields undefined.
      await expect(
        openRoute(clientsWith([], false), `${ORIGIN}/x`, ORIGIN),
      ).resolves.toBeUndefined();
    });
  });
});
