import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base } from './fixtures';
import { NotificationBus } from './notification-bus';

/**
 * Tests that tap the worker's notifications as a user does. The browser runs with a private
 * D-Bus session bus whose fake notification server shows the notifications, and in a
 * persistent profile, where Chromium hands web notifications to that server; a tap invoked
 * there is a trusted click, so the worker may focus and open windows. `context` and `page`
 * are that browser's, so the fixtures' network guard and console check apply as usual.
 */
export const test = base.extend<{ notificationBus: NotificationBus }, { bus: NotificationBus }>({
  bus: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const bus = await NotificationBus.start();
      await use(bus);
      await bus.stop();
    },
    { scope: 'worker' },
  ],

  notificationBus: async ({ bus }, use) => {
    bus.reset();
    await use(bus);
  },

  context: async ({ playwright, launchOptions, headless, baseURL, bus }, use) => {
    const profile = await mkdtemp(join(tmpdir(), 'trusted-clicks-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      headless,
      baseURL,
      serviceWorkers: 'allow',
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address },
    });
    await use(context);
    await context.close();
    await rm(profile, { recursive: true, force: true });
  },
});

export { expect } from './fixtures';
