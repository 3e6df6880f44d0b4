import path from 'node:path';

import { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

import { serveStatic } from '../../scripts/bench/static-server.mjs';
import { DEMO_CITIZEN } from '../helpers/app';
import { expect, test } from '../helpers/fixtures';
import { CITY_CENTRE, settled } from '../helpers/sign-in';

/**
 * How long a tap takes to answer, as a phone feels it: the browser's own Event Timing
 * (input to the next paint of the interaction, what INP reports) of each tap, on a
 * phone-sized window with the CPU slowed down like a mid-range phone, beside a blank
 * Angular + Ionic screen change measured in the same run. `npm run bench:taps` prints the
 * figures; nothing is asserted.
 *
 * Every round loads each screen afresh, so each tap is a citizen's first of its kind after
 * opening the app. The builds named in TAPS_BUILDS are measured round by round in turn.
 */
const ROUNDS = Number(process.env['TAPS_ROUNDS'] ?? 5);
const CPU = Number(process.env['TAPS_CPU'] ?? 4);
const PHONE = { width: 412, height: 860 };
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const ROOT = path.join(__dirname, '..', '..');

/** The builds to measure, `label=dir` separated by commas; by default the local build. */
const BUILDS = (process.env['TAPS_BUILDS'] ?? 'this build=dist/local/browser')
  .split(',')
  .map((entry) => {
    const at = entry.indexOf('=');
    return { label: entry.slice(0, at), dir: path.resolve(ROOT, entry.slice(at + 1)) };
  });
const BLANK_DIR = path.resolve(
  ROOT,
  process.env['TAPS_BLANK_DIR'] ?? 'e2e/.artifacts/bench/blank-app/browser',
);

/** One tap's figures: its Event Timing duration and, for a screen, when it was ready. */
interface TapFigures {
  duration: number;
  /** From the tap's input to the frame after which the screen's content showed. */
  shown?: number;
  /** From the tap's input to the frame after which the map was ready (map screens). */
  mapReady?: number;
}

type Figures = Record<string, TapFigures[]>;

/**
 * Map ready: the first frame after the tap in which the Leaflet map holds a loaded tile
 * (an `img.leaflet-tile-loaded`) and a drawn place marker (a `.custom-div-icon` in its
 * marker pane): the citizen sees the map with the places on it.
 */
const MAP_READY =
  "document.querySelector('.leaflet-container img.leaflet-tile-loaded') && " +
  "document.querySelector('.leaflet-marker-pane .custom-div-icon')";

test.describe('tap latency', () => {
  test.setTimeout(60 * 60_000);

  test('each tap of the table, beside a blank screen change', async ({ browser, standIn }) => {
    const token = await standIn.mintSession();
    const blank = await serveStatic(BLANK_DIR);
    const builds = await Promise.all(
      BUILDS.map(async (build) => ({ ...build, ...(await serveStatic(build.dir)) })),
    );
    const blankFigures: Figures = {};
    const figures = builds.map((): Figures => ({}));
    try {
      for (let round = 0; round < ROUNDS; round++) {
        await measure(browser, blank.origin, blankFigures, blankChange);
        for (const [i, build] of builds.entries()) {
          const app = { origin: build.origin, token };
          for (const run of [signInSteps, dashboardControls, toHistory, toWizard]) {
            await measure(browser, app.origin, figures[i], (phone, f) => run(phone, f, app));
          }
          for (const screen of MAP_SCREENS) {
            await measure(browser, app.origin, figures[i], (phone, f) =>
              toMapScreen(phone, f, app, screen),
            );
          }
        }
      }
    } finally {
      blank.server.close();
      builds.forEach((build) => build.server.close());
    }
    const lines = report(
      blankFigures,
      builds.map((b, i) => ({ label: b.label, figures: figures[i] })),
    );
    console.log(lines.join('\n'));
    test.info().annotations.push({ type: 'figures', description: lines.join('\n') });
  });
});

// The taps

interface Phone {
  page: Page;
  cdp: CDPSession;
}

interface App {
  origin: string;
  token: string;
}

async function blankChange(phone: Phone, figures: Figures): Promise<void> {
  const { page } = phone;
  await page.goto('/shell/primera');
  await expect(page.getByRole('heading', { name: 'Primera' })).toBeVisible();
  await quiet(page);
  record(
    figures,
    'blank screen change',
    await tap(page, () => page.getByRole('link', { name: 'Segunda' }).tap(), {
      shown: "document.querySelector('app-blank-second')",
    }),
  );
}

async function signInSteps(phone: Phone, figures: Figures): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  await expect(page.locator('app-login .login__card')).toBeVisible();
  await quiet(page);
  record(
    figures,
    'sign-in: "Número de Celular"',
    await tap(page, () => page.getByRole('button', { name: 'Número de Celular' }).tap()),
  );
  await page.locator('#celular').pressSequentially('71234567');
  await quiet(page);
  record(
    figures,
    'sign-in: "Solicitar Código" (loader)',
    await tap(page, () => page.getByRole('button', { name: 'Solicitar Código' }).tap()),
  );
  await expect(page.getByRole('heading', { name: 'Confirmar Identidad' })).toBeVisible();
}

async function dashboardControls(phone: Phone, figures: Figures, app: App): Promise<void> {
  const { page } = phone;
  await openDashboard(page, app);
  record(
    figures,
    'notification panel: open',
    await tap(page, () => page.getByRole('button', { name: 'Notificaciones' }).tap()),
  );
  await expect(page.getByText('Sin notificaciones por ahora')).toBeVisible();
  await page.getByRole('button', { name: 'Notificaciones' }).tap();
  await expect(page.getByText('Sin notificaciones por ahora')).toBeHidden();
  await quiet(page);
  record(figures, 'SOS: press', await tap(page, () => pressSos(phone)));
  await quiet(page);
  record(figures, 'menu: open', await openMenu(page));
}

async function toHistory(phone: Phone, figures: Figures, app: App): Promise<void> {
  const { page } = phone;
  await openDashboard(page, app);
  await openMenu(page);
  record(
    figures,
    'menu → history',
    await tap(page, () => page.getByRole('link', { name: 'Mis Denuncias' }).tap(), {
      shown: "document.querySelector('app-mis-denuncias article.tarjeta')",
    }),
  );
}

async function toWizard(phone: Phone, figures: Figures, app: App): Promise<void> {
  const { page } = phone;
  await openDashboard(page, app);
  await openMenu(page);
  record(
    figures,
    'menu → report wizard',
    await tap(page, () => page.getByRole('link', { name: 'Nueva Denuncia' }).tap(), {
      shown: "document.querySelector('app-registrar-denuncia .categoria')",
    }),
  );
  await quiet(page);
  record(
    figures,
    'wizard: a category → step 2',
    await tap(page, () => page.locator('.categoria').first().tap(), {
      shown: "document.querySelector('app-registrar-denuncia #descripcion')",
    }),
  );
  await expect(page.getByRole('heading', { name: 'Detalles del Suceso' })).toBeVisible();
}

const MAP_SCREENS = [
  { label: 'menu → health centres', link: 'Salud Próxima', tag: 'app-centros-salud' },
  { label: 'menu → police stations', link: 'Estaciones', tag: 'app-unidad-policial' },
];

async function toMapScreen(
  phone: Phone,
  figures: Figures,
  app: App,
  screen: (typeof MAP_SCREENS)[number],
): Promise<void> {
  const { page } = phone;
  await openDashboard(page, app);
  await openMenu(page);
  record(
    figures,
    screen.label,
    await tap(page, () => page.getByRole('link', { name: screen.link }).tap(), {
      shown: `document.querySelector('${screen.tag} app-place-card')`,
      mapReady: MAP_READY,
    }),
  );
}

// Steps

async function openDashboard(page: Page, app: App): Promise<void> {
  await page.goto('/assets/icon/favicon.png');
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('tk.access', JSON.stringify(token));
      localStorage.setItem('user.data', JSON.stringify(user));
      localStorage.setItem('permissions.access', 'null');
    },
    [app.token, DEMO_CITIZEN] as const,
  );
  await page.goto('/dashboard/perfil');
  await expect(page.locator('app-perfil')).toBeVisible();
  await quiet(page);
}

/** Opens the phone's menu and waits until it has slid in; answers the tap's figures. */
async function openMenu(page: Page): Promise<TapFigures> {
  const figures = await tap(page, () => page.getByRole('button', { name: 'Abrir menú' }).tap());
  await expect(page.getByRole('button', { name: 'Cerrar menú' }).first()).toBeVisible();
  await quiet(page);
  return figures;
}

/** Presses the SOS button with a finger for a moment and lets go before the hold counts. */
async function pressSos(phone: Phone): Promise<void> {
  const box = (await phone.page
    .getByRole('button', { name: /SOS: mantenga presionado/ })
    .boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await phone.page.waitForTimeout(300);
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Lets the screen finish what its opening started (requests, animations) before a tap. */
async function quiet(page: Page): Promise<void> {
  await expect(page.locator('.loader')).toHaveCount(0, { timeout: 10_000 });
  await settled(page);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Two idle periods in a row: nothing left queued for the main thread.
        const idle = (left: number) =>
          left === 0 ? done() : requestIdleCallback(() => idle(left - 1), { timeout: 2000 });
        idle(2);
      }),
  );
}

// Measuring

/**
 * Taps and answers the interaction's Event Timing duration (the longest entry sharing its
 * interaction id), and, for each given condition, the time from the tap's input to the end
 * of the first frame in which the condition held.
 */
async function tap(
  page: Page,
  act: () => Promise<void>,
  conditions: { shown?: string; mapReady?: string } = {},
): Promise<TapFigures> {
  const since = await page.evaluate((conds) => {
    const w = window as unknown as BenchWindow;
    w.__frames = {};
    for (const [name, condition] of Object.entries(conds)) {
      w.__frames[name] = new Promise((done) => {
        const holds = new Function(`return !!(${condition});`) as () => boolean;
        const look = () => {
          if (holds()) setTimeout(() => done(performance.now()));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    }
    return performance.now();
  }, conditions);
  await act();
  let interaction: { start: number; duration: number } | undefined;
  await expect
    .poll(
      async () =>
        (interaction = await page.evaluate(
          (after) => (window as unknown as BenchWindow).__interactionAfter(after),
          since,
        )),
      { timeout: 10_000, intervals: [50] },
    )
    .toBeDefined();
  // The tap's later entries (pointerup, click) come a frame or two after its first.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  interaction = await page.evaluate(
    (after) => (window as unknown as BenchWindow).__interactionAfter(after),
    since,
  );
  const start = interaction!.start;
  const figures: TapFigures = { duration: interaction!.duration };
  for (const name of Object.keys(conditions) as (keyof typeof conditions)[]) {
    const at = await page.evaluate(
      (n) => (window as unknown as BenchWindow).__frames[n],
      name as string,
    );
    figures[name] = at - start;
  }
  return figures;
}

interface BenchWindow {
  __frames: Record<string, Promise<number>>;
  __interactionAfter(after: number): { start: number; duration: number } | undefined;
}

/** An Event Timing entry; `interactionId` is not in TypeScript's DOM types yet. */
type EventEntry = PerformanceEventTiming & { interactionId?: number };

/** Watches every interaction's Event Timing entries from the page's start. */
function watchInteractions(): void {
  const interactions = new Map<number, { start: number; duration: number }>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as EventEntry[]) {
      if (!entry.interactionId) continue;
      const known = interactions.get(entry.interactionId);
      interactions.set(entry.interactionId, {
        start: Math.min(known?.start ?? Infinity, entry.startTime),
        duration: Math.max(known?.duration ?? 0, entry.duration),
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  (window as unknown as BenchWindow).__interactionAfter = (after) =>
    [...interactions.values()].find((i) => i.start >= after);
}

/** A fresh phone: its own context, the CPU slowed, nothing reaching past this machine. */
async function measure(
  browser: Browser,
  origin: string,
  figures: Figures,
  run: (phone: Phone, figures: Figures) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: PHONE,
    hasTouch: true,
    geolocation: CITY_CENTRE,
    permissions: ['geolocation'],
    // On the phone push comes through the native plugin, not a web worker.
    serviceWorkers: 'block',
  });
  try {
    await guard(context);
    await context.addInitScript(watchInteractions);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await run({ page, cdp }, figures);
  } finally {
    await context.close();
  }
}

async function guard(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !LOCAL_HOSTS.has(url.hostname) && url.protocol.startsWith('http'),
    (route) => route.abort('blockedbyclient'),
  );
}

function record(figures: Figures, name: string, tap: TapFigures): void {
  (figures[name] ??= []).push(tap);
}

// Printing

function stats(values: number[]): { median: number; min: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

function report(blank: Figures, builds: { label: string; figures: Figures }[]): string[] {
  const ms = (v: number) => `${Math.round(v)}`;
  const blankMedian = stats(blank['blank screen change'].map((f) => f.duration)).median;
  const cell = (values: number[], ratio: boolean) => {
    const s = stats(values);
    const range = `${ms(s.min)}–${ms(s.max)}`;
    return `${ms(s.median).padStart(5)} ms ${range.padEnd(10)}${ratio ? ` ×${(s.median / blankMedian).toFixed(1)}`.padEnd(6) : '      '}`;
  };
  const names = [...new Set(builds.flatMap((b) => Object.keys(b.figures)))];
  const width = 40;
  const lines = [
    '',
    `Tap latency: Event Timing duration (input to next paint), CPU slowed ${CPU}×, ` +
      `${PHONE.width} × ${PHONE.height}, ${ROUNDS} rounds; median, range and multiple of ` +
      'the blank screen change',
    `${'blank Angular + Ionic screen change'.padEnd(width)} ${cell(
      blank['blank screen change'].map((f) => f.duration),
      false,
    )}`,
    `${''.padEnd(width)} ${builds.map((b) => b.label.padEnd(31)).join(' ')}`,
  ];
  for (const name of names) {
    lines.push(
      `${name.padEnd(width)} ${builds
        .map((b) =>
          b.figures[name]
            ? cell(
                b.figures[name].map((f) => f.duration),
                true,
              )
            : '-'.padEnd(31),
        )
        .join(' ')}`,
    );
    for (const [key, label] of [
      ['shown', '  content shown'],
      ['mapReady', '  map ready'],
    ] as const) {
      if (!builds.some((b) => b.figures[name]?.some((f) => f[key] !== undefined))) continue;
      lines.push(
        `${label.padEnd(width)} ${builds
          .map((b) =>
            b.figures[name]
              ? cell(
                  b.figures[name].map((f) => f[key] ?? NaN),
                  false,
                )
              : '-'.padEnd(31),
          )
          .join(' ')}`,
      );
    }
  }
  lines.push(
    '',
    'content shown: from the input to the end of the first frame that shows the screen’s ' +
      'list (a report card, a category, a place card; the details step’s description field)',
    'map ready: from the input to the end of the first frame in which the Leaflet map shows ' +
      'a loaded tile and a place marker',
    '',
  );
  return lines;
}
