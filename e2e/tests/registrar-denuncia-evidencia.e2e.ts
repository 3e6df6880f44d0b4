/*
 * Follows a citizen through the report wizard in the cases where evidence or sending goes wrong,
 * and reads the multipart requests back from `standIn` to see what was really filed. The voice
 * note and photo tests wrap browser features or hold back a script, so that events happen in a
 * fixed order instead of by luck. The sending tests register a one-time fault, send into it, and
 * then send again to prove that nothing typed was lost. Two layout tests close the file. The tests
 * start at phone size with a granted position, and change the window themselves where they need
 * to.
 */
import { Page } from '@playwright/test';

import { expect, test } from '../helpers/fixtures';
import { drawnJpeg, notAPhoto } from '../helpers/photos';
import {
  IN_THE_CITY,
  addPhoto,
  confirmReport,
  describeEvents,
  REPORT_PATH,
  openWizard,
  partNames,
  reportRequests,
  wizard,
} from '../helpers/report-wizard';
import { screenshot } from '../helpers/screenshots';
import { openedDialog, signInWithSmsCode, toasts } from '../helpers/sign-in';

const PHONE = { width: 412, height: 860 };
const WINDOW = { width: 1280, height: 800 };

// Only the position is granted here. The microphone is not in the list, so recording depends on
// how the browser is launched to answer its prompt.
test.use({ geolocation: IN_THE_CITY, permissions: ['geolocation'], viewport: PHONE });

/** Leaves the wizard as a citizen does: the menu, then another screen. */
async function leaveForHistory(page: Page) {
  // Leaves by the app's own links and not by `page.goto`: a full page load would run the init
  // script again and wipe the counts that the microphone test reads afterwards.
  await page.locator('.toolbar__menu').click();
  await page.locator('.sidebar').getByRole('link', { name: 'Mis Denuncias' }).click();
  await page.waitForURL('**/dashboard/mis-denuncias');
}

test.describe('the voice note', () => {
  test('leaving while the microphone is still opening leaves no live microphone', async ({
    page,
    standIn,
  }) => {
    // The microphone opens at once and is handed over only when the test says so, as after a
    // permission prompt; every track, audio graph and recorder start is counted.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const tracks: MediaStreamTrack[] = [];
      const contexts: AudioContext[] = [];
      let starts = 0;
      let handOver!: () => void;
      const gate = new Promise<void>((resolve) => (handOver = resolve));
      // Bound to `mediaDevices`, because the browser's `getUserMedia` throws when it is called
      // detached from its object.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        // The real stream is opened and its tracks are noted before the gate, so the microphone is
        // already live while the page is still waiting for its answer.
        const stream = await open(constraints);
        tracks.push(...stream.getTracks());
        await gate;
        return stream;
      };
      const Context = window.AudioContext;
      // A subclass behaves like the original towards the app, and only adds each new context to
      // the list.
      window.AudioContext = class extends Context {
        constructor(options?: AudioContextOptions) {
          super(options);
          contexts.push(this);
        }
      };
      // The original is kept and called with the recorder as `this`, so recording still works
      // while the starts are counted.
      const start = MediaRecorder.prototype.start;
      MediaRecorder.prototype.start = function (this: MediaRecorder, slice?: number) {
        starts++;
        return start.call(this, slice);
      };
      // Reached from the test through `window`. `state` returns plain strings and a number,
      // because live tracks and contexts cannot be passed out of the page.
      w['__microphone'] = {
        handOver: () => handOver(),
        state: () => ({
          tracks: tracks.map((t) => t.readyState),
          contexts: contexts.map((c) => c.state),
          starts,
        }),
      };
    });
    const state = () =>
      page.evaluate(() =>
        (window as unknown as { __microphone: { state(): unknown } }).__microphone.state(),
      );
    const w = wizard(page);
    await openWizard(page, standIn);
    await w.card('Robo o Hurto').click();
    await w.record.click();
    // Waiting for the live track fixes the moment: the microphone is open, but the wizard has not
    // received it yet. Leaving earlier would test another case.
    await expect.poll(state).toMatchObject({ tracks: ['live'] });

    await leaveForHistory(page);
    await page.evaluate(() =>
      (window as unknown as { __microphone: { handOver(): void } }).__microphone.handOver(),
    );

    // The stream arrives after the screen is gone, and must then be stopped by whoever asked for
    // it. One context was made and closed, and the recorder never started.
    await expect.poll(state).toEqual({ tracks: ['ended'], contexts: ['closed'], starts: 0 });
  });

  test('"Siguiente" during a recording stops it and sends it as the voice note', async ({
    page,
    standIn,
  }) => {
    const w = wizard(page);
    await openWizard(page, standIn);
    await describeEvents(page, '');
    await w.record.click();
    // Two seconds of sound give the recording a size that the check on the sent audio can tell
    // from an empty file.
    await expect(w.screen.getByText('0:02')).toBeVisible({ timeout: 4000 });

    // No description: only the voice note lets the step go on.
    await w.next.click();
    await expect(w.camera).toBeVisible();
    await w.next.click();
    // The wizard was never told to stop recording; the note being ready here shows that
    // "Siguiente" did it.
    await expect(w.screen.getByText('Grabación de voz lista')).toBeVisible();
    await w.declaracion.check();
    await w.send.click();
    await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();

    const [report] = await reportRequests(standIn);
    expect(report.status).toBe(201);
    const audio = report.parts!.find((p) => p.name === 'audio');
    expect(audio).toMatchObject({ filename: 'reporte_audio.webm', contentType: 'audio/webm' });
    // A file name and type alone could belong to an empty recording, so the size is checked as
    // well.
    expect(audio!.size).toBeGreaterThan(1000);
    // The part is still sent when nothing was written, with an empty value.
    expect(report.parts!.find((p) => p.name === 'descripcion')?.value).toBe('');
  });
});

test.describe('the photos', () => {
  test('a photo that cannot be read gives the camera toast, and the report still goes', async ({
    page,
    standIn,
  }) => {
    const w = wizard(page);
    await openWizard(page, standIn);
    await describeEvents(page, 'rotura de vidrios');
    await w.next.click();
    await addPhoto(page, w.camera, notAPhoto());

    await expect(
      toasts(page, 'No se pudo leer la foto. Tómela de nuevo o elija otra.'),
    ).toBeVisible();
    // The unreadable file leaves no trace in the step: no thumbnail and no place in the count.
    await expect(w.screen.getByText('Sin fotos adjuntas')).toBeVisible();
    await expect(w.thumbnails).toHaveCount(0);
    await screenshot(page, 'wizard-phone-2-foto-ilegible');

    await w.next.click();
    await expect(w.screen.getByText('0 Fotos')).toBeVisible();
    await w.declaracion.check();
    await w.send.click();
    await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();
    const [report] = await reportRequests(standIn);
    expect(report.status).toBe(201);
    // With no photos the part is missing altogether; it is not sent empty.
    expect(partNames(report)).not.toContain('fotos');
  });

  test('two photos compressed in reverse order go as evidencia_0 and _1 in the order taken', async ({
    page,
    context,
    standIn,
  }) => {
    test.setTimeout(60_000);
    // The two photos differ in size so that they can be told apart after compression, when their
    // names no longer say which was which.
    const large = await drawnJpeg(context, 4000, 3000);
    const small = await drawnJpeg(context, 640, 480);
    const w = wizard(page);
    await openWizard(page, standIn);
    await describeEvents(page, 'choque de motocicletas');
    await w.next.click();

    // The first compression waits for its worker's script until the second one has ended.
    let scripts = 0;
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // `scripts++` gives 0 for the first request only, so that one waits on `firstHeld` and later
    // ones pass straight through.
    await context.route('**/vendor/browser-image-compression/**', async (route) => {
      if (scripts++ === 0) await firstHeld;
      await route.continue();
    });

    await addPhoto(page, w.camera, large);
    // The second photo may be added only after the first has asked for its script; otherwise the
    // small one could take the held place and the order would be reversed.
    await expect.poll(() => scripts).toBe(1);
    await addPhoto(page, w.gallery, small);
    // One thumbnail while the first photo is still held: it belongs to the small one, which has
    // overtaken it.
    await expect(w.thumbnails).toHaveCount(1, { timeout: 15_000 });
    releaseFirst();
    await expect(w.thumbnails).toHaveCount(2, { timeout: 30_000 });

    // The compression of the photo taken first began first and ended last.
    const runs = await page.evaluate(() =>
      performance
        .getEntriesByName('compresión de foto')
        .map((e) => ({ start: e.startTime, end: e.startTime + e.duration })),
    );
    // The browser lists the entries by start time, so `runs[0]` is the photo taken first. These
    // checks prove that the overtaking took place; without it the order of the files would prove
    // nothing.
    expect(runs).toHaveLength(2);
    expect(runs[0].start).toBeLessThan(runs[1].start);
    expect(runs[0].end).toBeGreaterThan(runs[1].end);

    await w.next.click();
    await w.declaracion.check();
    await w.send.click();
    await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();
    const [report] = await reportRequests(standIn);
    const photos = report.parts!.filter((p) => p.name === 'fotos');
    // The names follow the order taken, not the order finished. 4000 × 3000 is scaled by 0.32 to
    // 1280 × 960, while 640 × 480 is already small enough and keeps its size.
    expect(photos.map((p) => [p.filename, p.width, p.height])).toEqual([
      ['evidencia_0.jpg', 1280, 960],
      ['evidencia_1.jpg', 640, 480],
    ]);
  });
});

test.describe('an answer that does not register the report', () => {
  // Each row holds the name, the answer's body and the text expected on screen. `as const` keeps
  // the rows as tuples, so the three values keep their own types when they are taken apart.
  for (const [name, body, text] of [
    [
      'success false',
      { success: false, message: 'El servicio no pudo registrar la denuncia, intente luego.' },
      'El servicio no pudo registrar la denuncia, intente luego.',
    ],
    ['an empty body', null, 'No se pudo registrar el reporte. Intente nuevamente.'],
  ] as const) {
    test(`${name} says so, keeps everything typed, and the report can be sent again`, async ({
      page,
      standIn,
    }) => {
      const w = wizard(page);
      await openWizard(page, standIn);
      await describeEvents(page, 'robo de celular en el micro');
      await confirmReport(page);
      // Registered just before sending and used up by the first send, so the second tap gets the
      // normal answer.
      await standIn.fault({ method: 'POST', path: REPORT_PATH, body, times: 1 });

      await w.send.click();
      await expect(toasts(page, text)).toBeVisible();
      await expect(w.screen.getByText('ROBO DE CELULAR EN EL MICRO')).toBeVisible();
      // The button has to be free again after the failure, since resending starts from this same
      // step.
      await expect(w.send).toBeEnabled();
      await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeHidden();
      if (name === 'success false') await screenshot(page, 'wizard-phone-3-no-registrada');

      await w.send.click();
      await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();
      const [first, second] = await reportRequests(standIn);
      expect(second.status).toBe(201);
      // Same parts in the same order, so a failed send takes nothing out of the report.
      expect(partNames(second)).toEqual(partNames(first));
      const text2 = (r: typeof first, part: string) => r.parts!.find((p) => p.name === part)?.value;
      expect(text2(second, 'descripcion')).toBe('ROBO DE CELULAR EN EL MICRO');
      expect(text2(second, 'descripcion')).toBe(text2(first, 'descripcion'));
    });
  }
});

test.describe('a session that expires while sending', () => {
  /** Writes a report and sends it into a 401; leaves the page on the sign-in screen. */
  async function sendIntoExpiredSession(page: Page, standIn: Parameters<typeof openWizard>[1]) {
    const w = wizard(page);
    await openWizard(page, standIn);
    await describeEvents(page, 'me robaron la billetera');
    await w.direccion.fill('calle sucre 45, entre junín y ayacucho');
    await confirmReport(page);
    // Only the first send meets the 401. The one made after signing in again must be accepted, and
    // would fail if the fault stayed.
    await standIn.fault({ method: 'POST', path: REPORT_PATH, status: 401, times: 1 });
    await w.send.click();
    await page.waitForURL((url) => url.pathname === '/');
    // Both toast hosts of the sign-in screen show it.
    await expect(
      toasts(page, 'Su sesión expiró. Inicie sesión nuevamente para enviar su denuncia.'),
    ).toHaveCount(2);
  }

  test('the same citizen, signed in again, finds the report in the wizard and sends it', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(40_000);
    await sendIntoExpiredSession(page, standIn);
    await screenshot(page, 'sign-in-phone-sesion-expirada');
    // While the citizen is signed out, the waiting report must not lie under this key in
    // `localStorage`, which outlives the tab.
    expect(await page.evaluate(() => localStorage.getItem('denuncia.pendiente'))).toBeNull();

    await signInWithSmsCode(page, standIn, '71234567');
    // Signing in leads straight to the wizard because a report is waiting. With none waiting, this
    // number lands on the profile, as the next test shows at its end.
    await page.waitForURL('**/dashboard/registrar-denuncia');
    const w = wizard(page);
    await expect(w.descripcion).toHaveValue('ME ROBARON LA BILLETERA');
    await expect(w.direccion).toHaveValue('CALLE SUCRE 45, ENTRE JUNÍN Y AYACUCHO');
    await expect(toasts(page, 'Denuncia recuperada').first()).toBeVisible();
    await screenshot(page, 'wizard-phone-1-recuperada');
    // Both sizes are pictured from the same recovered report; the phone size is put back because
    // the rest of the test runs at it.
    await page.setViewportSize(WINDOW);
    await screenshot(page, 'wizard-window-1-recuperada');
    await page.setViewportSize(PHONE);

    await confirmReport(page);
    // The category was chosen before the session ended and is not picked again here, so seeing it
    // means that it was recovered too.
    await expect(w.screen.getByText('Robo o Hurto')).toBeVisible();
    await w.send.click();
    await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();
    // The first recorded request is the one answered 401; the second is the one that counts.
    const [, resent] = await reportRequests(standIn);
    expect(resent.status).toBe(201);
    const part = (name: string) => resent.parts!.find((p) => p.name === name)?.value;
    expect([part('idCategoria'), part('descripcion'), part('direccion')]).toEqual([
      '2',
      'ME ROBARON LA BILLETERA',
      'CALLE SUCRE 45, ENTRE JUNÍN Y AYACUCHO',
    ]);
  });

  test('another citizen signing in on the tab gets none of it, and it is gone', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(40_000);
    await sendIntoExpiredSession(page, standIn);

    await signInWithSmsCode(page, standIn, '71111111');
    // This number has no complete profile yet, so the form must be filled in before the rest of
    // the app can be reached.
    const dialog = await openedDialog(page, 'Completar Perfil');
    await dialog.getByLabel('CI (Identidad)').fill('9988776');
    await dialog.getByRole('button', { name: 'Completar Registro' }).click();
    await page.waitForURL('**/dashboard/perfil');
    // The sign-in screen's notice lives out its 8 s, over the open menu's first link on a phone.
    await expect(toasts(page, 'Su sesión expiró').filter({ visible: true })).toHaveCount(0, {
      timeout: 10_000,
    });
    await page.locator('.toolbar__menu').click();
    await page.locator('.sidebar').getByRole('link', { name: 'Nueva Denuncia' }).click();
    const w = wizard(page);
    // Choosing a category leads to the description, the field where a recovered text would be
    // seen.
    await w.card('Robo o Hurto').click();
    await expect(w.descripcion).toHaveValue('');
    await expect(toasts(page, 'Denuncia recuperada')).toHaveCount(0);

    // Back as the first citizen: the report was dropped when the other one signed in.
    await page.locator('.toolbar__menu').click();
    await page.locator('.sidebar').getByRole('link', { name: 'Mi perfil' }).click();
    await page.getByRole('button', { name: /Cerrar sesión/i }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Waits for the sign-in screen itself, since the address can change before its buttons are
    // ready.
    await expect(page.getByRole('button', { name: 'Número de Celular' })).toBeVisible();
    await signInWithSmsCode(page, standIn, '71234567');
    // Landing on the profile and not in the wizard is the proof that no report is waiting for the
    // first citizen any more.
    await page.waitForURL('**/dashboard/perfil');
  });
});

test('the category step fits a 1280 × 800 window, its pictures no larger than they are', async ({
  page,
  standIn,
}) => {
  await page.setViewportSize(WINDOW);
  const w = wizard(page);
  await openWizard(page, standIn);
  const cards = w.screen.locator('.categoria');
  // This count waits for the cards to be drawn. `cards.all()` below does not wait, and on an
  // unfinished list it would check too few.
  await expect(cards).toHaveCount(7);
  // An image that has not loaded reports a natural width of 0, which would make the comparison
  // below fail for no good reason.
  await expect(cards.last().locator('img')).toHaveJSProperty('complete', true);
  for (const card of await cards.all()) {
    const box = (await card.boundingBox())!;
    // The box is measured from the top of the viewport, so a card at y 560 with height 220 ends at
    // 780 and fits in 800; nobody has to scroll.
    expect(box.y + box.height).toBeLessThanOrEqual(WINDOW.height);
    const img = await card.locator('img').evaluate((el: HTMLImageElement) => ({
      shown: el.getBoundingClientRect().width,
      natural: el.naturalWidth,
    }));
    // A picture shown wider than its own pixels would be stretched and look blurred.
    expect(img.shown).toBeLessThanOrEqual(img.natural);
  }
  await screenshot(page, 'wizard-window-0-tipo');
  await page.setViewportSize(PHONE);
  await screenshot(page, 'wizard-phone-0-tipo');
});

test('the steps bar hides the cards scrolling under it', async ({ page, standIn }) => {
  await openWizard(page, standIn);
  await describeEvents(page, 'ruidos molestos');
  // An element with no background of its own computes to `rgba(0, 0, 0, 0)`, which the pattern
  // below rejects, as it does a half-transparent colour such as `rgba(255, 255, 255, 0.9)`.
  const background = await page
    .locator('.wizard__nav')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // An opaque colour: rgb(), or rgba() with alpha 1.
  expect(background).toMatch(/^rgb\(|^rgba\([^)]*,\s*1\)$/);
  await screenshot(page, 'wizard-phone-1-barra');
});
