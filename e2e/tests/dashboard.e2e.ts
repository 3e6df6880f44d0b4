/*
 * Tests the frame that the dashboard puts around its screens: notification panel, sidebar,
 * completion dialog and toolbar, and with them the profile page. Tests store a session before they
 * navigate, so that the address they open leads straight into the dashboard. Those about
 * notifications also grant the permission and open the push channel first, then wait for the page
 * to listen before they deliver anything. Many checks for something absent follow a wait for
 * something present, because an absence also holds on a page that has not rendered yet.
 */
import { Page } from '@playwright/test';

import { accessibleNodes } from '../helpers/accessibility';
import { framesDrawn, seedSession, storedKeysBesidesDeviceId } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { PHONE, WINDOW, screenshot } from '../helpers/screenshots';
import { PushDelivery } from '../helpers/push';

/**
 * Needed in full for the permission grant, the push channel and the exact address checks.
 */
const ORIGIN = 'http://localhost:4200';

/** Opens the dashboard and waits until its own push set-up listens for foreground messages. */
async function openDashboard(page: Page, path = '/dashboard/perfil'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('app-dashboard')).toBeAttached();
  // Nothing on screen tells that the foreground handler is set; the service does.
  await page.waitForFunction(() => window.__app?.notifications._isInitialized === true);
}

/**
 * The unread count is the button's only text, so an empty text means that nothing is unread.
 */
const bell = (page: Page) => page.locator('#btn-notificaciones');
/**
 * These locators search anew at each use, so they stay valid when the list changes or the panel
 * closes and opens again.
 */
const panel = (page: Page) => page.locator('.p-popover .panel');
const rowTitles = (page: Page) => panel(page).locator('.row__title');

test.describe('the notification panel', () => {
  // Bound to one test's browser context, hence opened anew before each test.
  let push: PushDelivery;

  test.beforeEach(async ({ page, context, standIn }) => {
    // Granted before the page loads, so that the app's push set-up finds the permission as it
    // starts.
    await context.grantPermissions(['notifications'], { origin: ORIGIN });
    push = await PushDelivery.open(context, ORIGIN);
    await seedSession(page, await standIn.mintSession());
  });

  test('lists pushed messages newest first, clears the unread marks on opening, and follows a row', async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await openDashboard(page);
    // The starting point for the counts below: no message is left over from elsewhere.
    await expect(bell(page)).toHaveText('');

    // Each delivery is awaited before the next, which fixes the order that the list must show
    // reversed.
    for (const title of ['Denuncia recibida', 'Patrulla asignada', 'Patrulla en camino']) {
      await push.deliver({
        notification: { title, body: `${title}: su denuncia avanza.` },
        data: { url: '/dashboard/centros-salud' },
      });
    }
    // Waits for all three before opening; one that came later would count as unread in the open
    // panel.
    await expect(bell(page)).toHaveText('3');

    await bell(page).click();
    await expect(rowTitles(page)).toHaveText([
      'Patrulla en camino',
      'Patrulla asignada',
      'Denuncia recibida',
    ]);
    await expect(panel(page).locator('.row__age').first()).toHaveText('Ahora');
    // Opening takes the count from 3 to nothing, on the bell and inside the panel alike.
    await expect(bell(page)).toHaveText('');
    await expect(panel(page).locator('.panel__count')).toHaveCount(0);
    await expect(panel(page).locator('.row--unread')).toHaveCount(0);
    await screenshot(page, 'panel-412');

    // One more arrives while the panel is open: it stays unread until the next opening.
    await push.deliver({ notification: { title: 'Caso cerrado', body: 'Gracias.' } });
    await expect(rowTitles(page).first()).toHaveText('Caso cerrado');
    // The row has other classes too, so a pattern looks for the unread mark among them.
    await expect(panel(page).locator('.row').first()).toHaveClass(/row--unread/);
    await expect(panel(page).locator('.panel__count')).toHaveText('1');
    await expect(bell(page)).toHaveText('1');

    // The new message pushed the others down by one, so the second row is "Patrulla en camino",
    // which carries a route.
    await panel(page).locator('.row').nth(1).click();
    await expect(page).toHaveURL(`${ORIGIN}/dashboard/centros-salud`);
    await expect(page.locator('app-centros-salud')).toBeAttached();
    await expect(panel(page)).toBeHidden();
    // Following a row that was already read leaves "Caso cerrado" unread, so the count stays at 1.
    await expect(bell(page)).toHaveText('1');

    // A row without a route of its own leads to the report history.
    await bell(page).click();
    // The second opening clears the mark that the first could not, as the message came after it.
    await expect(bell(page)).toHaveText('');
    // "Caso cerrado" is still the newest row, and it was delivered without any data.
    await panel(page).locator('.row').first().click();
    await expect(page).toHaveURL(`${ORIGIN}/dashboard/mis-denuncias`);
  });

  test('"Limpiar" empties the list; a click outside closes the panel', async ({ page }) => {
    await page.setViewportSize(WINDOW);
    await openDashboard(page);
    await push.deliver({ notification: { title: 'Aviso', body: 'Texto del aviso' } });
    await expect(bell(page)).toHaveText('1');

    await bell(page).click();
    await expect(rowTitles(page)).toHaveText(['Aviso']);
    await screenshot(page, 'panel-1280');
    await panel(page).getByRole('button', { name: 'Limpiar' }).click();

    // Clearing leaves the panel open with its empty text, which lets the click outside be tested
    // on the same panel.
    await expect(panel(page)).toContainText('Sin notificaciones por ahora');
    // With no rows left, both the clear button and the link to the history go away.
    await expect(panel(page).getByText('Limpiar')).toHaveCount(0);
    await expect(panel(page).getByText('Ver mis denuncias')).toHaveCount(0);

    // The point has to lie outside the panel, since a click inside would not close it.
    await page.mouse.click(640, 600);
    await expect(panel(page)).toBeHidden();
  });

  test('a row whose route leads out of the app opens the app root instead', async ({ page }) => {
    // Starts away from the profile page: from there, the address check below would pass even if
    // the click did nothing.
    await openDashboard(page, '/dashboard/contactos-emergencia');
    await push.deliver({
      notification: { title: 'Aviso', body: 'Toque aquí' },
      data: { url: 'https://evil.example/dashboard/perfil' },
    });
    await bell(page).click();

    await panel(page).locator('.row').first().click();

    // The root, where the stored session leads on to the profile page, with no page load.
    await expect(page).toHaveURL(`${ORIGIN}/dashboard/perfil`);
    await expect(page.locator('app-perfil')).toBeAttached();
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
  });

  test('"Ver mis denuncias" opens the history and hides the panel', async ({ page }) => {
    await openDashboard(page);
    // A message with data alone, without title or text, still fills the list. One is needed,
    // because an empty panel does not offer the link.
    await push.deliver({ data: { idDenuncia: '7' } });
    await bell(page).click();

    await panel(page).getByText('Ver mis denuncias').click();

    await expect(page).toHaveURL(`${ORIGIN}/dashboard/mis-denuncias`);
    await expect(panel(page)).toBeHidden();
  });
});

test.describe('the sidebar', () => {
  // These tests need no push messages, so they open the page directly and do not wait for its
  // listener.
  test.beforeEach(async ({ page, standIn }) => {
    await seedSession(page, await standIn.mintSession());
  });

  const sidebar = (page: Page) => page.locator('.sidebar');
  const menu = (page: Page) => page.locator('.toolbar__menu');

  // 769 px is the narrowest width with the rail; one pixel less, in the 768 px test below, gives
  // the sidebar that slides in.
  test('at 769 px: a rail that opens to full width and stays open on a link', async ({ page }) => {
    await page.setViewportSize({ width: 769, height: 800 });
    await page.goto('/dashboard/perfil');

    // Repeats until the width fits, so the check waits out a running transition.
    await expect(sidebar(page)).toHaveCSS('width', '88px');
    expect((await sidebar(page).boundingBox())!.x).toBe(0);
    // The rail leaves the name out of the page altogether rather than hiding it, hence a count of
    // 0.
    await expect(page.getByText('POLICÍA TARSENIANA')).toHaveCount(0);
    await expect(page.locator('.toolbar__title')).toHaveCount(0);

    await menu(page).click();
    await expect(sidebar(page)).toHaveCSS('width', '280px');
    await expect(page.getByText('POLICÍA TARSENIANA')).toBeVisible();
    // At this width the sidebar takes its place beside the content, so nothing is dimmed.
    await expect(page.locator('.scrim')).toHaveCount(0);

    await sidebar(page).getByRole('link', { name: 'Mis Denuncias' }).click();
    await expect(page).toHaveURL(`${ORIGIN}/dashboard/mis-denuncias`);
    await expect(sidebar(page).getByRole('link', { name: 'Mis Denuncias' })).toHaveClass(
      /sidebar__link--active/,
    );
    // The narrow layout closes on a link; here the full width must outlast the navigation.
    await expect(sidebar(page)).toHaveCSS('width', '280px');
    await page.setViewportSize(WINDOW);
    await screenshot(page, 'menu-1280');
  });

  test('on a phone, Tab never reaches the closed sidebar; once open, it does', async ({ page }) => {
    await page.setViewportSize(PHONE);
    await page.goto('/dashboard/perfil');
    await expect(page.locator('app-perfil')).toBeVisible();
    // Looks from the focused element upwards, so focus on anything inside the sidebar counts.
    const inSidebar = () => page.evaluate(() => !!document.activeElement?.closest('.sidebar'));

    // Several rounds of the page's few stops (menu, SOS, bell, sign-out), wrapping around.
    const stops = new Set<string>();
    // Focus is checked after every press, because a later stop would hide an earlier one inside
    // the sidebar.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      expect(await inSidebar(), `stop ${i + 1} of Tab`).toBe(false);
      // The first 120 characters of its markup stand for an element. The set keeps each once,
      // however many rounds the 20 presses make.
      stops.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? ''));
    }
    // Guards the loop above: if Tab did not move at all, focus would never enter the sidebar and
    // the loop would pass for the wrong reason.
    expect(stops.size, 'the Tab stops of the page').toBeGreaterThanOrEqual(4);
    // Tab is not the only way in, so the closed sidebar's links must be missing from what
    // assistive technology is given as well.
    expect(await accessibleNodes(page)).not.toContain('link: Mis Denuncias');

    await menu(page).click();
    await expect(sidebar(page).getByRole('link', { name: 'Mis Denuncias' })).toBeVisible();
    expect(await accessibleNodes(page)).toContain('link: Mis Denuncias');
    // The sidebar comes before the toolbar: one step back from the menu button enters it.
    await page.keyboard.press('Shift+Tab');
    // The same probe turns true once the sidebar is open, which shows that it can tell the
    // difference.
    await expect.poll(inSidebar).toBe(true);
  });

  test('at 768 px: off screen, slides over a dimming layer, and closes on a link', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 768, height: 800 });
    await page.goto('/dashboard/perfil');
    // True when the right edge is at or left of the window's edge. A 280 px wide box at x = -280
    // gives 0 and counts as off screen; at x = -100 it gives 180 and does not.
    const offScreen = async () => {
      const box = (await sidebar(page).boundingBox())!;
      return box.x + box.width <= 0;
    };
    await expect(page.locator('.toolbar__title')).toContainText('POLICÍA');
    await expect(page.locator('.toolbar__title')).toContainText('Varunda');
    // Polled because the sidebar slides: a single look could catch it halfway.
    await expect.poll(offScreen).toBe(true);

    await menu(page).click();
    await expect.poll(offScreen).toBe(false);
    await expect(page.locator('.scrim')).toBeVisible();
    await expect(page.locator('.toolbar__title')).toHaveCount(0);
    // Clicks far to the right, clear of the sidebar that lies over the layer's left part.
    await page.locator('.scrim').click({ position: { x: 700, y: 400 } });
    await expect.poll(offScreen).toBe(true);

    await menu(page).click();
    // `first()` settles on one element should several carry this name, as a click needs a single
    // target.
    await page.getByRole('button', { name: 'Cerrar menú' }).first().click();
    await expect.poll(offScreen).toBe(true);

    await menu(page).click();
    // The window shrinks while the sidebar is open, and it must stay open for the picture and the
    // link below.
    await page.setViewportSize(PHONE);
    await screenshot(page, 'menu-412');
    await sidebar(page).getByRole('link', { name: 'Emergencias' }).click();
    await expect(page).toHaveURL(`${ORIGIN}/dashboard/contactos-emergencia`);
    await expect.poll(offScreen).toBe(true);
    await expect(page.locator('.scrim')).toHaveCount(0);

    // Goes through opening and closing once more with another link, to show that the first link
    // did not leave the sidebar in a state of its own.
    await menu(page).click();
    await sidebar(page).getByRole('link', { name: 'Mi perfil' }).click();
    await expect(page).toHaveURL(`${ORIGIN}/dashboard/perfil`);
    await expect.poll(offScreen).toBe(true);
  });
});

test.describe('an incomplete stored profile', () => {
  // Has no document number, and that is the value the test fills in to complete the profile.
  const MARIA = {
    usuario: '71111111',
    persona: { nombres: 'MARÍA ELENA', apellidos: 'SUÁREZ VACA', celular: '71111111' },
  };

  // Runs the whole flow at both sizes; the size is part of the title, which keeps the two titles
  // apart.
  for (const { width, height } of [PHONE, WINDOW]) {
    test(`opens the completion dialog over the dashboard at ${width} × ${height}, and completing it keeps the token`, async ({
      page,
      standIn,
    }) => {
      // Minted for the number in the record, so that token and stored user belong to the same
      // citizen. It is kept to be compared at the end.
      const token = await standIn.mintSession('71111111');
      await seedSession(page, token, MARIA);
      await page.setViewportSize({ width, height });

      await page.goto('/dashboard/perfil');

      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Completar Perfil')).toBeVisible();
      // The phone number comes from the stored record, so the document number is the only field
      // left to fill in.
      await expect(dialog.getByPlaceholder('Ej. 71234567')).toHaveValue('71111111');
      await screenshot(page, `completar-perfil-${width}`);
      await dialog.getByPlaceholder('Ej. 1234567').fill('8123457');
      await dialog.getByRole('button', { name: 'Completar Registro' }).click();

      await expect(dialog).toBeHidden();
      // The log holds other calls too, so the update is picked by its path. If it was never sent,
      // the result is undefined and the match below fails.
      const update = (await standIn.apiRequests()).find(
        (r) => r.path === '/api/app-usuarios/perfil-complementario',
      );
      expect(update).toMatchObject({ body: { ci: '8123457', celular: '71111111' }, status: 200 });
      // Both entries are stored as JSON, the token included, so it has to be parsed before it can
      // equal the minted one.
      const stored = await page.evaluate(() => ({
        user: JSON.parse(localStorage.getItem('user.data')!) as { persona: object },
        token: JSON.parse(localStorage.getItem('tk.access')!) as string,
      }));
      // The document number travels as `ci` but is stored as `nroDocumento`; the value typed above
      // must arrive in both places.
      expect(stored.user.persona).toMatchObject({ nroDocumento: '8123457', celular: '71111111' });
      // Completing the profile rewrites the stored user and must leave the session alone.
      expect(stored.token).toBe(token);
      await expect(page).toHaveURL(`${ORIGIN}/dashboard/perfil`);
    });
  }

  test('a complete profile opens no dialog', async ({ page, standIn }) => {
    await seedSession(page, await standIn.mintSession());

    await page.goto('/dashboard/perfil');

    await expect(page.locator('app-perfil h1')).toBeVisible();
    // The dashboard decides on the dialog before its child screen renders.
    await framesDrawn(page);
    await expect(page.getByText('Completar Perfil')).toHaveCount(0);
  });
});

test.describe('the toolbar', () => {
  test('shows no panic button when the command switches it off', async ({ page, standIn }) => {
    // The other switches stay on, so a missing button can be put down to `boton_panico`. Set
    // before the page loads, so that the app starts with it.
    await standIn.setAppConfig({
      login_google: true,
      login_telefono: true,
      denuncia_rapida: true,
      boton_panico: false,
      minVersion: '1.0.0',
    });
    await seedSession(page, await standIn.mintSession());

    await page.goto('/dashboard/perfil');

    await expect(page.locator('app-perfil h1')).toBeVisible();
    await expect(page.locator('app-boton-panico')).toHaveCount(0);
    // The bell shows that the toolbar itself is there, so the panic button is not missing along
    // with all the rest.
    await expect(bell(page)).toBeVisible();
  });
});

test.describe('the profile page', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await seedSession(page, await standIn.mintSession());
  });

  for (const { width, height } of [PHONE, WINDOW]) {
    test(`shows the stored citizen at ${width} × ${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/dashboard/perfil');

      // The name, document and number are those of the session stored before each test, when no
      // other user is given.
      await expect(page.locator('app-perfil h1')).toHaveText('JUAN CARLOS PÉREZ ROCA');
      await expect(page.getByText('CI: 7654321')).toBeVisible();
      await expect(page.getByText('Sesión activa como 71234567')).toBeVisible();
      await screenshot(page, `perfil-${width}`, true);
    });
  }

  test('"CERRAR SESIÓN" clears local storage and returns to the sign-in screen', async ({
    page,
  }) => {
    await page.goto('/dashboard/perfil');
    // Adds a key that the sign-in does not write here, to show that signing out clears more than
    // the session's own entries.
    await page.evaluate(() => localStorage.setItem('last_sos_sent', String(Date.now())));

    await page.getByRole('button', { name: 'CERRAR SESIÓN' }).click();

    // Waits for the root address before storage is read, since the clearing is part of what the
    // click sets off.
    await page.waitForURL(`${ORIGIN}/`);
    await expect(page.locator('app-login')).toBeAttached();
    await expect(page.locator('app-dashboard')).toHaveCount(0);
    // The device id is the one key this check leaves out; any other that remains shows up by name
    // in the failure.
    expect(await storedKeysBesidesDeviceId(page)).toEqual([]);
  });

  test('the account card leads to the profile page', async ({ page }) => {
    await page.setViewportSize(WINDOW);
    // Starts on another screen, so that arriving at the profile page can only come from the click.
    await page.goto('/dashboard/mis-denuncias');

    await page.getByRole('link', { name: 'Mi perfil' }).click();

    await expect(page).toHaveURL(`${ORIGIN}/dashboard/perfil`);
    await expect(page.locator('app-perfil h1')).toBeVisible();
  });
});
