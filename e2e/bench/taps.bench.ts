import { mkdirSync } from 'node:fs';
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
/** Some of the screens' runs only: sign-in, controls, history, wizard, health, police. */
const ONLY = (process.env['TAPS_ONLY'] ?? '').split(',').filter(Boolean);
/** A folder for Chromium traces of the last round's taps (the Performance panel opens them). */
const TRACE_DIR = process.env['TAPS_TRACE_DIR'] ? path.resolve(process.env['TAPS_TRACE_DIR']) : '';
const BLANK_DIR = path.resolve(
  ROOT,
  process.env['TAPS_BLANK_DIR'] ?? 'e2e/.artifacts/bench/blank-app/browser',
);

/** One tap's figures: its Event Timing duration and, for a screen, when it was ready. */
interface TapFigures {
  duration: number;
  /** From the tap's input to the end of the first frame that showed the screen's content. */
  shown?: number;
  /** From the tap's input to the end of the first frame that showed the map's tiles. */
  mapReady?: number;
  /** From the tap's input to the end of the first frame with a place marker on the map. */
  placesOnMap?: number;
  /** The longest animation frame between the page's previous tap and this one. */
  longestBefore?: number;
}

type Figures = Record<string, TapFigures[]>;

/**
 * Map ready: the first frame after the tap in which the Leaflet map shows a loaded tile (an
 * `img.leaflet-tile-loaded` in its container); places on the map: the first frame with a
 * place marker drawn (a `.custom-div-icon` in its marker pane), which needs the list's answer.
 */
const MAP_READY = "document.querySelector('.leaflet-container img.leaflet-tile-loaded')";
const PLACES_ON_MAP = "document.querySelector('.leaflet-marker-pane .custom-div-icon')";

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
      // With traces asked for, one more round records them; its figures, slowed down by the
      // tracing, are left out.
      for (let round = 0; round < ROUNDS + (TRACE_DIR ? 1 : 0); round++) {
        const traces = (label: string) =>
          round === ROUNDS ? path.join(TRACE_DIR, label.replace(/\W+/g, '-')) : undefined;
        await measure(browser, blank.origin, blankFigures, traces('blank'), blankChange);
        for (const [i, build] of builds.entries()) {
          const app = { origin: build.origin, token };
          const runs = {
            'sign-in': signInSteps,
            controls: dashboardControls,
            history: toHistory,
            wizard: toWizard,
            ...Object.fromEntries(
              MAP_SCREENS.map((screen) => [
                screen.run,
                (phone: Phone) => toMapScreen(phone, app, screen),
              ]),
            ),
          };
          for (const [key, run] of Object.entries(runs)) {
            if (ONLY.length > 0 && !ONLY.includes(key)) continue;
            await measure(browser, app.origin, figures[i], traces(build.label), (phone) =>
              run(phone, app),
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

interface App {
  origin: string;
  token: string;
}

async function blankChange(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.goto('/shell/primera');
  await expect(page.getByRole('heading', { name: 'Primera' })).toBeVisible();
  await quiet(page);
  await phone.tap('blank screen change', () => page.getByRole('link', { name: 'Segunda' }).tap(), {
    shown: "document.querySelector('app-blank-second')",
  });
}

async function signInSteps(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.goto('/');
  await expect(page.locator('app-login .login__card')).toBeVisible();
  await quiet(page);
  await phone.tap('sign-in: "Número de Celular"', () =>
    page.getByRole('button', { name: 'Número de Celular' }).tap(),
  );
  await page.locator('#celular').pressSequentially('71234567');
  await quiet(page);
  await phone.tap('sign-in: "Solicitar Código" (loader)', () =>
    page.getByRole('button', { name: 'Solicitar Código' }).tap(),
  );
  await expect(page.getByRole('heading', { name: 'Confirmar Identidad' })).toBeVisible();
}

async function dashboardControls(phone: Phone, app: App): Promise<void> {
  const { page } = phone;
  const bell = page.getByRole('button', { name: 'Notificaciones' });
  await openDashboard(page, app);
  await phone.tap('notification panel: open', () => bell.tap());
  await expect(page.getByText('Sin notificaciones por ahora')).toBeVisible();
  await bell.tap();
  await expect(page.getByText('Sin notificaciones por ahora')).toBeHidden();
  await quiet(page);
  await phone.tap('SOS: press', () => pressSos(phone));
  await quiet(page);
  await openMenu(phone, 'menu: open');
}

async function toHistory(phone: Phone, app: App): Promise<void> {
  const { page } = phone;
  await openDashboard(page, app);
  await openMenu(phone);
  await phone.tap('menu → history', () => page.getByRole('link', { name: 'Mis Denuncias' }).tap(), {
    shown: "document.querySelector('app-mis-denuncias article.tarjeta')",
  });
}

async function toWizard(phone: Phone, app: App): Promise<void> {
  const { page } = phone;
  await openDashboard(page, app);
  await openMenu(phone);
  await phone.tap(
    'menu → report wizard',
    () => page.getByRole('link', { name: 'Nueva Denuncia' }).tap(),
    { shown: "document.querySelector('app-registrar-denuncia .categoria')" },
  );
  await quiet(page);
  await phone.tap('wizard: a category → step 2', () => page.locator('.categoria').first().tap(), {
    // The step may be in the page already, hidden: it counts once it shows.
    shown: "document.querySelector('app-registrar-denuncia #descripcion')?.checkVisibility()",
    longestBefore: true,
  });
  await expect(page.getByRole('heading', { name: 'Detalles del Suceso' })).toBeVisible();
}

const MAP_SCREENS = [
  {
    run: 'health',
    label: 'menu → health centres',
    link: 'Salud Próxima',
    tag: 'app-centros-salud',
  },
  {
    run: 'police',
    label: 'menu → police stations',
    link: 'Estaciones',
    tag: 'app-unidad-policial',
  },
];

async function toMapScreen(
  phone: Phone,
  app: App,
  screen: (typeof MAP_SCREENS)[number],
): Promise<void> {
  const { page } = phone;
  await openDashboard(page, app);
  await openMenu(phone);
  await phone.tap(screen.label, () => page.getByRole('link', { name: screen.link }).tap(), {
    shown: `document.querySelector('${screen.tag} app-place-card')`,
    mapReady: MAP_READY,
    placesOnMap: PLACES_ON_MAP,
  });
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

/** Opens the phone's menu and waits until it has slid in; `name` records the tap. */
async function openMenu(phone: Phone, name?: string): Promise<void> {
  const { page } = phone;
  const open = () => page.getByRole('button', { name: 'Abrir menú' }).tap();
  if (name) await phone.tap(name, open);
  else await open();
  await expect(page.getByRole('button', { name: 'Cerrar menú' }).first()).toBeVisible();
  await quiet(page);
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

/** Conditions on the page, as script text, whose first frame after a tap is timed. */
interface Conditions {
  shown?: string;
  mapReady?: string;
  placesOnMap?: string;
  /** Also report the longest frame since the page's previous tap. */
  longestBefore?: boolean;
}

/** A fresh phone: its own context, with the CPU slowed; its taps go into `figures`. */
class Phone {
  /** Page time at which the last tap's interaction ended. */
  private lastTap = 0;

  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    private readonly browser: Browser,
    private readonly figures: Figures,
    /** A folder for a Chromium trace of each tap, when this round keeps them. */
    private readonly traceDir: string | undefined,
  ) {}

  /**
   * Taps and records the interaction's Event Timing duration (the longest entry sharing its
   * interaction id) and, for each condition, the time from the tap's input to the end of the
   * first frame in which it held.
   */
  async tap(name: string, act: () => Promise<void>, conditions: Conditions = {}): Promise<void> {
    const { page } = this;
    const { longestBefore, ...frames } = conditions;
    const since = await page.evaluate((conds) => {
      const w = window as unknown as BenchWindow;
      w.__frames = {};
      for (const [key, condition] of Object.entries(conds)) {
        w.__frames[key] = new Promise((done) => {
          const holds = new Function(`return !!(${condition});`) as () => boolean;
          const look = () => {
            if (holds()) setTimeout(() => done(performance.now()));
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
      }
      return performance.now();
    }, frames);
    if (this.traceDir) {
      mkdirSync(this.traceDir, { recursive: true });
      await this.browser.startTracing(page, {
        path: path.join(this.traceDir, `${name.replace(/\W+/g, '-')}.json`),
        categories: TRACE_CATEGORIES,
      });
    }
    await act();
    const read = () =>
      page.evaluate((after) => (window as unknown as BenchWindow).__interactionAfter(after), since);
    await expect.poll(read, { timeout: 10_000, intervals: [50] }).toBeDefined();
    // The tap's later entries (pointerup, click) come a frame or two after its first.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const interaction = (await read())!;
    const tap: TapFigures = { duration: interaction.duration };
    for (const key of Object.keys(frames) as (keyof typeof frames)[]) {
      const at = await page.evaluate((k) => (window as unknown as BenchWindow).__frames[k], key);
      tap[key] = at - interaction.start;
    }
    if (longestBefore) {
      tap.longestBefore = await page.evaluate(
        ([from, to]) => (window as unknown as BenchWindow).__longestFrame(from, to),
        [this.lastTap, interaction.start],
      );
    }
    this.lastTap = interaction.start + interaction.duration;
    if (this.traceDir) await this.browser.stopTracing();
    else (this.figures[name] ??= []).push(tap);
  }
}

/** What a trace records: the Performance panel's timeline, with script sampled. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'latencyInfo',
];

interface BenchWindow {
  __frames: Record<string, Promise<number>>;
  __interactionAfter(after: number): { start: number; duration: number } | undefined;
  __longestFrame(from: number, to: number): number;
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
  const frames: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) frames.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'long-animation-frame', buffered: true });
  (window as unknown as BenchWindow).__longestFrame = (from, to) =>
    Math.max(0, ...frames.filter((f) => f.start >= from && f.start < to).map((f) => f.duration));
}

/** Runs `run` on a fresh phone: its own context, nothing reaching past this machine. */
async function measure(
  browser: Browser,
  origin: string,
  figures: Figures,
  traceDir: string | undefined,
  run: (phone: Phone) => Promise<void>,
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
    await run(new Phone(page, cdp, browser, figures, traceDir));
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
      ['placesOnMap', '  places on the map'],
      ['longestBefore', '  longest frame before the tap'],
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
      'a loaded tile; places on the map: the first frame with a place marker drawn',
    'longest frame before the tap: the longest animation frame between the previous tap and ' +
      'this one (the work a screen does ahead while the citizen reads it)',
    '',
  );
  return lines;
}
