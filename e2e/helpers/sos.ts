import { BrowserContext, Page, expect } from '@playwright/test';

import { ReceivedRequest, StandIn } from './stand-in';

/** Where the browser tests stand: the city centre, with a GPS-grade accuracy. */
export const CENTRE = { latitude: -17.7833, longitude: -63.1821, accuracy: 9 };

const ORIGIN = 'http://localhost:4200';
const SOS_PATH = '/api/denuncias/movil/sos';

/** What the page-side instruments have seen: microphone captures and the alert's departure. */
interface Instruments {
  micTracks: string[];
  sosSentAt?: number;
  zeroAt?: number;
  /** How long the latest reverse-geocoding request took on the network. */
  geocodeMs?: number;
}

/**
 * Gives the context a fixed position and watches, from inside each page, the microphone
 * captures the app opens (to see them released) and the moment the alert request leaves.
 */
export async function prepareForSos(context: BrowserContext, origin = ORIGIN): Promise<void> {
  await context.grantPermissions(['geolocation', 'microphone'], { origin });
  await context.setGeolocation(CENTRE);
  await context.addInitScript(() => {
    const w = window as unknown as { __sosWatch: { streams: MediaStream[]; sentAt?: number } };
    w.__sosWatch = { streams: [] };
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      w.__sosWatch.streams.push(stream);
      return stream;
    };
    const isAlert = (url: string) =>
      new URL(url, location.href).pathname === '/api/denuncias/movil/sos';
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    const urls = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      if (isAlert(urls.get(this) ?? '')) w.__sosWatch.sentAt ??= performance.now();
      return send.call(this, body);
    };
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (isAlert(url)) w.__sosWatch.sentAt ??= performance.now();
      return fetch(input, init);
    };
  });
}

/** The page-side readings: track states, and the alert's departure and the countdown's zero in ms. */
export async function instruments(page: Page): Promise<Instruments> {
  return page.evaluate(() => {
    const w = window as unknown as { __sosWatch: { streams: MediaStream[]; sentAt?: number } };
    const zero = performance.getEntriesByName('sos-countdown-zero').at(-1);
    const geocode = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/data/reverse-geocode-client'))
      .at(-1);
    return {
      geocodeMs: geocode?.duration,
      micTracks: w.__sosWatch.streams.flatMap((s) => s.getTracks().map((t) => t.readyState)),
      sosSentAt: w.__sosWatch.sentAt,
      zeroAt: zero?.startTime,
    };
  });
}

/** The SOS button's centre, once it is on screen. */
async function sosButton(page: Page): Promise<{ x: number; y: number }> {
  const button = page.getByRole('button', { name: /SOS/ });
  await expect(button).toBeVisible();
  const box = (await button.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Holds the SOS button with the mouse for `ms`, then lets go. */
export async function holdSosWithMouse(page: Page, ms: number): Promise<void> {
  const { x, y } = await sosButton(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Holds the SOS button with one finger for `ms`, through the browser's touch input. */
export async function holdSosWithTouch(page: Page, ms: number): Promise<void> {
  const { x, y } = await sosButton(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1 }],
  });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The alert requests the stand-in received. */
export async function alertRequests(standIn: StandIn): Promise<ReceivedRequest[]> {
  return (await standIn.apiRequests()).filter((r) => r.path === SOS_PATH);
}

/** Requests under an alert's own paths (audio, false alarm), whatever the alert. */
export async function alertFollowUps(standIn: StandIn): Promise<ReceivedRequest[]> {
  return (await standIn.apiRequests()).filter((r) =>
    /^\/api\/denuncias\/movil\/\d+\/(audio-sos|falsa-alarma)$/.test(r.path),
  );
}

/** The id the backend gives the next alert this page sends, once its answer arrives. */
export async function nextAlertId(page: Page): Promise<number> {
  const answer = await page.waitForResponse(
    (r) => new URL(r.url()).pathname === SOS_PATH && r.request().method() === 'POST',
    { timeout: 15_000 },
  );
  const { idDenuncias } = (await answer.json()) as { idDenuncias: number };
  return idDenuncias;
}
