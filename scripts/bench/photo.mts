// The photo benchmark: how long the page's main thread is blocked while a camera-sized photo
// (4000 × 3000, about 7 MB) goes from the camera's answer to the compressed photo in the
// report, with the CPU slowed four times as on a mid-range phone. It prints the figures and
// asserts nothing.
//
//   npm run bench:photo                  builds first, with the local settings (build:local)
//   npm run bench:photo -- --no-build    measures the build already in dist/local/browser
//   npm run bench:photo -- --no-build --dir <folder>   measures another build of the app
//
// It starts the backend stand-in on ports 3000 and 4200, the ports the local build talks to:
// run it where nothing else holds them (for example in a network namespace of its own).
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { seedSession } from '../../e2e/helpers/app';
import { drawnJpeg } from '../../e2e/helpers/photos';
import { startStandIn } from '../../stand-in/src/stand-in';
import { QUIET_FLAGS, chromiumPath } from '../chromium.mjs';
import { ensureLocalBuild } from './local-build.mjs';

/** The timeline entry the wizard writes for each photo (see the report wizard). */
const PHOTO_MEASURE = 'foto: de la cámara a la lista';
const CPU_SLOWDOWN = 4;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const at = args.indexOf('--dir');
const appDir = resolve(root, at >= 0 ? args[at + 1] : 'dist/local/browser');

ensureLocalBuild(root, appDir, args);

const standIn = await startStandIn({ apiPort: 3000, appPort: 4200, appDir, quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...QUIET_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});

try {
  const context = await browser.newContext({
    baseURL: standIn.appOrigin,
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: -17.7833, longitude: -63.1821, accuracy: 12 },
    permissions: ['geolocation'],
  });
  const photo = await drawnJpeg(context, 4000, 3000);
  const base64 = photo.buffer.toString('base64');

  const session = await fetch(`${standIn.apiOrigin}/__stand-in/sessions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ celular: '71234567' }),
  });
  const { token } = (await session.json()) as { token: string };

  const page = await context.newPage();
  await page.addInitScript(() => {
    const tasks: { start: number; end: number }[] = [];
    (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        tasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await seedSession(page, token);
  await page.goto('/dashboard/registrar-denuncia');
  const wizard = page.locator('app-registrar-denuncia');
  await wizard.getByRole('button', { name: 'Robo o Hurto' }).click();
  await wizard.getByLabel('Descripción de los hechos').fill('daños a un vehículo');
  await wizard.locator('#direccion').waitFor();
  await wizard.getByRole('button', { name: 'Siguiente' }).click();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // For reference, the same Base64 text decoded on the main thread, as a plain loop does.
  const mainThreadDecodeMs = await page.evaluate((text) => {
    const start = performance.now();
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return performance.now() - start;
  }, base64);
  const chooser = page.waitForEvent('filechooser');
  await wizard.getByRole('button', { name: 'TOMAR FOTO' }).click();
  await (await chooser).setFiles(photo);
  await wizard.locator('.foto img').first().waitFor({ timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const run = await page.evaluate((name) => {
    const [entry] = performance.getEntriesByName(name);
    const [compression] = performance.getEntriesByName('compresión de foto');
    const start = entry.startTime;
    const end = start + entry.duration;
    const tasks = (window as unknown as { __longTasks: { start: number; end: number }[] })
      .__longTasks;
    // The task that ends with the camera's answer is the camera plugin's own (it reads the
    // picture into Base64 text); every task after it is the wizard's work on the photo.
    const delivering = tasks.find((t) => t.start <= start && t.end > start);
    return {
      windowMs: Math.round(entry.duration),
      compressionMs: Math.round(compression?.duration ?? NaN),
      after: tasks
        .filter((t) => t.start > start && t.start < end)
        .map((t) => Math.round(t.end - t.start)),
      delivering: delivering && {
        ms: Math.round(delivering.end - delivering.start),
        afterAnswerMs: Math.round(delivering.end - start),
      },
    };
  }, PHOTO_MEASURE);

  const mib = (photo.buffer.length / 2 ** 20).toFixed(1);
  console.log(`Foto de 4000 × 3000, ${mib} MiB, con la CPU ${CPU_SLOWDOWN} veces más lenta:`);
  console.log(
    `  de la respuesta de la cámara a la foto en la lista: ${run.windowMs} ms ` +
      `(compresión en segundo plano: ${run.compressionMs} ms)`,
  );
  console.log(
    `  tarea más larga después de la respuesta: ${Math.max(0, ...run.after)} ms ` +
      `(tareas de más de 50 ms: ${JSON.stringify(run.after)})`,
  );
  if (run.delivering) {
    console.log(
      `  tarea del complemento de cámara que entrega la foto: ${run.delivering.ms} ms, ` +
        `de ellos ${run.delivering.afterAnswerMs} ms tras la respuesta`,
    );
  }
  console.log(
    `  referencia: el mismo Base64 decodificado en el hilo principal: ` +
      `${Math.round(mainThreadDecodeMs)} ms en una sola tarea`,
  );
} finally {
  await browser.close();
  await standIn.close();
}
