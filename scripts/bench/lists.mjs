// The long-list benchmark: the history, the contacts, a map screen and the report wizard's
// categories with thousands of entries, in the system's Chromium with the CPU slowed 4×
// (a mid-range phone), on a phone-sized window. It prints, per screen, the first display
// and the latency of the taps a citizen makes there; nothing is asserted.
//
//   npm run bench:lists                    builds with the local settings first
//   npm run bench:lists -- --no-build      measures the build already there
//   npm run bench:lists -- --cpu 1         another CPU slowdown
//   npm run bench:lists -- --places 10000  another count (also --reports, --contacts,
//                                          --categories)
//   npm run bench:lists -- --only places   some of history, contacts, places, categories
//   npm run bench:lists -- --json out.json also writes the figures as JSON
//
// It starts the backend stand-in on its usual ports (3000 and 4200), so run it where they
// are free, e.g. in a network namespace of its own:
//   unshare --net bash -c 'ip link set lo up && npm run bench:lists -- --no-build'
//
// Figures:
//   first display  from the start of the page load to the first frame that shows a card
//   after answer   from the last byte of the list's answer to that frame
//   longest frame  the longest animation frame (script, style, layout and paint of one
//                  frame): before the list's answer (the app starting), after it, and over
//                  the taps; with the script and the style and layout time in it
//   tap            from the tap (or key press) to the next frame, as the citizen sees it
// Node's own fetch and timers, and what the functions handed to the page find there.
/* global fetch, setTimeout, window, document, performance, localStorage,
   requestAnimationFrame, PerformanceObserver */
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { QUIET_FLAGS, chromiumPath } from '../chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const CPU = Number(option('--cpu', '4'));
const COUNTS = {
  reports: Number(option('--reports', '10000')),
  contacts: Number(option('--contacts', '10000')),
  places: Number(option('--places', '2000')),
  categories: Number(option('--categories', '10000')),
};
const API = 'http://localhost:3000';
const APP = 'http://localhost:4200';
const PHONE = { width: 412, height: 860 };

/** The stand-in's demo citizen (complete profile), stored as a sign-in stores him. */
const citizen = JSON.parse(
  readFileSync(resolve(root, 'stand-in/fixtures/usuarios.json'), 'utf8'),
).find((u) => u.celular === '71234567');
const DEMO_USER = {
  usuario: citizen.celular,
  persona: {
    nombres: citizen.nombres,
    apellidos: citizen.apellidos,
    nroDocumento: citizen.ci,
    celular: citizen.celular,
  },
};

if (!args.includes('--no-build')) {
  const built = spawnSync('npm', ['run', 'build:local'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const standIn = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'stand-in/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...QUIET_FLAGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost'],
});

const results = [];
try {
  await waitFor(`${API}/config/app-config.json`);
  const only = option('--only');
  for (const [name, scenario] of Object.entries({ history, contacts, places, categories })) {
    if (!only || only.split(',').includes(name)) results.push(await scenario());
  }
} finally {
  await browser.close();
  standIn.kill('SIGTERM');
}

print(results);
const jsonFile = option('--json');
if (jsonFile)
  writeFileSync(jsonFile, `${JSON.stringify({ cpuSlowdown: CPU, results }, null, 2)}\n`);

// Scenarios

async function history() {
  await control('POST', '/__stand-in/reset');
  // The demo citizen has nine reports of his own; the stand-in makes up the rest.
  const more = COUNTS.reports - 9;
  if (more > 0) await control('POST', '/__stand-in/reports', { celular: '71234567', count: more });
  const page = await openPage();
  const load = await firstDisplay(
    page,
    '/dashboard/mis-denuncias',
    'article.tarjeta',
    '/api/denuncias/historial',
  );
  const search = page.getByPlaceholder('Buscar descripción, código...');
  const taps = {};
  taps['card: open the detail'] = await tap(page, () =>
    page.locator('article.tarjeta').first().click(),
  );
  taps['"Cerrar": close it'] = await tap(page, () =>
    page.getByRole('button', { name: 'Cerrar' }).last().click(),
  );
  await search.focus();
  taps['search "d": all stay'] = await key(page, 'd');
  taps['search "#": none stays'] = await key(page, '#');
  taps['Backspace: all come back'] = await key(page, 'Backspace');
  taps['scroll to the end'] = await tap(page, () =>
    page.locator('app-mis-denuncias').evaluate((el) => el.scrollTo({ top: el.scrollHeight })),
  );
  return finish(page, `history, ${COUNTS.reports} reports`, load, taps);
}

async function contacts() {
  await control('POST', '/__stand-in/reset');
  const body = Array.from({ length: COUNTS.contacts }, (_, i) => ({
    categoria: ['Seguridad Ciudadana', 'Salud', 'Bomberos', 'Social'][i % 4],
    institucion: `Línea de auxilio ${i}`,
    numero: `800-${String(i).padStart(5, '0')}`,
    descripcion: 'Atención las 24 horas, todos los días del año',
  }));
  await control('POST', '/__stand-in/faults', {
    method: 'GET',
    path: '/api/parametrica/contactos',
    body,
  });
  const page = await openPage();
  const load = await firstDisplay(
    page,
    '/dashboard/contactos-emergencia',
    '.contacto',
    '/api/parametrica/contactos',
  );
  const taps = {};
  taps['scroll to the end'] = await tap(page, () =>
    page
      .locator('app-contactos-emergencia')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight })),
  );
  taps['scroll back to the start'] = await tap(page, () =>
    page.locator('app-contactos-emergencia').evaluate((el) => el.scrollTo({ top: 0 })),
  );
  taps['refresh: to its next frame'] = await tap(page, () =>
    page.getByRole('button', { name: 'Actualizar' }).click(),
  );
  await page.locator('.contacto').first().waitFor();
  return finish(page, `contacts, ${COUNTS.contacts}`, load, taps);
}

async function places() {
  await control('POST', '/__stand-in/reset');
  const side = Math.ceil(Math.sqrt(COUNTS.places));
  const body = Array.from({ length: COUNTS.places }, (_, i) => ({
    nombre: `Centro de salud ${i}`,
    tipo: 'Centro de salud',
    abierto24h: i % 3 === 0,
    direccion: `Calle ${i}`,
    telefono: '3-3000000',
    latitud: Number((-17.7 - Math.floor(i / side) * 0.003).toFixed(4)),
    longitud: Number((-63.25 + (i % side) * 0.003).toFixed(4)),
  }));
  await control('POST', '/__stand-in/faults', { method: 'GET', path: '/api/centros-salud', body });
  const page = await openPage({ geolocation: { latitude: -17.7833, longitude: -63.1821 } });
  const load = await firstDisplay(
    page,
    '/dashboard/centros-salud',
    'app-place-card',
    '/api/centros-salud',
  );
  load.markersInPage = await page.locator('.custom-div-icon').count();
  const taps = {};
  await page.context().setGeolocation({ latitude: -17.75, longitude: -63.2 });
  const first = page.locator('.place__name').first();
  const before = await first.textContent();
  taps['locate: to its next frame'] = await tap(page, () =>
    page.getByRole('button', { name: 'Mi ubicación' }).click(),
  );
  // The list sorted again from the new position (a short list may keep its first place).
  await page
    .waitForFunction(
      (name) => document.querySelector('.place__name')?.textContent?.trim() !== name.trim(),
      before,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  taps['card: centre the map, hide the list'] = await tap(page, () =>
    page
      .locator('app-place-card')
      .first()
      .click({ position: { x: 20, y: 20 } }),
  );
  await page.waitForTimeout(400); // the map area's 0.35 s height animation
  taps['toggle: the list again'] = await tap(page, () =>
    page.getByRole('button', { name: 'Mostrar la lista' }).click(),
  );
  await page.waitForTimeout(400);
  taps['zoom in'] = await tap(page, () => page.locator('.leaflet-control-zoom-in').click());
  await page.waitForTimeout(400);
  return finish(page, `places, ${COUNTS.places}`, load, taps);
}

async function categories() {
  await control('POST', '/__stand-in/reset');
  const body = Array.from({ length: COUNTS.categories }, (_, i) => ({
    idCategoria: i + 1,
    nombre: `Categoría ${i + 1}`,
    descripcion: 'Descripción breve de la categoría',
    urlImagen: '',
  }));
  await control('POST', '/__stand-in/faults', { method: 'GET', path: '/api/categorias', body });
  const page = await openPage();
  const load = await firstDisplay(
    page,
    '/dashboard/registrar-denuncia',
    '.categoria',
    '/api/categorias',
  );
  const taps = {};
  taps['card: choose, to step 2'] = await tap(page, () =>
    page.locator('.categoria').first().click(),
  );
  taps['"Atrás": the grid again'] = await tap(page, () =>
    page.getByRole('button', { name: 'Atrás' }).click(),
  );
  taps['scroll to the end'] = await tap(page, () =>
    page.locator('app-registrar-denuncia').evaluate((el) => el.scrollTo({ top: el.scrollHeight })),
  );
  return finish(page, `categories, ${COUNTS.categories}`, load, taps);
}

// Measuring

async function openPage(options = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    ...(options.geolocation
      ? { geolocation: options.geolocation, permissions: ['geolocation'] }
      : {}),
  });
  const { token } = await control('POST', '/__stand-in/sessions', { celular: '71234567' });
  const page = await context.newPage();
  await page.goto(`${APP}/assets/icon/favicon.png`);
  await page.evaluate(
    ([t, user]) => {
      localStorage.setItem('tk.access', JSON.stringify(t));
      localStorage.setItem('user.data', JSON.stringify(user));
    },
    [token, DEMO_USER],
  );
  await page.addInitScript(() => {
    const frames = [];
    Object.assign(window, { __frames: frames });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const script = e.scripts.reduce((sum, s) => sum + s.duration, 0);
        const layout = e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0;
        const top = [...e.scripts].sort((a, b) => b.duration - a.duration)[0];
        frames.push({
          start: e.startTime,
          duration: e.duration,
          script,
          layout,
          top: top ? `${top.invoker} ${Math.round(top.duration)}ms` : '',
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return page;
}

async function firstDisplay(page, path, selector, api) {
  await page.addInitScript((sel) => {
    Object.assign(window, {
      __shown: new Promise((done) => {
        const look = () =>
          document.querySelector(sel) ? done(performance.now()) : requestAnimationFrame(look);
        requestAnimationFrame(look);
      }),
    });
  }, selector);
  await page.goto(`${APP}${path}`);
  const shown = await page.evaluate(() => window.__shown);
  const answered = await page.evaluate(
    (url) =>
      performance.getEntriesByType('resource').find((e) => e.name.includes(url))?.responseEnd ??
      NaN,
    api,
  );
  await page.waitForTimeout(1500); // the rest of the load's work (markers, late frames)
  const start = await longestFrame(page, 0, answered);
  const list = await longestFrame(page, answered);
  return {
    firstDisplayMs: shown,
    afterAnswerMs: shown - answered,
    longestStartFrame: start,
    longestListFrame: list,
  };
}

/** From a click (or scroll) to the first moment after the next frame. */
async function tap(page, act) {
  const since = await page.evaluate(() => {
    window.__tapTime = new Promise((done) => {
      const start = (e) => {
        const t = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t)));
      };
      for (const type of ['click', 'scroll']) {
        document.addEventListener(type, start, { once: true, capture: true });
      }
    });
    return performance.now();
  });
  await act();
  const ms = await page.evaluate(() => window.__tapTime);
  await page.waitForTimeout(300);
  return { ms, since };
}

async function key(page, name) {
  const since = await page.evaluate(() => {
    window.__tapTime = new Promise((done) => {
      document.addEventListener(
        'keydown',
        (e) => {
          const t = e.timeStamp;
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t)));
        },
        { once: true, capture: true },
      );
    });
    return performance.now();
  });
  await page.keyboard.press(name);
  const ms = await page.evaluate(() => window.__tapTime);
  await page.waitForTimeout(300);
  return { ms, since };
}

/** The longest animation frame that started between `from` and `to`, with what filled it. */
async function longestFrame(page, from, to = Infinity) {
  return page.evaluate(
    ([a, b]) =>
      window.__frames
        .filter((f) => f.start >= a && f.start < b)
        .reduce((max, f) => (f.duration > max.duration ? f : max), { duration: 0 }),
    [from, to],
  );
}

async function finish(page, name, load, taps) {
  const firstTap = Math.min(...Object.values(taps).map((t) => t.since));
  const longestTapFrame = await longestFrame(page, firstTap);
  await page.context().close();
  return {
    screen: name,
    ...load,
    longestTapFrame,
    tapsMs: Object.fromEntries(Object.entries(taps).map(([k, v]) => [k, v.ms])),
  };
}

// Plumbing

async function control(method, path, body) {
  const res = await fetch(`${API}${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
  return res.json();
}

async function waitFor(url) {
  for (let tries = 0; tries < 150; tries++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`${url} did not answer`);
}

function print(list) {
  const ms = (v) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-');
  const frame = (f) =>
    f.duration
      ? `${ms(f.duration)} (script ${ms(f.script)}, style and layout ${ms(f.layout)}${f.top ? `; ${f.top}` : ''})`
      : 'none over 50 ms';
  console.log(`\nLong lists, CPU slowed ${CPU}×, ${PHONE.width} × ${PHONE.height}\n`);
  for (const r of list) {
    console.log(r.screen);
    console.log(
      `  first display       ${ms(r.firstDisplayMs)} (after the answer: ${ms(r.afterAnswerMs)})`,
    );
    if (r.markersInPage !== undefined) {
      console.log(`  markers in the page ${r.markersInPage} (those in and around the view)`);
    }
    console.log(
      `  longest frame       before the answer (app start): ${frame(r.longestStartFrame)}`,
    );
    console.log(`                      after the answer: ${frame(r.longestListFrame)}`);
    console.log(`                      over the taps: ${frame(r.longestTapFrame)}`);
    for (const [name, v] of Object.entries(r.tapsMs))
      console.log(`  tap  ${name.padEnd(37)} ${ms(v)}`);
    console.log('');
  }
}
