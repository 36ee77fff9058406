/**
 * Each screen drawn from an answer just under its endpoint's size limit
 * (`src/net/size-limits.ts`), on a phone-sized headless Chromium with the
 * CPU slowed 4x: the longest task from the tap that leads there (a login
 * included) to the drawn screen, against the 200 ms the page may be busy at most. Then the same endpoints
 * with an answer ten times past the limit: refused with the screen's alert,
 * and the longest task meanwhile (PAST_MB=40 sends that many megabytes instead).
 * Run: npx tsx bench/answer-sizes.bench.ts
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { FAKE_ROOT, PHONE } from '../e2e/support/constants';
import { FakeServer } from '../e2e/support/fake-server';
import { serveFolder } from '../e2e/support/static-server';
import type { AppHandle } from '../e2e/support/harness';
import { DEFAULT_LOGIN, logIn } from '../e2e/pages/login';
import { RecoverPage } from '../e2e/pages/recover';
import { RegisterPage } from '../e2e/pages/register';
import { ANSWER_BYTES } from '../src/net/size-limits';
import type { ServiceEndpoint } from '../src/net/service-api';

const CPU_SLOWDOWN = 4;
const projectRoot = join(import.meta.dirname, '..');

/** The longest list of `entry(i)` whose JSON (as UTF-8) stays under `bytes`. */
function listUnder(bytes: number, entry: (i: number) => unknown): unknown[] {
  const list: unknown[] = [];
  let size = 2;
  for (let i = 0; ; i += 1) {
    const next = entry(i);
    const more = Buffer.byteLength(JSON.stringify(next)) + 1;
    if (size + more > bytes) return list;
    list.push(next);
    size += more;
  }
}

/** Text of about `bytes` bytes, accents (two bytes each) included. */
const text = (bytes: number) => 'Texto de prueba con acentos: ñ, á, ç. '.repeat(Math.ceil(bytes / 42)).slice(0, Math.floor(bytes * 0.9));

interface Scenario {
  endpoint: ServiceEndpoint;
  answer(bytes: number): unknown;
  /** From the main page to the request; then `drawn` waits for what it shows. */
  reach(app: AppHandle): Promise<void>;
  drawn(page: Page): Promise<unknown>;
}

const SCENARIOS: Scenario[] = [
  {
    endpoint: 'provincias',
    answer: (bytes) => listUnder(bytes, (i) => ({ Codigo: String(i + 1), Nombre: `Provincia ${i + 1}` })),
    reach: async (app) => void (await new RegisterPage(app).toSchoolSelection()),
    drawn: (page) => page.waitForFunction(() => (document.querySelectorAll('#select-provincias option').length > 500)),
  },
  {
    endpoint: 'BuscarColegio',
    answer: (bytes) => listUnder(bytes, (i) => ({ code: i, name: `Colegio ${i}`, desc: `Calle de la escuela ${i}, Villa (Madrid)` })),
    reach: async (app) => (await new RegisterPage(app).toSchoolSelection()).search(''),
    drawn: (page) => page.waitForFunction(() => document.querySelectorAll('.school-tile').length > 2000, undefined, { timeout: 120_000 }),
  },
  {
    endpoint: 'menus',
    answer: (bytes) => listUnder(bytes, (i) => ({ Id: i, PathPdf: `menu-${i}.pdf`, PathImagen: 'basal.png', Month: (i % 12) + 1, Nombre: `Menú ${i}`, TipoMenu: 'Basal', NombreMenu: `Menú basal ${i}` })),
    reach: (app) => logIn(app),
    drawn: (page) => page.waitForFunction(() => document.querySelectorAll('#MenusList .tile-block').length > 500, undefined, { timeout: 120_000 }),
  },
  {
    endpoint: 'getHijos',
    answer: (bytes) => listUnder(bytes, (i) => ({ idAlumno: i, idColegio: 103, Nombre: `Hugo ${i}`, Apellido1: 'Fernández', Apellido2: 'Soto', NombreColegio: 'CEIP Los Almendros' })),
    reach: async (app) => {
      await logIn(app, { ...DEFAULT_LOGIN, asistencias: true });
      await app.page.locator('#main .navbar .nav-button.asistencias').click();
    },
    drawn: (page) => page.waitForFunction(() => document.querySelectorAll('.child-tile').length > 100),
  },
  {
    endpoint: 'GestionCobros_getNotificacionesByDate',
    answer: (bytes) => listUnder(bytes, (i) => ({
      Id: `${i}`.padStart(32, '0'), idAlumno: 1, idColegio: 103, Ejercicio: 2026, Tipo: i % 2, CanDelete: i % 3 === 0,
      DiaString: `Lunes, ${(i % 28) + 1} de diciembre de 2026`, Nombre: 'Hugo', Apellido1: 'Fernández',
    })),
    reach: async (app) => {
      app.server.json('getHijos', [{ idAlumno: 1, idColegio: 103, Nombre: 'Hugo', Apellido1: 'Fernández', Apellido2: 'Soto', NombreColegio: 'CEIP' }]);
      await logIn(app, { ...DEFAULT_LOGIN, asistencias: true });
      await app.page.locator('#main .navbar .nav-button.asistencias').click();
      await app.page.locator('.child-tile').click();
    },
    drawn: (page) => page.waitForFunction(() => document.querySelectorAll('#notification-results .notice').length > 300, undefined, { timeout: 120_000 }),
  },
  {
    endpoint: 'recetas',
    answer: (bytes) => listUnder(bytes, (i) => ({ Nombre: `Receta ${i}: lentejas estofadas con verduras`, Descripcion: `<p>${text(300)}</p>`, PathImagen: `r${i}.jpg`, PathArchivo: null })),
    reach: (app) => app.page.locator('#main .navbar [data-action="recetas"]').click(),
    drawn: (page) => page.locator('#Recetas .tile-block').nth(100).waitFor({ state: 'attached', timeout: 120_000 }),
  },
  {
    endpoint: 'RecuperarClave',
    answer: (bytes) => ({ correct: true, title: text(bytes - 200), subtitle: 'Revisa tu correo' }),
    reach: async (app) => {
      const recover = new RecoverPage(app);
      await recover.open();
      await recover.request('laura@example.com');
    },
    drawn: (page) => page.locator('dialog.alert[open]').waitFor(),
  },
];

process.env.SERVER_ROOT = FAKE_ROOT;
await build({ root: projectRoot, logLevel: 'warn', build: { outDir: join(projectRoot, 'e2e', '.output', 'bench-sizes') } });
const served = await serveFolder(join(projectRoot, 'e2e', '.output', 'bench-sizes'));
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });

async function run(scenario: Scenario, bytes: number, past: boolean): Promise<{ longest: number; shown: string }> {
  const server = new FakeServer().json('noticias', []).json('menus', []).json('provincias', []).json('getDNI', { DNI: '12345678Z' });
  server.on(scenario.endpoint, { body: JSON.stringify(scenario.answer(bytes)), contentType: 'application/json' });
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'es-ES', serviceWorkers: 'block' });
  await server.attach(context);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { tasks: number[] }).tasks = tasks;
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(entry.duration); }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(served.url);
  await page.locator('#wrapper #main.active').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const app = { page, context, server, consoleLines: [], errors: [], close: () => context.close() } as AppHandle;
  await page.evaluate(() => ((window as unknown as { tasks: number[] }).tasks.length = 0));
  await scenario.reach(app);
  // Past the limit nothing is drawn; a screen without an alert of its own (the provinces) stays as it was.
  let shown = past ? 'nothing drawn' : 'drawn';
  await Promise.race([
    past ? page.waitForTimeout(5000) : scenario.drawn(page),
    page.locator('dialog.alert[open] .alert-text').waitFor({ timeout: 120_000 }).then(async () => {
      shown = `alert "${await page.locator('dialog.alert[open] .alert-text').textContent()}"`;
    }),
  ]);
  // Two frames, so a task still running when the last element appeared is counted.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const tasks = await page.evaluate(() => (window as unknown as { tasks: number[] }).tasks);
  await context.close();
  return { longest: Math.max(0, ...tasks), shown };
}

console.log(`CPU slowed ${CPU_SLOWDOWN}x; longest task from the request to the screen (ms)`);
for (const scenario of SCENARIOS) {
  const limit = ANSWER_BYTES[scenario.endpoint];
  const under = await run(scenario, limit, false);
  const pastBytes = process.env.PAST_MB ? Number(process.env.PAST_MB) * 1024 * 1024 : limit * 10;
  const over = await run(scenario, pastBytes, true);
  console.log(
    `${scenario.endpoint.padEnd(16)} at ${String(limit / 1024).padStart(5)} KB: ${under.longest.toFixed(0).padStart(4)} ms, ${under.shown}` +
      `  |  ${String(Math.round(pastBytes / 1024)).padStart(5)} KB: ${over.longest.toFixed(0).padStart(4)} ms, ${over.shown}`,
  );
}
await browser.close();
await new Promise<void>((resolve) => served.server.close(() => resolve()));
await rm(join(projectRoot, 'e2e', '.output', 'bench-sizes'), { recursive: true, force: true });
