import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Browser, Locator, Page, expect } from '@playwright/test';

import { DEMO_CITIZEN, seedSession } from './app';
import { ReceivedRequest, StandIn } from './stand-in';

/** A point in the served city, where the backend takes reports. */
export const IN_THE_CITY = { latitude: -17.7833, longitude: -63.1821, accuracy: 12.34 };

/** The place name of `IN_THE_CITY`, as the wizard writes it into the address. */
export const PLACE_NAME = 'SANTA CRUZ DE LA SIERRA, SANTA CRUZ';

/** A point far outside the backend's coverage. */
export const OUT_OF_COVERAGE = { latitude: -16.5, longitude: -68.15, accuracy: 20 };

export const REPORT_PATH = '/api/denuncias/movil/registrar';

const ARTIFACTS = path.join(__dirname, '..', '.artifacts');

/**
 * A camera-sized JPEG (4000 × 3000 pixels, a few megabytes), drawn once per machine in the
 * test browser and kept out of the repository: soft colour fields with fine grain, so that it
 * compresses as a photo does, not as a flat picture or as pure noise.
 */
export async function largeJpeg(browser: Browser): Promise<string> {
  const file = path.join(ARTIFACTS, 'photos', 'camara-4000x3000.jpg');
  if (existsSync(file)) return file;
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const base64 = await page.evaluate(drawPhoto, { width: 4000, height: 3000, seed: 7 });
    mkdirSync(path.dirname(file), { recursive: true });
    // Written whole under another name first: a run stopped halfway leaves no broken photo.
    const partial = `${file}.${process.pid}.part`;
    writeFileSync(partial, Buffer.from(base64, 'base64'));
    renameSync(partial, file);
  } finally {
    await context.close();
  }
  return file;
}

/** Runs in the browser: draws the photo and answers its JPEG bytes in Base64. */
async function drawPhoto(size: { width: number; height: number; seed: number }): Promise<string> {
  const { width, height } = size;
  let state = size.seed;
  const random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  for (let i = 0; i < 400; i++) {
    const x = random() * width;
    const y = random() * height;
    const r = 80 + random() * 700;
    const blob = ctx.createRadialGradient(x, y, 0, x, y, r);
    const hue = Math.floor(random() * 360);
    blob.addColorStop(0, `hsla(${hue}, 60%, ${30 + random() * 50}%, 0.8)`);
    blob.addColorStop(1, `hsla(${hue}, 60%, 50%, 0)`);
    ctx.fillStyle = blob;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  const pixels = ctx.getImageData(0, 0, width, height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const grain = (random() - 0.5) * 24;
    data[i] += grain;
    data[i + 1] += grain;
    data[i + 2] += grain;
    data[i + 3] = 255;
  }
  ctx.putImageData(pixels, 0, 0);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * Screenshots of the screen as it stands (transitions finished), kept out of the repository;
 * when the screen scrolls, a second one of its end ("-fin").
 */
export async function snap(page: Page, name: string): Promise<void> {
  const shot = (suffix: string) =>
    page.screenshot({
      path: path.join(ARTIFACTS, 'screenshots', `${name}${suffix}.png`),
      animations: 'disabled',
    });
  await shot('');
  const scroller = page.locator('app-registrar-denuncia');
  const scrolls = await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  if (!scrolls) return;
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await shot('-fin');
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
}

/** Opens the wizard with a stored session of the seeded citizen. */
export async function openWizard(page: Page, standIn: StandIn): Promise<void> {
  const token = await standIn.mintSession('71234567');
  await seedSession(page, token, DEMO_CITIZEN);
  await page.goto('/dashboard/registrar-denuncia');
  await expect(page.locator('app-registrar-denuncia')).toBeVisible();
}

/** The wizard's parts, found as a citizen sees them. */
export function wizard(page: Page) {
  const screen = page.locator('app-registrar-denuncia');
  return {
    screen,
    card: (name: string) => screen.getByRole('button', { name }),
    next: screen.getByRole('button', { name: 'Siguiente' }),
    back: screen.getByRole('button', { name: 'Atrás' }),
    fecha: screen.locator('#fechaSuceso'),
    descripcion: screen.getByLabel('Descripción de los hechos'),
    direccion: screen.locator('#direccion'),
    refresh: screen.getByRole('button', { name: 'Actualizar ubicación' }),
    record: screen.getByRole('button', { name: 'GRABAR AUDIO' }),
    stop: screen.getByRole('button', { name: 'DETENER GRABACIÓN' }),
    player: screen.locator('audio'),
    camera: screen.getByRole('button', { name: 'TOMAR FOTO' }),
    gallery: screen.getByRole('button', { name: 'GALERÍA' }),
    thumbnails: screen.locator('.foto img'),
    declaracion: screen.getByLabel('Certifico que la información es real'),
    send: screen.getByRole('button', { name: 'ENVIAR DENUNCIA' }),
    toast: (text: string) => page.locator('p-toast').getByText(text),
  };
}

/** Taps a capture button and answers the camera plugin's file chooser with `file`. */
export async function addPhoto(
  page: Page,
  button: Locator,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);
}

/**
 * Category "Robo o Hurto", then `text` typed as the description (none when empty), waiting
 * for the position's place name; leaves the wizard on step 1.
 */
export async function describeEvents(page: Page, text: string): Promise<void> {
  const w = wizard(page);
  await w.card('Robo o Hurto').click();
  if (text) {
    await w.descripcion.click();
    await page.keyboard.type(text);
  }
  await expect(w.direccion).toHaveValue(PLACE_NAME);
}

/** From step 1 to the confirmation, with the declaration ticked. */
export async function confirmReport(page: Page): Promise<void> {
  const w = wizard(page);
  await w.next.click();
  await expect(w.camera).toBeVisible();
  await w.next.click();
  await w.declaracion.check();
}

/**
 * From step 1 out of coverage: a robbery described, confirmed and sent; answers the sticky
 * "Fuera de Cobertura" toast of the backend's refusal once it shows.
 */
export async function sendOutOfCoverage(page: Page): Promise<Locator> {
  const w = wizard(page);
  await w.card('Robo o Hurto').click();
  await w.descripcion.fill('asalto en carretera');
  await expect(w.direccion).not.toHaveValue('');
  await confirmReport(page);
  await w.send.click();
  const sticky = w.toast('Fuera de Cobertura');
  await expect(sticky).toBeVisible();
  return sticky;
}

/** The report requests the stand-in received, in order. */
export async function reportRequests(standIn: StandIn): Promise<ReceivedRequest[]> {
  return (await standIn.apiRequests()).filter((r) => r.path === REPORT_PATH);
}

/** Names of a request's parts, in the order they arrived. */
export function partNames(request: ReceivedRequest): string[] {
  return (request.parts ?? []).map((p) => p.name);
}
