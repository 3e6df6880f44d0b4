/*
 * Delivers push messages after the app's page has been closed and checks the system notifications
 * that its service worker shows. Each test opens the app once so that it is set up for push,
 * closes the page, and only then sends the message through `push`, which is made anew before each
 * test. Closing first matters, because an open page would take the message itself.
 */
import { seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { ShownNotification, openAppWithPush, shownNotifications } from '../helpers/notifications';
import { FcmMessage, PushDelivery } from '../helpers/push';

const ORIGIN = 'http://localhost:4200';

/** What the worker shows for every message, besides its texts and data. */
const APP_NOTIFICATION = {
  icon: `${ORIGIN}/assets/icon/favicon.png`,
  badge: `${ORIGIN}/assets/icon/favicon.png`,
  requireInteraction: true,
  actions: [{ action: 'open', title: 'Ver mis denuncias' }],
};

test.describe('a push message while no page of the app is open', () => {
  let push: PushDelivery;

  test.beforeEach(async ({ context }) => {
    // Without this permission the browser lets no worker show a notification.
    await context.grantPermissions(['notifications'], { origin: ORIGIN });
    push = await PushDelivery.open(context, ORIGIN);
  });

  // `shown` is the complete notification, compared field by field. A message with no data must
  // give null there, and empty texts count as missing ones.
  const cases: { name: string; message: FcmMessage; shown: ShownNotification }[] = [
    {
      name: 'without a notification part shows the default title and body',
      message: { data: { url: '/dashboard/perfil' } },
      shown: {
        title: '🚔 Dravona',
        body: 'Tienes una nueva notificación',
        data: { url: '/dashboard/perfil' },
        ...APP_NOTIFICATION,
      },
    },
    {
      name: 'with empty texts shows the default title and body',
      message: { notification: { title: '', body: '' } },
      shown: {
        title: '🚔 Dravona',
        body: 'Tienes una nueva notificación',
        data: null,
        ...APP_NOTIFICATION,
      },
    },
    {
      name: 'with a notification part shows its own texts, once',
      message: {
        notification: { title: 'Denuncia atendida', body: 'Una patrulla va en camino' },
        data: { url: '/dashboard/mis-denuncias', idDenuncia: '42' },
      },
      shown: {
        title: 'Denuncia atendida',
        body: 'Una patrulla va en camino',
        data: { url: '/dashboard/mis-denuncias', idDenuncia: '42' },
        ...APP_NOTIFICATION,
      },
    },
  ];

  for (const c of cases) {
    test(`a message ${c.name}`, async ({ page, context }) => {
      await openAppWithPush(page, '/');
      await page.close();
      // Listened for on the context, as the page is already closed, and started before the
      // delivery so that the line cannot be missed.
      const logged = context.waitForEvent('console', {
        predicate: (msg) =>
          msg.text().startsWith('[firebase-messaging-sw] Background message received:'),
        timeout: 5_000,
      });

      await push.deliver(c.message);

      await logged;
      // Exactly this one: Firebase Messaging's own copy of a message with a notification
      // part is shown first and must be gone.
      await expect.poll(() => shownNotifications(context)).toEqual([c.shown]);
    });
  }

  test('a "LOGOUT" message is shown and leaves the stored session untouched', async ({
    page,
    context,
    standIn,
  }) => {
    await seedSession(page, await standIn.mintSession());
    // An extra key beside the session, so that the comparison at the end covers more than the
    // sign-in data.
    await page.evaluate(() => localStorage.setItem('last_sos_sent', '1700000000000'));
    await openAppWithPush(page, '/dashboard/perfil');
    // Taken once the app has started, so that whatever it writes while loading is part of the
    // snapshot.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    await page.close();

    await push.deliver({ data: { action: 'LOGOUT' } });

    await expect
      .poll(() => shownNotifications(context))
      .toEqual([
        {
          title: '🚔 Dravona',
          body: 'Tienes una nueva notificación',
          data: { action: 'LOGOUT' },
          ...APP_NOTIFICATION,
        },
      ]);
    // The worker must not open a page of the app by itself to carry out the order.
    const appPages = context.pages().filter((p) => p.url().startsWith(ORIGIN));
    expect(appPages).toEqual([]);
    const later = await context.newPage();
    // Local storage can be read only from a page of the same origin. An image is one that runs
    // none of the app's code, so reading changes nothing.
    await later.goto('/assets/icon/favicon.png');
    expect(await later.evaluate(() => JSON.stringify(localStorage))).toBe(stored);
  });
});
