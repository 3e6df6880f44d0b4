import { BrowserContext, Page } from '@playwright/test';

import { seedSession } from '../helpers/app';
import { windowsListedByWorker } from '../helpers/notifications';
import { FcmMessage, PushDelivery } from '../helpers/push';
import { expect, test } from '../helpers/trusted-clicks';

const ORIGIN = 'http://localhost:4200';
const DEFAULT_TITLE = '🚔 Dravona';

/** Pages of the app among the browser's windows. */
function appPages(context: BrowserContext): Page[] {
  return context.pages().filter((p) => p.url().startsWith(ORIGIN));
}

/** Opens `path` and waits until its screen is on show inside the dashboard. */
async function openScreen(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expectScreen(page, path);
}

async function expectScreen(page: Page, path: string): Promise<void> {
  await page.waitForURL(`${ORIGIN}${path}`);
  const screen = path.split('/').pop();
  await expect(page.locator(`app-dashboard app-${screen}`)).toBeAttached();
}

test.describe('a tap on a notification of the worker', () => {
  let push: PushDelivery;

  test.beforeEach(async ({ page, context, standIn }) => {
    await context.grantPermissions(['notifications'], { origin: ORIGIN });
    push = await PushDelivery.open(context, ORIGIN);
    // With a session stored, a window opened at a dashboard route stays on that route.
    await seedSession(page, await standIn.mintSession());
  });

  /**
   * Registers the worker as the push set-up does, then leaves the app, so that the message
   * arrives in the background. (The push set-up's token request is left out: in a persistent
   * profile it never settles and the app waits for it 10 s.)
   */
  async function showInBackground(page: Page, message: FcmMessage): Promise<void> {
    await openScreen(page, '/dashboard/perfil');
    await page.evaluate(() => window.__app!.notifications.getServiceWorkerRegistration());
    await page.close();
    await push.deliver(message);
  }

  test.describe('with no window of the app open', () => {
    const cases: { name: string; data?: Record<string, string>; tap: string; opens: string }[] = [
      {
        name: 'on the body opens the message route',
        data: { url: '/dashboard/contactos-emergencia' },
        tap: 'body',
        opens: '/dashboard/contactos-emergencia',
      },
      {
        name: 'on "Ver mis denuncias" opens the message route too',
        data: { url: '/dashboard/contactos-emergencia' },
        tap: 'Ver mis denuncias',
        opens: '/dashboard/contactos-emergencia',
      },
      {
        name: 'of a message without a route opens the report history',
        tap: 'body',
        opens: '/dashboard/mis-denuncias',
      },
      // The app's root, where the stored session leads on to the dashboard's first screen.
      {
        name: 'of a message whose route is on another site opens the app instead',
        data: { url: 'https://evil.example/dashboard/perfil' },
        tap: 'body',
        opens: '/dashboard/perfil',
      },
      {
        name: 'of a message whose route is a protocol-relative address opens the app instead',
        data: { url: '//evil.example/dashboard' },
        tap: 'Ver mis denuncias',
        opens: '/dashboard/perfil',
      },
      // Paths that come out of the address parser as "//evil.example/…", which a window
      // would resolve as another site.
      ...['/.//evil.example/', '/%2e//evil.example/x', '/a/..//evil.example/'].map((url) => ({
        name: `of a message whose route ${url} parses to another site opens the app instead`,
        data: { url },
        tap: 'body',
        opens: '/dashboard/perfil',
      })),
      {
        name: 'of a message whose route is the app origin followed by //evil.example opens the app',
        data: { url: `${ORIGIN}//evil.example/` },
        tap: 'body',
        opens: '/dashboard/perfil',
      },
    ];

    for (const c of cases) {
      test(`a tap ${c.name} in a new window`, async ({ page, context, notificationBus }) => {
        await showInBackground(page, { data: c.data });
        const shown = await notificationBus.shown(DEFAULT_TITLE);
        expect(appPages(context)).toEqual([]);
        const opened = context.waitForEvent('page', { timeout: 5_000 });

        if (c.tap === 'body') notificationBus.tapBody(shown);
        else notificationBus.tapButton(shown, c.tap);

        await notificationBus.closed(shown.id);
        await expectScreen(await opened, c.opens);
        expect(appPages(context)).toHaveLength(1);
      });
    }
  });

  test.describe('with app windows open', () => {
    test('the one window is brought to the message route and no window opens', async ({
      page,
      context,
      notificationBus,
    }) => {
      await showInBackground(page, { data: { url: '/dashboard/contactos-emergencia' } });
      const shown = await notificationBus.shown(DEFAULT_TITLE);
      const window = await context.newPage();
      await openScreen(window, '/dashboard/mis-denuncias');

      notificationBus.tapBody(shown);

      await expectScreen(window, '/dashboard/contactos-emergencia');
      expect(appPages(context)).toEqual([window]);
    });

    test('a window is kept in the app when the route parses to another site', async ({
      page,
      context,
      notificationBus,
    }) => {
      await showInBackground(page, { data: { url: '/a/..//evil.example/' } });
      const shown = await notificationBus.shown(DEFAULT_TITLE);
      const window = await context.newPage();
      await openScreen(window, '/dashboard/mis-denuncias');

      notificationBus.tapBody(shown);

      // The app's root, where the stored session leads on to the dashboard's first screen.
      await expectScreen(window, '/dashboard/perfil');
      expect(appPages(context)).toEqual([window]);
    });

    test('of two windows, the first the browser lists is brought to the route', async ({
      page,
      context,
      notificationBus,
    }) => {
      await showInBackground(page, { data: { url: '/dashboard/contactos-emergencia' } });
      const shown = await notificationBus.shown(DEFAULT_TITLE);
      const windows = [await context.newPage(), await context.newPage()];
      await openScreen(windows[0], '/dashboard/mis-denuncias');
      await openScreen(windows[1], '/dashboard/perfil');
      const listed = await windowsListedByWorker(context);
      const first = windows.find((w) => w.url() === listed[0])!;
      const other = windows.find((w) => w !== first)!;
      const otherPath = new URL(other.url()).pathname;

      notificationBus.tapBody(shown);

      await expectScreen(first, '/dashboard/contactos-emergencia');
      expect(new URL(other.url()).pathname).toBe(otherPath);
      expect(appPages(context)).toHaveLength(2);
    });

    test('a tab that loaded before the worker took control is brought to the route', async ({
      page,
      context,
      notificationBus,
    }) => {
      await openScreen(page, '/dashboard/mis-denuncias');
      await page.evaluate(() => window.__app!.notifications.getServiceWorkerRegistration());
      await page.waitForFunction(() => !!navigator.serviceWorker.controller);
      // While this tab is open the app is in the foreground and a push message would go to
      // the page, so the notification is shown through the worker's registration directly:
      // its tap reaches the worker all the same.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.showNotification('Denuncia atendida', {
          body: 'Una patrulla va en camino',
          data: { url: '/dashboard/contactos-emergencia' },
        });
      });
      const shown = await notificationBus.shown('Denuncia atendida');

      notificationBus.tapBody(shown);

      await expectScreen(page, '/dashboard/contactos-emergencia');
      expect(appPages(context)).toEqual([page]);
    });
  });
});
