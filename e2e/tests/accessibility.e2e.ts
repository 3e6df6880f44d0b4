/*
 * Turns a table of views into one accessibility test each. A row brings the page to its screen or
 * dialog with the shared navigation helpers, and the loop at the end then audits the page as it
 * stands and expects an empty list of violations. The session is stored and any fault or
 * permission is set before the page that needs it loads. Since the audit takes a single look, a
 * row's steps have to end by waiting for the state that is to be judged.
 */
import { BrowserContext, Page } from '@playwright/test';

import { wcagViolations } from '../helpers/accessibility';
import { DEMO_CITIZEN, seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { PushDelivery } from '../helpers/push';
import { PHONE, screenshot } from '../helpers/screenshots';
import {
  allowPosition,
  openSignIn,
  openedDialog,
  requestCode,
  settled,
  signInWithSmsCode,
} from '../helpers/sign-in';
import { StandIn } from '../helpers/stand-in';
import { holdSosWithMouse, prepareForSos } from '../helpers/sos';
import { wizard } from '../helpers/report-wizard';

/**
 * Permission grants and push delivery need a full origin, while `page.goto` resolves its paths
 * against the `baseURL` of the configuration, which is this same origin.
 */
const ORIGIN = 'http://localhost:4200';

/**
 * The fixtures of the running test, handed whole to a row so that each row takes just the ones it
 * needs.
 */
interface Steps {
  page: Page;
  context: BrowserContext;
  standIn: StandIn;
}

/**
 * A screen or dialog to audit, and the steps that bring a citizen to it. `session` stores
 * the demo citizen's session (or the record given) before the steps; without it they start
 * signed out. Add a row here for every new screen or dialog.
 */
interface View {
  /**
   * Serves as the test title, so it must be unique within the table. With A11Y_SHOTS set it also
   * names the picture: each run of other characters than plain letters and digits becomes one
   * hyphen, so "the report wizard: details" gives "a11y-the-report-wizard-details".
   */
  name: string;
  /**
   * An object given here must carry `usuario`, because the test mints the session for that number.
   */
  session?: true | object;
  /**
   * Must not resolve before the view is on screen, because the audit starts right after it.
   */
  open(steps: Steps): Promise<void>;
}

/** Opens a screen of the dashboard and waits for the first element that `selector` finds. */
async function dashboardScreen(page: Page, route: string, selector: string): Promise<void> {
  await page.goto(`/dashboard/${route}`);
  // `first()` is needed because a visibility check refuses a locator that matches several
  // elements, as the card selectors passed here can.
  await expect(page.locator(selector).first()).toBeVisible();
}

/** Opens a map directory and waits until its places are listed and the map has settled. */
async function mapDirectory(page: Page, route: string): Promise<void> {
  await dashboardScreen(page, route, 'app-place-card');
  // The markers are drawn apart from the list, so listed places alone do not show that the map has
  // them too.
  await expect(page.locator('.leaflet-marker-icon').first()).toBeAttached();
}

/** From the wizard's first step to the one that shows `shown`. */
async function wizardStep(
  { page, context }: Steps,
  steps: number,
  shown: (page: Page) => Promise<void>,
) {
  // `steps` counts the clicks on the next button after a category is chosen: 0 stays on the
  // details, 1 reaches the evidence and 2 the confirmation.
  const w = wizard(page);
  await allowPosition(context);
  await page.goto('/dashboard/registrar-denuncia');
  await w.card('Robo o Hurto').click();
  // Nothing here types an address. The field fills by itself once the position is allowed, and the
  // steps wait for that before they go on.
  await expect(w.direccion).not.toHaveValue('');
  // With 0 steps the description stays untouched, so the details are audited as a citizen first
  // meets them.
  if (steps >= 1) {
    await w.descripcion.click();
    await page.keyboard.type('Me robaron el celular en la plaza');
  }
  // Each click waits until the button can be pressed, so a step that is still appearing is not
  // skipped.
  for (let i = 0; i < steps; i++) await w.next.click();
  await shown(page);
}

/**
 * Read once when the file loads, to declare the tests; the `open` functions run later, inside
 * their own test.
 */
const VIEWS: View[] = [
  {
    name: 'the sign-in screen',
    open: ({ page }) => openSignIn(page),
  },
  {
    name: 'the sign-in code step',
    open: async ({ page }) => {
      await openSignIn(page);
      await requestCode(page, '71234567');
    },
  },
  {
    name: 'the quick report dialog',
    open: async ({ page, context }) => {
      // Allowed before the dialog opens, so that the position is there when the dialog asks for
      // it.
      await allowPosition(context);
      await openSignIn(page);
      await page.getByRole('button', { name: 'DENUNCIA RÁPIDA (SOS)' }).click();
      const dialog = await openedDialog(page, 'DENUNCIA DE EMERGENCIA');
      // Waits for the located state, so that the audit does not catch the dialog while it is still
      // looking for the position.
      await expect(dialog.getByText('Ubicación Establecida')).toBeVisible();
    },
  },
  {
    name: 'the registration dialog of a new number',
    open: async ({ page, standIn }) => {
      await openSignIn(page);
      await signInWithSmsCode(page, standIn, '75550001');
      await openedDialog(page, 'Completar Registro');
    },
  },
  {
    name: 'the update blocker',
    open: async ({ page, standIn }) => {
      // Comes before the first load, so that the app meets the requirement as it starts.
      await standIn.requireUpdate();
      await page.goto('/');
      await expect(page.locator('.update-blocker')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'the profile page',
    session: true,
    open: ({ page }) => dashboardScreen(page, 'perfil', 'app-perfil'),
  },
  {
    name: 'the open sidebar',
    session: true,
    open: async ({ page }) => {
      await dashboardScreen(page, 'perfil', 'app-perfil');
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await expect(page.getByText('POLICÍA TARSENIANA')).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'the profile completion dialog',
    session: { usuario: '71111111', persona: { nombres: 'MARÍA', celular: '71111111' } },
    // The record above has no surnames and no document number, and a dashboard opened with it asks
    // for completion.
    open: async ({ page }) => {
      await page.goto('/dashboard/perfil');
      await openedDialog(page, 'Completar Perfil');
    },
  },
  {
    name: 'the notification panel',
    session: true,
    open: async ({ page, context }) => {
      await context.grantPermissions(['notifications'], { origin: ORIGIN });
      const push = await PushDelivery.open(context, ORIGIN);
      await dashboardScreen(page, 'perfil', 'app-perfil');
      // The messages below are counted only by a page that already listens, and nothing on screen
      // shows that it does.
      await page.waitForFunction(() => window.__app?.notifications._isInitialized === true);
      await push.deliver({ notification: { title: 'Denuncia recibida', body: 'En revisión.' } });
      await push.deliver({ notification: { title: 'Patrulla asignada', body: 'En camino.' } });
      // Waits for both messages before the panel opens, since opening clears the unread marks. The
      // count of 1 further down then belongs to the last message alone.
      await expect(page.locator('#btn-notificaciones')).toHaveText('2');
      await page.bringToFront();
      await page.locator('#btn-notificaciones').click();
      // One more after opening, so the panel shows an unread row and its count.
      await push.deliver({ notification: { title: 'Caso cerrado', body: 'Gracias.' } });
      await expect(page.locator('.p-popover .panel__count')).toHaveText('1');
      await settled(page);
    },
  },
  {
    name: 'the panic countdown',
    session: true,
    open: async ({ page, context }) => {
      await prepareForSos(context);
      await dashboardScreen(page, 'perfil', 'app-perfil');
      await holdSosWithMouse(page, 3200);
      // The countdown keeps running and ends in the confirmation of the next row, so the audit has
      // to follow at once, with no further wait.
      await expect(page.getByText('Enviando alerta a la central en:')).toBeVisible();
    },
  },
  {
    name: 'the panic confirmation',
    session: true,
    open: async ({ page, context }) => {
      await prepareForSos(context);
      await dashboardScreen(page, 'perfil', 'app-perfil');
      await holdSosWithMouse(page, 3200);
      // The countdown has to run out before this text appears, which may take longer than the
      // usual 5 seconds.
      await expect(page.getByText('¡ALERTA ENVIADA!')).toBeVisible({ timeout: 8_000 });
    },
  },
  {
    name: 'the panic alert not sent',
    session: true,
    open: async ({ page, context, standIn }) => {
      // The two long waits below may take 15 + 10 = 25 seconds, more than the 20 seconds a test
      // has by default.
      test.setTimeout(40_000);
      await prepareForSos(context);
      await standIn.fault({ path: '/api/denuncias/movil/sos', method: 'POST', status: 503 });
      await dashboardScreen(page, 'perfil', 'app-perfil');
      await holdSosWithMouse(page, 3200);
      await expect(page.getByRole('alertdialog', { name: 'ALERTA NO ENVIADA' })).toBeVisible({
        timeout: 15_000,
      });
      // Waits until the toasts are gone, so that the audit judges the dialog without a message
      // that is fading over it.
      await expect(page.locator('.p-toast-message')).toHaveCount(0, { timeout: 10_000 });
    },
  },
  {
    name: 'the report wizard: category',
    session: true,
    open: async ({ page }) => {
      await dashboardScreen(page, 'registrar-denuncia', 'app-registrar-denuncia');
      await expect(wizard(page).card('Robo o Hurto')).toBeVisible();
    },
  },
  {
    name: 'the report wizard: details',
    session: true,
    // Choosing the category card already leads to the details, hence no click on the next button.
    open: (steps) => wizardStep(steps, 0, (p) => expect(wizard(p).descripcion).toBeVisible()),
  },
  {
    name: 'the report wizard: evidence',
    session: true,
    open: (steps) => wizardStep(steps, 1, (p) => expect(wizard(p).camera).toBeVisible()),
  },
  {
    name: 'the report wizard: confirmation',
    session: true,
    open: (steps) => wizardStep(steps, 2, (p) => expect(wizard(p).declaracion).toBeVisible()),
  },
  {
    name: 'the report history',
    session: true,
    // Waiting for a card, not just for the screen's element, makes sure that the audit covers a
    // filled list.
    open: ({ page }) => dashboardScreen(page, 'mis-denuncias', 'app-mis-denuncias .tarjeta'),
  },
  {
    name: 'a list that failed to load',
    session: true,
    open: async ({ page, standIn }) => {
      await standIn.fault({ path: '/api/denuncias/historial', status: 500 });
      await dashboardScreen(page, 'mis-denuncias', 'app-list-failure');
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      // The failure also raises a toast; once it has gone, only the lasting failure view is
      // audited.
      await expect(page.locator('.p-toast-message')).toHaveCount(0, { timeout: 10_000 });
    },
  },
  {
    name: 'the report history detail',
    session: true,
    open: async ({ page }) => {
      await dashboardScreen(page, 'mis-denuncias', 'app-mis-denuncias .tarjeta');
      await page.locator('app-mis-denuncias .tarjeta').first().click();
      await openedDialog(page, 'Seguimiento de Reporte');
    },
  },
  {
    name: 'the emergency contacts',
    session: true,
    open: ({ page }) => dashboardScreen(page, 'contactos-emergencia', '.contacto'),
  },
  {
    name: 'the health centres',
    session: true,
    open: ({ page }) => mapDirectory(page, 'centros-salud'),
  },
  {
    name: 'the police stations',
    session: true,
    open: ({ page }) => mapDirectory(page, 'estaciones-policiales'),
  },
  {
    name: 'the confirmation dialog',
    session: true,
    open: async ({ page }) => {
      await dashboardScreen(page, 'perfil', 'app-perfil');
      // Calls the app's own confirmation service through the handle on `window`, so that no real
      // flow has to be walked to bring up the dialog.
      await page.evaluate(() =>
        window.__app!.confirmation.confirm({
          header: 'Confirmar envío',
          message: '¿Enviar la denuncia ahora?',
        }),
      );
      // Focus lands on this button when the dialog has opened, so it serves as the sign that
      // opening is done.
      await expect(
        page.locator('.p-dialog').getByRole('button', { name: 'Confirmar' }),
      ).toBeFocused();
      await settled(page);
    },
  },
];

// Set for the whole file, because viewport and touch belong to the browser context and must be
// known before it is created.
test.use({ viewport: PHONE, hasTouch: true });

test.describe('every screen and dialog meets WCAG 2 A and AA on a phone', () => {
  for (const view of VIEWS) {
    test(view.name, async ({ page, context, standIn }) => {
      if (view.session) {
        // Resolves `true` to the demo citizen. For the profile completion row it is the row's own
        // record, so the session below is minted for "71111111".
        const user = view.session === true ? DEMO_CITIZEN : view.session;
        const celular = (user as typeof DEMO_CITIZEN).usuario;
        await seedSession(page, await standIn.mintSession(celular), user);
      }
      await view.open({ page, context, standIn });

      const violations = await wcagViolations(page);
      // The picture is taken before the expectation, so that a view with violations gets one too.
      if (process.env['A11Y_SHOTS']) {
        await screenshot(page, `a11y-${view.name.replace(/[^a-z0-9]+/gi, '-')}`);
      }
      expect(violations).toEqual([]);
    });
  }
});
