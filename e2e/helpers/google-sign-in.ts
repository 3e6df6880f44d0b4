import { Page } from '@playwright/test';

import { AuthEmulator } from './auth-emulator';
import { test as base } from './fixtures';

/** An account the emulator's chooser creates: its e-mail, and optionally a name and a photo. */
export interface ChooserAccount {
  email: string;
  displayName?: string;
  photoUrl?: string;
}

/**
 * Tests of Google sign-in: each starts with no account in the Auth emulator. The app reaches
 * the emulator through the stand-in, which also serves Google's iframe library, so nothing
 * leaves the machine (the network guard of `watch` would fail the test).
 */
export const test = base.extend<
  { authEmulator: AuthEmulator },
  { emulatorConnection: AuthEmulator }
>({
  emulatorConnection: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const emulator = await AuthEmulator.connect();
      await use(emulator);
      await emulator.dispose();
    },
    { scope: 'worker' },
  ],

  authEmulator: [
    async ({ emulatorConnection }, use) => {
      await emulatorConnection.clearAccounts();
      await use(emulatorConnection);
    },
    { auto: true },
  ],
});

export { expect } from './fixtures';

/** Creates a new account in the emulator's account chooser (a popup or the redirected page). */
export async function chooseNewAccount(chooser: Page, account: ChooserAccount): Promise<void> {
  await chooser.locator('#add-account-button').click();
  await chooser.locator('#email-input').fill(account.email);
  if (account.displayName) {
    await chooser.locator('#display-name-input').fill(account.displayName);
  }
  if (account.photoUrl) await chooser.locator('#profile-photo-input').fill(account.photoUrl);
  await chooser.locator('#sign-in').click();
}

/** The decoded payload of a JSON Web Token. */
export function jwtPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
