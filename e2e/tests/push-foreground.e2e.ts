/*
 * Delivers push messages while a page of the app is open and checks that they go to the app's own
 * list instead of a system notification. The outer setup grants the permission and opens `push`;
 * the nested group then adds a stored session and a mark on the loaded page. That mark tells a
 * real reload from a mere change of route, which separates the "LOGOUT" order from an ordinary
 * message.
 */
import { seedSession, storedKeysBesidesDeviceId } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { inAppList, openAppWithPush, shownNotifications } from '../helpers/notifications';
import { FcmMessage, PushDelivery } from '../helpers/push';

const ORIGIN = 'http://localhost:4200';

test.describe('a push message while the app is in the foreground', () => {
  let push: PushDelivery;

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications'], { origin: ORIGIN });
    push = await PushDelivery.open(context, ORIGIN);
  });

  const cases: { name: string; message: FcmMessage; title: string; body: string }[] = [
    {
      name: 'without a notification part is listed with the default title and an empty body',
      message: { data: { url: '/dashboard/perfil', idDenuncia: '42' } },
      title: 'Notificación',
      body: '',
    },
    {
      name: 'with a notification part is listed with its own title and body',
      message: {
        notification: { title: 'Denuncia atendida', body: 'Una patrulla va en camino' },
        data: { url: '/dashboard/mis-denuncias' },
      },
      title: 'Denuncia atendida',
      body: 'Una patrulla va en camino',
    },
  ];

  for (const c of cases) {
    test(`a message ${c.name}, unread, and no system notification`, async ({ page, context }) => {
      await openAppWithPush(page, '/');

      await push.deliver(c.message);

      // Waits for the entry to arrive; the read below then takes the list and the unread count
      // together.
      await expect.poll(async () => (await inAppList(page)).entries.length).toBe(1);
      const { entries, unread } = await inAppList(page);
      // Compares the named fields only, because the id differs from one message to the next and is
      // checked by its form.
      expect(entries[0]).toMatchObject({
        title: c.title,
        body: c.body,
        data: c.message.data,
        isRead: false,
        iconClass: 'pi pi-bell',
      });
      // Digits, a dash, then one to nine lower-case letters or digits, as in 1234-k3f9.
      expect(entries[0].id).toMatch(/^\d+-[0-9a-z]{1,9}$/);
      expect(unread).toBe(1);
      expect(await shownNotifications(context)).toEqual([]);
    });
  }

  test.describe('on the dashboard with a stored session', () => {
    test.beforeEach(async ({ page, standIn }) => {
      await seedSession(page, await standIn.mintSession());
      // Gives the order one more key to remove besides those of the session.
      await page.evaluate(() => localStorage.setItem('last_sos_sent', String(Date.now())));
      await openAppWithPush(page, '/dashboard/perfil');
      // Marks this page load; a reload forgets it.
      await page.evaluate(() => ((window as unknown as { loadMark: number }).loadMark = 1));
    });

    test('a "LOGOUT" order empties local storage and reloads at the sign-in kickout address', async ({
      page,
    }) => {
      // Started before the delivery: the reload follows soon after the line is logged.
      const logged = page.waitForEvent('console', (msg) =>
        msg
          .text()
          .includes('[NotificationService] 🚪 Recibida orden de LOGOUT (Web). Expulsando...'),
      );

      await push.deliver({ data: { action: 'LOGOUT' } });

      await logged;
      await page.waitForURL(`${ORIGIN}/?kickout=true`);
      await expect(page.locator('app-login')).toBeAttached();
      // The mark lived on the old `window`, so its absence proves that the page was loaded again.
      expect(await page.evaluate(() => 'loadMark' in window)).toBe(false);
      // The device id is the one key allowed to survive the order.
      expect(await storedKeysBesidesDeviceId(page)).toEqual([]);
      await expect(page.locator('app-dashboard')).toHaveCount(0);
    });

    test('a lower-case "logout" orders nothing and is listed like any message', async ({
      page,
    }) => {
      // The snapshot is taken before the delivery, to show afterwards that the message left
      // storage alone.
      const before = await page.evaluate(() => JSON.stringify(localStorage));

      await push.deliver({ data: { action: 'logout' } });

      // Once the message is listed it has been handled, so the unchanged address, mark and storage
      // below mean something.
      await expect
        .poll(async () => (await inAppList(page)).entries.map((e) => e.data))
        .toEqual([{ action: 'logout' }]);
      expect(page.url()).toBe(`${ORIGIN}/dashboard/perfil`);
      expect(await page.evaluate(() => 'loadMark' in window)).toBe(true);
      expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(before);
    });
  });
});
