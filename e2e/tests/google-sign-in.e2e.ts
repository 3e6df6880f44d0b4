import { ConsoleMessage } from '@playwright/test';

import {
  ChooserAccount,
  chooseNewAccount,
  expect,
  jwtPayload,
  test,
} from '../helpers/google-sign-in';

/**
 * Three base64url parts. The last may be empty, because the emulator issues unsigned tokens:
 * "aaa.bbb." matches.
 */
const JWT_SHAPE = /^[\w-]+\.[\w-]+\.[\w-]*$/;

test.describe('Google sign-in against the Auth emulator', () => {
  // The first word is the given name and the rest the family name: 'Ana Roca Suárez' gives 'Ana'
  // and 'Roca Suárez', 'Luis' gives 'Luis' and an empty string. A missing photo is an empty string
  // too.
  const cases: {
    name: string;
    account: ChooserAccount;
    givenName: string;
    familyName: string;
    imageUrl: string;
  }[] = [
    {
      name: 'a three-word name and no photo',
      account: { email: 'ana.roca@example.com', displayName: 'Ana Roca Suárez' },
      givenName: 'Ana',
      familyName: 'Roca Suárez',
      imageUrl: '',
    },
    {
      name: 'a one-word name and a photo',
      account: {
        email: 'luis@example.com',
        displayName: 'Luis',
        photoUrl: 'http://localhost:4200/assets/img/usuario.png',
      },
      givenName: 'Luis',
      familyName: '',
      imageUrl: 'http://localhost:4200/assets/img/usuario.png',
    },
  ];

  for (const c of cases) {
    test(`a popup sign-in with ${c.name} yields the account as a Google user`, async ({
      page,
      authEmulator,
      watch,
    }) => {
      await page.goto('/');
      await page.waitForFunction(() => !!window.__app);
      const popup = page.waitForEvent('popup');
      // Not awaited here: the sign-in settles only after an account is chosen in the popup, so
      // waiting now would block the test.
      const signedIn = page.evaluate(() => window.__app!.googleAuth.signIn());
      const chooser = await popup;
      await chooseNewAccount(chooser, c.account);
      const user = await signedIn;
      watch.secrets.push({ kind: 'ID token', value: user.idToken });

      const accounts = await authEmulator.accounts();
      expect(accounts).toHaveLength(1);
      const [account] = accounts;
      expect(account.providerUserInfo?.map((p) => p.providerId)).toEqual(['google.com']);
      expect(user).toEqual({
        id: account.localId,
        email: c.account.email,
        givenName: c.givenName,
        familyName: c.familyName,
        imageUrl: c.imageUrl,
        idToken: expect.stringMatching(JWT_SHAPE),
      });
      // Ties the token to the same emulator account as the returned user, beyond its mere shape.
      expect(jwtPayload(user.idToken)).toMatchObject({
        user_id: account.localId,
        email: c.account.email,
        firebase: { sign_in_provider: 'google.com' },
      });
    });
  }

  // The app addresses the emulator as localhost, the app's own site: addressed as 127.0.0.1,
  // Chromium would deny the emulator's helper frame its storage and the result would be lost.
  test('a redirect sign-in, as Brave gets, is picked up by the sign-in screen on return', async ({
    page,
    authEmulator,
    standIn,
  }) => {
    // Brave's own detection call makes the service redirect instead of opening a popup.
    await page.addInitScript(() => {
      // An init script runs in every new document, so the page also passes for Brave when the
      // redirect returns to it.
      Object.defineProperty(navigator, 'brave', { value: { isBrave: async () => true } });
    });
    await page.goto('/');
    const popups: string[] = [];
    page.on('popup', (p) => popups.push(p.url()));
    const left = page.waitForURL(/\/emulator\/auth\/handler/);
    await page.getByRole('button', { name: 'Acceder con Google' }).click();
    await left;
    await chooseNewAccount(page, { email: 'eva@example.com', displayName: 'Eva Mendoza' });
    await page.waitForURL('http://localhost:4200/');

    // The screen's start-up resumes the sign-in before it has read the device identifier.
    await expect(page.getByRole('dialog', { name: 'Completar Perfil' })).toBeVisible();
    const [account] = await authEmulator.accounts();
    const sent = (await standIn.apiRequests()).find((r) => r.path.endsWith('registrar-login'));
    // The name is sent in capitals and the absent photo as an empty string. If no login request
    // was sent, the comparison fails here on undefined.
    expect(sent?.body).toEqual({
      email: 'eva@example.com',
      nombre: 'EVA MENDOZA',
      foto: '',
      googleId: account.localId,
      deviceId: 'WEB_BROWSER',
      fcmToken: null,
    });
    expect(popups).toEqual([]);
  });

  test('on a normal load the redirect result is null and no error is logged', async ({ page }) => {
    const problems: ConsoleMessage[] = [];
    // Attached before the navigation, so messages from the app's start-up count as well.
    page.on('console', (msg) => {
      if (msg.type() === 'error' || msg.type() === 'warning') problems.push(msg);
    });
    await page.goto('/');
    await page.waitForFunction(() => !!window.__app);

    const result = await page.evaluate(() => window.__app!.firebase.getRedirectResult());

    expect(result).toBeNull();
    expect(problems.map((msg) => msg.text())).toEqual([]);
  });
});
