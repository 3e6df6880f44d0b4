import { seedSession } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { PHONE, WINDOW, screenshot } from '../helpers/screenshots';
import {
  CENTRE,
  alertFollowUps,
  alertRequests,
  holdSosWithMouse,
  holdSosWithTouch,
  instruments,
  nextAlertId,
  prepareForSos,
} from '../helpers/sos';

test.describe('the panic button', () => {
  test.beforeEach(async ({ page, context, standIn }) => {
    await prepareForSos(context);
    await seedSession(page, await standIn.mintSession());
  });

  test('held 3.1 s with the mouse: the alert, its recording and one false-alarm report', async ({
    page,
    standIn,
  }) => {
    // The waits add up: 3.2 s of holding, up to 8 s for the sent message, 4 s for it to close and
    // 15 s for the follow-ups make 30.2 s before anything else.
    test.setTimeout(45_000);
    await page.setViewportSize(PHONE);
    await page.goto('/dashboard/perfil');
    // Left as a promise on purpose: no alert exists yet, so awaiting it here would block the hold
    // that causes it.
    const alertId = nextAlertId(page);

    // 3200 ms is 100 ms past the 3.1 s that the button asks for.
    await holdSosWithMouse(page, 3200);

    await expect(page.getByText('PÁNICO ACTIVADO')).toBeVisible();
    await expect(page.getByText('Enviando alerta a la central en:')).toBeVisible();
    await expect(page.getByText('Se está grabando audio ambiental...')).toBeVisible();
    await screenshot(page, 'countdown-412');
    await expect(page.getByText('¡ALERTA ENVIADA!')).toBeVisible({ timeout: 8_000 });
    await screenshot(page, 'sent-412');

    const [alert] = await alertRequests(standIn);
    expect(alert.status).toBe(201);
    // Compares the names and order of all the fields, which `toMatchObject` below does not do, as
    // it lets extra fields pass. `fechaSuceso` and `deviceId` are checked here by name only.
    expect(Object.keys(alert.body as object)).toEqual([
      'idCategoria',
      'descripcion',
      'celular',
      'longitud',
      'latitud',
      'precisionGps',
      'declaracion',
      'fechaSuceso',
      'direccion',
      'deviceId',
    ]);
    expect(alert.body).toMatchObject({
      idCategoria: 1,
      descripcion: 'ALERTA SOS - BOTÓN DE PÁNICO ACTIVADO',
      celular: '71234567',
      longitud: CENTRE.longitude,
      latitud: CENTRE.latitude,
      precisionGps: CENTRE.accuracy,
      declaracion: true,
      direccion: 'Santa Cruz de la Sierra, Santa Cruz',
    });
    const { zeroAt, sosSentAt } = await instruments(page);
    expect(sosSentAt!, 'the alert leaves at zero, not before').toBeGreaterThan(zeroAt!);
    const id = await alertId;

    await page.getByRole('button', { name: 'Fue un error (Falsa Alarma)' }).click();
    await expect(page.getByText('Error reportado a la central.')).toBeVisible();
    await expect(page.locator('p-toast').getByText('Notificado')).toBeVisible();
    // The button goes away once used, so the same alert cannot be reported as false a second time
    // from this screen.
    await expect(page.getByRole('button', { name: 'Fue un error (Falsa Alarma)' })).toHaveCount(0);
    // The sent screen closes by itself while the recording is still running; the upload below must
    // arrive all the same.
    await expect(page.getByText('¡ALERTA ENVIADA!')).toBeHidden({ timeout: 4_000 });

    // The recording stops 15 s after it began, about ten seconds after the alert left.
    await expect
      .poll(async () => (await alertFollowUps(standIn)).length, { timeout: 15_000 })
      .toBe(2);
    // The order is that of sending: the false alarm leaves on the click, the audio only when the
    // recording ends.
    const [falseAlarm, audio] = await alertFollowUps(standIn);
    expect(falseAlarm).toMatchObject({
      method: 'PATCH',
      path: `/api/denuncias/movil/${id}/falsa-alarma`,
      body: {},
      status: 200,
    });
    expect(audio).toMatchObject({
      method: 'POST',
      path: `/api/denuncias/movil/${id}/audio-sos`,
      status: 200,
    });
    // The form holds the recording and nothing else; the alert it belongs to is named by the path.
    expect(audio.parts).toHaveLength(1);
    expect(audio.parts![0]).toMatchObject({
      name: 'audio',
      filename: 'sos_audio.webm',
      contentType: 'audio/webm',
    });
    // The size differs from run to run, so this only rules out an empty or nearly empty file.
    expect(audio.parts![0].size).toBeGreaterThan(100);
    const { micTracks } = await instruments(page);
    // Needed before the next check, since `every` is true for an empty list. Together they show
    // that a microphone was opened and then released.
    expect(micTracks.length).toBeGreaterThan(0);
    expect(micTracks.every((state) => state === 'ended')).toBe(true);
  });

  test.describe('on a touch screen', () => {
    // Applies to this group only; the mouse tests around it run without touch.
    test.use({ hasTouch: true, viewport: PHONE });

    test('held 3.1 s with a finger: the alert and its recording', async ({ page, standIn }) => {
      test.setTimeout(45_000);
      await page.goto('/dashboard/perfil');
      const alertId = nextAlertId(page);

      await holdSosWithTouch(page, 3200);

      await expect(page.getByText('PÁNICO ACTIVADO')).toBeVisible();
      const id = await alertId;
      await expect(page.getByText('¡ALERTA ENVIADA!')).toBeVisible();
      expect((await alertRequests(standIn))[0].body).toMatchObject({
        latitud: CENTRE.latitude,
        longitud: CENTRE.longitude,
        direccion: 'Santa Cruz de la Sierra, Santa Cruz',
      });
      // Compares the whole list of paths, so a false-alarm report that nobody asked for would fail
      // here too.
      await expect
        .poll(async () => (await alertFollowUps(standIn)).map((r) => r.path), { timeout: 15_000 })
        .toEqual([`/api/denuncias/movil/${id}/audio-sos`]);
      const [audio] = await alertFollowUps(standIn);
      expect(audio.parts![0].filename).toBe('sos_audio.webm');
      expect(audio.parts![0].size).toBeGreaterThan(100);
    });
  });

  test('let go before 3.1 s: no countdown, nothing sent', async ({ page, standIn }) => {
    await page.goto('/dashboard/perfil');

    await holdSosWithMouse(page, 2000);
    // 2 s of holding plus 1.5 s of waiting reach 3.5 s after the press, so a hold timer left
    // running after release would have fired by now.
    await page.waitForTimeout(1500);

    await expect(page.getByText('PÁNICO ACTIVADO')).toBeHidden();
    expect(await alertRequests(standIn)).toEqual([]);
    // An empty list, not one of ended tracks: a short hold must not open the microphone at all.
    expect((await instruments(page)).micTracks).toEqual([]);
  });

  test('"CANCELAR ENVÍO" during the countdown: nothing sent and the microphone released', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(30_000);
    await page.setViewportSize(WINDOW);
    await page.goto('/dashboard/perfil');
    await holdSosWithMouse(page, 3200);
    await expect(page.getByText('PÁNICO ACTIVADO')).toBeVisible();
    await screenshot(page, 'countdown-1280');
    // Halfway through the countdown, with the recording under way.
    await expect(page.locator('.sos-screen__count')).toHaveText('3', { timeout: 4_000 });

    await page.getByRole('button', { name: 'CANCELAR ENVÍO' }).click();

    await expect(page.getByText('PÁNICO ACTIVADO')).toBeHidden();
    // Polled because the release may come a moment after the click. Asking for at least one ended
    // track keeps an empty list from passing; the next line then requires it of all of them.
    await expect
      .poll(async () => (await instruments(page)).micTracks)
      .toEqual(expect.arrayContaining(['ended']));
    expect((await instruments(page)).micTracks.every((s) => s === 'ended')).toBe(true);
    // Past the countdown's zero and the geocoding limit: still nothing.
    await page.waitForTimeout(6000);
    expect(await alertRequests(standIn)).toEqual([]);
    // The cancelled recording must not be uploaded either.
    expect(await alertFollowUps(standIn)).toEqual([]);
  });

  test('a geocoder that does not answer: "Ubicación de emergencia", and the alert leaves about 2 s after zero', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(30_000);
    // Makes the geocoder late rather than failing: its answer would come after 15 s, long after
    // the alert should have left.
    await standIn.fault({ path: '/data/reverse-geocode-client', delayMs: 15_000 });
    await page.setViewportSize(WINDOW);
    await page.goto('/dashboard/perfil');

    await holdSosWithMouse(page, 3200);

    // Two seconds more than the mouse test allows, for the time spent waiting on the geocoder.
    await expect(page.getByText('¡ALERTA ENVIADA!')).toBeVisible({ timeout: 10_000 });
    await screenshot(page, 'sent-1280');
    const [alert] = await alertRequests(standIn);
    expect((alert.body as { direccion: string }).direccion).toBe('Ubicación de emergencia');
    const { zeroAt, sosSentAt } = await instruments(page);
    // Both moments come from the page's instruments, in milliseconds: zero at 10,000 and sending
    // at 12,050 would give 2,050, inside the bounds below.
    const waited = sosSentAt! - zeroAt!;
    // The app gives the geocoder 2 s and no more. The bounds hold on a loaded machine: the
    // alert cannot leave before its own 2 s timer, and a late one still leaves far sooner than
    // the geocoder's 15 s. How close to 2 s it leaves is measured by `npm run bench:sos`.
    expect(waited).toBeGreaterThanOrEqual(1900);
    expect(waited).toBeLessThan(6000);
  });
});
