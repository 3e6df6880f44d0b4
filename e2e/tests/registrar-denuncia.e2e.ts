/*
 * Walks the report wizard from the category to the received screen and compares what the citizen
 * saw with the multipart request that `standIn` recorded. The full report sets the reference for
 * the parts, their order and their values; the other tests each take one aspect, such as typing,
 * double taps, refusals or the geocoder. The page runs with a fixed position and a fixed time
 * zone, so that addresses and moments can be predicted. Values shown on screen are read before
 * sending, because the confirmation step is gone afterwards. The last test measures photo
 * compression and needs its observers in place before the wizard opens.
 */
import { expect, test } from '../helpers/fixtures';
import {
  IN_THE_CITY,
  PLACE_NAME,
  addPhoto,
  confirmReport,
  describeEvents,
  OUT_OF_COVERAGE,
  largeJpeg,
  openWizard,
  partNames,
  reportRequests,
  sendOutOfCoverage,
  snap,
  wizard,
} from '../helpers/report-wizard';
import { composeWithoutCommitting, typeComposing } from '../helpers/keyboards';

const PHONE = { width: 412, height: 860 };
const WINDOW = { width: 1280, height: 800 };

/**
 * Compared as an exact list, so the order counts as well as the names. `fotos` stands twice
 * because each photo is a part of its own.
 */
const FULL_REPORT_PARTS = [
  'idCategoria',
  'descripcion',
  'celular',
  'latitud',
  'longitud',
  'precisionGps',
  'direccion',
  'deviceId',
  'audio',
  'fechaSuceso',
  'fotos',
  'fotos',
];

// La Paz keeps UTC-4 all year, so a picked local moment goes out four hours later in UTC.
test.use({
  geolocation: IN_THE_CITY,
  permissions: ['geolocation'],
  viewport: PHONE,
  timezoneId: 'America/La_Paz',
});

/** The UTC moment, as the report carries it, of a picker text "dd/mm/yyyy HH:mm" in La Paz. */
function laPazToUtc(picked: string): string {
  // For "15/03/2025 22:30" this gives 15, 3, 2025, 22 and 30. A text without numbers gives
  // nothing, and `toISOString` below then throws instead of returning a wrong moment.
  const [day, month, year, hour, minute] = (picked.match(/\d+/g) ?? []).map(Number);
  // Months count from 0 in `Date.UTC`, and an hour above 23 rolls into the next day: 22:30 becomes
  // hour 26, so the result is 2025-03-16T02:30:00.000Z.
  return new Date(Date.UTC(year, month - 1, day, hour + 4, minute)).toISOString();
}

test.describe('the report wizard', () => {
  test('files a full report with a description, a voice note and two photos', async ({
    page,
    browser,
    standIn,
  }) => {
    // Two recorded seconds, two large compressions and the move to the profile need more time than
    // a short test.
    test.setTimeout(60_000);
    const photo = await largeJpeg(browser);
    const w = wizard(page);
    await openWizard(page, standIn);

    await expect(w.card('Robo o Hurto')).toBeVisible();
    await snap(page, 'wizard-phone-0-tipo');
    await describeEvents(page, 'me robaron; el "celular" en la plaza');
    // The semicolon and the quotes disappear while typing, so the text on screen is already the
    // one that will be sent.
    await expect(w.descripcion).toHaveValue('ME ROBARON EL CELULAR EN LA PLAZA');
    // The accuracy is rounded for display only; the request further down carries 12.34.
    await expect(w.screen.getByText('Precisión: ±12.3m')).toBeVisible();
    await expect(w.screen.locator('iframe')).toHaveAttribute(
      'src',
      'http://localhost:3000/maps?q=-17.7833,-63.1821&z=15&output=embed',
    );
    // The events happened on another day of this month: the citizen taps it in the picker.
    const day = (await page.evaluate(() => new Date().getDate())) === 15 ? '16' : '15';
    // The day is 15, or 16 when today is the 15th. Both exist in every month and neither is today,
    // so the tap must really change the date.
    await w.fecha.click();
    await page
      .locator('.p-datepicker-panel')
      .getByRole('gridcell', { name: day, exact: true })
      .click();
    // Kept as the field shows it, to work out the expected UTC moment once the report has been
    // sent.
    const picked = await w.fecha.inputValue();
    // Only the day is known for certain; the month, the year and the time come from the clock of
    // the run.
    expect(picked).toMatch(new RegExp(`^${day}/\\d\\d/\\d{4} \\d\\d:\\d\\d$`));

    await w.record.click();
    await expect(w.stop).toBeVisible();
    await expect(w.screen.getByText('Grabando...')).toBeVisible();
    await expect(w.screen.getByText('0:02')).toBeVisible({ timeout: 4000 });
    await snap(page, 'wizard-phone-1-grabando');
    await w.stop.click();
    await expect(w.player).toBeVisible();
    await snap(page, 'wizard-phone-1-detalles');

    await w.next.click();
    await expect(w.screen.getByText('Sin fotos adjuntas')).toBeVisible();
    await addPhoto(page, w.camera, photo);
    // The second photo waits for the first thumbnail, so the two compressions do not overlap here.
    await expect(w.thumbnails).toHaveCount(1, { timeout: 15_000 });
    await addPhoto(page, w.gallery, photo);
    await expect(w.thumbnails).toHaveCount(2, { timeout: 15_000 });
    await snap(page, 'wizard-phone-2-evidencia');
    // The durations are only reported, in the annotation and on the console. No limit is set on
    // them, so a slow machine does not fail the test.
    const times = await page.evaluate(() =>
      performance.getEntriesByName('compresión de foto').map((e) => Math.round(e.duration)),
    );
    test.info().annotations.push({ type: 'compresión', description: `${times.join(', ')} ms` });
    console.log(`compresión de cada foto de 4000×3000: ${times.join(' ms, ')} ms`);

    await w.next.click();
    await expect(w.screen.getByText('Grabación de voz lista')).toBeVisible();
    await expect(w.screen.getByText('2 Fotos')).toBeVisible();
    await w.declaracion.check();
    await snap(page, 'wizard-phone-3-confirmar');
    await w.send.click();

    await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();
    await snap(page, 'wizard-phone-4-recibido');
    // Nothing is clicked after sending: the wizard moves on to the profile by itself, which is why
    // the picture of the received screen is taken first.
    await page.waitForURL(/\/dashboard\/perfil$/, { timeout: 8000 });

    // Any further request would fall into `others`, so the empty list proves that the report was
    // sent once.
    const [report, ...others] = await reportRequests(standIn);
    expect(others).toEqual([]);
    expect(report.status).toBe(201);
    expect(partNames(report)).toEqual(FULL_REPORT_PARTS);
    // Returns the first part of that name, which is enough for the single ones; the photos share a
    // name and are filtered separately.
    const part = (name: string) => report.parts!.find((p) => p.name === name)!;
    expect(part('idCategoria').value).toBe('2');
    expect(part('descripcion').value).toBe('ME ROBARON EL CELULAR EN LA PLAZA');
    expect(part('celular').value).toBe('71234567');
    expect(part('direccion').value).toBe('SANTA CRUZ DE LA SIERRA, SANTA CRUZ');
    expect(part('precisionGps').value).toBe('12.34');
    // The picker shows local time while the report carries UTC, so the picked text is converted
    // before comparing.
    expect(part('fechaSuceso').value).toBe(laPazToUtc(picked));
    expect(part('audio')).toMatchObject({
      filename: 'reporte_audio.webm',
      contentType: 'audio/webm',
    });
    expect(part('audio').size).toBeGreaterThan(1000);
    const photos = report.parts!.filter((p) => p.name === 'fotos');
    expect(photos.map((p) => p.filename)).toEqual(['evidencia_0.jpg', 'evidencia_1.jpg']);
    for (const sent of photos) {
      expect(sent.contentType).toBe('image/jpeg');
      // At most 1 MiB, that is 1,048,576 bytes, for each photo.
      expect(sent.size).toBeLessThanOrEqual(1024 * 1024);
      // The longer side must be exactly 1280, whichever way the photo is turned: 4000 × 3000 comes
      // out as 1280 × 960.
      expect(Math.max(sent.width!, sent.height!)).toBe(1280);
    }
  });

  test.describe('typing as a citizen does', () => {
    // Gives `undefined` when the part or the whole list is missing, so the comparison fails with a
    // readable message and not with an exception.
    const partOf = (report: { parts?: { name: string; value?: string }[] }, name: string) =>
      report.parts?.find((p) => p.name === name)?.value;

    test('words that begin with a listed word arrive whole when typed letter by letter', async ({
      page,
      standIn,
    }) => {
      const w = wizard(page);
      await openWizard(page, standIn);
      await describeEvents(page, 'una charla en el castillo');
      // A filter that also acted on the unfinished word would cut these at the moment their
      // beginning matched, and only the remaining letters would arrive.
      await expect(w.descripcion).toHaveValue('UNA CHARLA EN EL CASTILLO');
      await confirmReport(page);
      await w.send.click();

      await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();
      const [report] = await reportRequests(standIn);
      expect(partOf(report, 'descripcion')).toBe('UNA CHARLA EN EL CASTILLO');
    });

    test('what a composing keyboard types arrives as typed, filtered once', async ({
      page,
      standIn,
    }) => {
      const w = wizard(page);
      await openWizard(page, standIn);
      await w.card('Robo o Hurto').click();
      // The looked-up address must be in the field before any typing; arriving later, it would
      // overwrite what was typed.
      await expect(w.direccion).toHaveValue(PLACE_NAME);
      await w.descripcion.focus();
      await typeComposing(page, 'robo del celular; alternativa');
      await expect(w.descripcion).toHaveValue('ROBO DEL CELULAR ALTERNATIVA');
      await w.direccion.focus();
      // Puts the caret behind the address, so the typed words are added to it and do not land in
      // the middle.
      await w.direccion.press('End');
      await typeComposing(page, ' zona norte');
      await expect(w.direccion).toHaveValue(`${PLACE_NAME} ZONA NORTE`);

      await confirmReport(page);
      // The confirmation step has its own address field. It starts from the address of the earlier
      // step, and what is added here must reach the report.
      const confirmar = w.screen.locator('#direccionConfirmar');
      await confirmar.focus();
      await confirmar.press('End');
      await typeComposing(page, ' altura mercado');
      await expect(confirmar).toHaveValue(`${PLACE_NAME} ZONA NORTE ALTURA MERCADO`);
      await w.send.click();

      await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();
      const [report] = await reportRequests(standIn);
      expect(partOf(report, 'descripcion')).toBe('ROBO DEL CELULAR ALTERNATIVA');
      expect(partOf(report, 'direccion')).toBe(
        'SANTA CRUZ DE LA SIERRA, SANTA CRUZ ZONA NORTE ALTURA MERCADO',
      );
    });

    test('"ME ROBARON Y DIJO DROP" shows on the confirmation step exactly as it is sent', async ({
      page,
      standIn,
    }) => {
      const w = wizard(page);
      // Both locators may be made before their step exists, as they look for the element only when
      // used.
      const confirmar = w.screen.locator('#direccionConfirmar');
      const resumen = w.screen.locator('.resumen__texto');
      await openWizard(page, standIn);
      await w.card('Robo o Hurto').click();
      await expect(w.direccion).toHaveValue(PLACE_NAME);

      // The word being typed is spared; leaving the field finishes it.
      await w.descripcion.click();
      await page.keyboard.type('me robaron y dijo drop');
      await expect(w.descripcion).toHaveValue('ME ROBARON Y DIJO DROP');
      await w.direccion.click();
      // The word goes but the space before it stays, so the value ends in a blank; the report
      // carries that blank as well.
      await expect(w.descripcion).toHaveValue('ME ROBARON Y DIJO ');

      // A word the keyboard is still composing when "Siguiente" is tapped is committed, kept
      // and finished with the rest.
      await w.direccion.press('End');
      await page.keyboard.type(' zona ');
      await composeWithoutCommitting(page, 'norte');
      // The finished part is already in upper case while the word being composed is still as
      // typed: the filter leaves a composition alone until it is committed.
      await expect(w.direccion).toHaveValue(`${PLACE_NAME} ZONA norte`);
      await w.next.click();
      await expect(w.camera).toBeVisible();
      await w.next.click();
      await expect(confirmar).toHaveValue(`${PLACE_NAME} ZONA NORTE`);
      // `toHaveText` ignores white space at the ends, so the trailing blank left in the
      // description does not matter here.
      await expect(resumen).toHaveText('ME ROBARON Y DIJO');

      // The address edited on the confirmation step, then the declaration ticked.
      await confirmar.click();
      await confirmar.press('End');
      await page.keyboard.type(' y la union');
      await expect(confirmar).toHaveValue(`${PLACE_NAME} ZONA NORTE Y LA UNION`);
      await w.declaracion.check();
      // Ticking the box takes the focus from the address, which finishes its last word: "UNION" is
      // removed and the blank before it stays.
      await expect(confirmar).toHaveValue(`${PLACE_NAME} ZONA NORTE Y LA `);
      // Read after the box is ticked and before sending, so these are the last values the citizen
      // could see.
      const shown = {
        descripcion: await resumen.evaluate((el) => el.textContent),
        direccion: await confirmar.inputValue(),
      };
      await w.send.click();

      await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();
      const [report] = await reportRequests(standIn);
      expect(report.status).toBe(201);
      expect(partOf(report, 'descripcion')).toBe('ME ROBARON Y DIJO ');
      // The summary's text is compared without outer blanks. The address comes from an input and
      // is compared to the letter.
      expect(shown.descripcion?.trim()).toBe(partOf(report, 'descripcion')?.trim());
      expect(partOf(report, 'direccion')).toBe(`${PLACE_NAME} ZONA NORTE Y LA `);
      expect(shown.direccion).toBe(partOf(report, 'direccion'));
    });
  });

  test('a double tap on "ENVIAR DENUNCIA" sends one report', async ({ page, standIn }) => {
    const w = wizard(page);
    await openWizard(page, standIn);
    await describeEvents(page, 'choque en la avenida');
    await confirmReport(page);
    // The delay keeps the first request open for 800 ms, long enough for the second tap to arrive
    // while it is still under way. With an instant answer the test could pass by luck.
    await standIn.fault({ path: '/api/denuncias/movil/registrar', delayMs: 800 });

    await w.send.dblclick();
    await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();
    expect(await reportRequests(standIn)).toHaveLength(1);
  });

  test.describe('out of coverage', () => {
    // Replaces the position for this group only; the permission, viewport and time zone set above
    // still hold.
    test.use({ geolocation: OUT_OF_COVERAGE });

    test('the backend refusal gives a sticky "Fuera de Cobertura", and a second tap sends again', async ({
      page,
      standIn,
    }) => {
      const w = wizard(page);
      await openWizard(page, standIn);
      const sticky = await sendOutOfCoverage(page);
      await expect(w.send).toBeEnabled();
      // A toast that stays gives no event to wait for, so time simply has to pass before looking
      // again.
      await page.waitForTimeout(3500);
      await expect(sticky).toBeVisible();
      await snap(page, 'wizard-phone-3-cobertura');

      await w.send.click();
      // The second refusal looks the same on screen as the first, so the number of requests is
      // what tells that it has gone out.
      await expect.poll(async () => (await reportRequests(standIn)).length).toBe(2);
      const [first, second] = await reportRequests(standIn);
      expect([first.status, second.status]).toEqual([400, 400]);
      expect(partNames(second)).toEqual(partNames(first));
      await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeHidden();
    });
  });

  test('a geocoder failure writes "Ubicación GPS capturada" over a typed address', async ({
    page,
    standIn,
  }) => {
    const w = wizard(page);
    await openWizard(page, standIn);
    await describeEvents(page, 'ruidos molestos');
    await w.direccion.fill('calle libertad 123');
    await expect(w.direccion).toHaveValue('CALLE LIBERTAD 123');

    // Set after the wizard has opened, so the first lookup was answered normally and only the
    // refresh meets the failure. No `times` is given, as the lookup need not recover in this test.
    await standIn.fault({ path: '/data/reverse-geocode-client', status: 500 });
    await w.refresh.click();
    // The typed address is replaced even though the lookup failed, and the replacement is
    // upper-cased like any other text in the field.
    await expect(w.direccion).toHaveValue('UBICACIÓN GPS CAPTURADA');
    // The value check reads the stored text and would not notice the styling, so the style is
    // checked on its own.
    await expect(w.direccion).toHaveCSS('text-transform', 'uppercase');
  });

  test('each step looks right in a 1280 × 800 window', async ({ page, browser, standIn }) => {
    await page.setViewportSize(WINDOW);
    const w = wizard(page);
    await openWizard(page, standIn);
    await expect(w.card('Robo o Hurto')).toBeVisible();
    await snap(page, 'wizard-window-0-tipo');
    await describeEvents(page, 'robo de bicicleta');
    await snap(page, 'wizard-window-1-detalles');
    await w.next.click();
    await addPhoto(page, w.camera, await largeJpeg(browser));
    // Without this wait the picture could show the step before the compressed photo appears.
    await expect(w.thumbnails).toHaveCount(1, { timeout: 15_000 });
    await snap(page, 'wizard-window-2-evidencia');
    await w.next.click();
    await w.declaracion.check();
    await snap(page, 'wizard-window-3-confirmar');
    await w.send.click();
    await expect(page.getByText('¡REPORTE RECIBIDO!')).toBeVisible();
    await snap(page, 'wizard-window-4-recibido');
  });

  test('compresses a camera photo in a background worker, with no long task on the page', async ({
    page,
    browser,
    standIn,
  }) => {
    test.setTimeout(40_000);
    const photo = await largeJpeg(browser);
    // Installed before the wizard opens, so the observer is running when the page's own code
    // starts. The list hangs on `window` for a later `evaluate` to read.
    await page.addInitScript(() => {
      const tasks: { start: number; end: number }[] = [];
      (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    // These three listeners only collect while the page works, and are judged at the end. They are
    // attached before the page opens so that nothing early is missed.
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const scripts: string[] = [];
    page.context().on('request', (req) => {
      if (req.url().includes('/vendor/browser-image-compression/')) scripts.push(req.url());
    });
    const fallbacks: string[] = [];
    page.on('console', (msg) => {
      if (msg.text().includes('web worker')) fallbacks.push(msg.text());
    });

    const w = wizard(page);
    await openWizard(page, standIn);
    await describeEvents(page, 'daños a un vehículo');
    await w.next.click();
    // A mid-range phone's pace: main-thread compression of this photo would block for longer
    // than 100 ms here.
    const cdp = await page.context().newCDPSession(page);
    // Slows the page's processor to a quarter. It is switched on after the earlier steps and back
    // off once the thumbnail is there, so only the photo is handled slowly.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Taken from the page's own clock, the one the performance entries use, so the times can be
    // compared directly.
    const picked = await page.evaluate(() => performance.now());
    await addPhoto(page, w.camera, photo);
    await expect(w.thumbnails).toHaveCount(1, { timeout: 20_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const run = await page.evaluate((since) => {
      const [measure] = performance.getEntriesByName('compresión de foto');
      const tasks = (window as unknown as { __longTasks: { start: number; end: number }[] })
        .__longTasks;
      // A task overlaps when it ends after the start and begins before this end. With a
      // compression from 1000 to 1800, a task from 950 to 1020 overlaps, while one from 900 to
      // 1000 counts as before it.
      const end = measure.startTime + measure.duration;
      const lengths = (list: typeof tasks) => list.map((t) => Math.round(t.end - t.start));
      return {
        ms: Math.round(measure.duration),
        overlapping: lengths(tasks.filter((t) => t.end > measure.startTime && t.start < end)),
        // Before and after it: reading the picture, decoding it, showing the thumbnail.
        around: lengths(
          tasks.filter((t) => t.end > since && (t.end <= measure.startTime || t.start >= end)),
        ),
      };
    }, picked);
    const figures = `${run.ms} ms con la CPU a 1/4; tareas largas durante ella: ${JSON.stringify(run.overlapping)}, antes y después: ${JSON.stringify(run.around)}`;
    test.info().annotations.push({ type: 'compresión', description: figures });
    console.log(`compresión de la foto de 4000×3000: ${figures}`);
    // The browser reports tasks from 50 ms upwards. Those up to 100 ms are tolerated, and only
    // longer ones during the compression fail the test; tasks before and after it are merely
    // reported.
    expect(run.overlapping.filter((ms) => ms > 100)).toEqual([]);
    // A worker started from a `blob:` address shows that one was really created, which short tasks
    // alone would not prove.
    expect(workers.some((url) => url.startsWith('blob:'))).toBe(true);
    // Exactly one request for the library, from the app's own server: the worker neither loads it
    // twice nor fetches it from elsewhere.
    expect(scripts).toEqual([
      'http://localhost:4200/vendor/browser-image-compression/2.0.2/browser-image-compression.js',
    ]);
    expect(fallbacks).toEqual([]);
  });
});
