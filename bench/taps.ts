/*
 * Takes a phone page through the client tap by tap and records, for each tap, how long its input
 * waited for the next frame and which long tasks ran meanwhile. Observers installed in the page
 * before the client starts fill two arrays on window, and takeStep reads from them what belongs to
 * its own tap, by the page's performance clock. The steps of WALK build on each other: each starts
 * on the screen the one before left, so they run in order on one page. walk makes one whole pass
 * in a browser context of its own, against answers faked by service().
 */
import type { Browser, Page } from 'playwright-core';
import { FakeServer } from '../e2e/support/fake-server';
import { routeAttendance } from '../e2e/pages/attendance-data';
import { DEFAULT_LOGIN } from '../e2e/pages/login';
import { VALID } from '../e2e/pages/register';
import { listOf } from './news-list';
import { phonePage, twoFrames, type PhonePage } from './phone';

interface EventMark {
  name: string;
  id: number;
  start: number;
  duration: number;
}

/** Installed before the client starts: the Event Timing entries of every input, and the long tasks. */
function watchTaps(): void {
  const events: EventMark[] = [];
  const longTasks: Array<{ start: number; duration: number }> = [];
  // The observers go on pushing into these same arrays, so takeStep can read them after any tap
  // without stopping the observation.
  Object.assign(window, { __events: events, __longTasks: longTasks });
  // Event Timing reports nothing below its 16 ms threshold, so a fast tap may leave no entry here;
  // takeStep's floor of 16 stands in for it.
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries() as Array<PerformanceEntry & { interactionId: number }>) {
      events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

export interface TapSample {
  /** The longest input-to-next-frame of the tap's events (Event Timing; under 16 ms counts as 16). */
  inp: number;
  /** The longest task from the tap until what it set off is over. */
  longest: number;
  /**
   * How many long tasks (over 50 ms, as the Long Tasks API counts them) ran in that time,
   * including one already under way at the tap.
   */
  longTasks: number;
}

/**
 * The month counts from 1, while Date counts from 0, so day 0 of index `month` is the last day of
 * the month meant. For 2026 and 2, new Date(2026, 2, 0) is 28 February and the loop ends at 28;
 * the 1st is a Sunday and is left out, so the list starts with 2.
 */
const weekdays = (year: number, month: number): number[] => {
  const days: number[] = [];
  for (let day = 1; day <= new Date(year, month, 0).getDate(); day += 1) {
    if (![0, 6].includes(new Date(year, month - 1, day).getDay())) days.push(day);
  }
  return days;
};

/** A day's dishes in the service's own markup, as long as a real day's. */
const dayHtml = (day: number): string =>
  `<div class="idioma1"><p><span class="title">Primero:</span> Lentejas estofadas con verduras <span class="eco">ecológicas</span> (${day})</p>`
  + '<p><span class="title">Segundo:</span> <span class="bold">Merluza</span> a la plancha <span class="guarnicion">CON ENSALADA DE LECHUGA Y TOMATE</span></p>'
  + '<p><span class="title">Postre:</span> Fruta de temporada</p><p><span class="title">Pan:</span> integral</p>'
  + '<p class="cena" style="color: #5f6670; text-align: center">Cena recomendada: tortilla de patata con ensalada (*)</p></div>'
  + '<div class="opcional"><span class="title">Opcional:</span> <div class="plato1">Arroz</div> <div class="plato2">Pollo asado</div>'
  + ' <div class="postre">Yogur</div> <div class="pan">Pan</div></div>'
  + '<div class="idioma2"><p><span class="title">Primer:</span> Llenties estofades amb verdures</p><p><span class="title">Segon:</span> Lluç a la planxa</p></div>';

/** The month's day-by-day menu of this month, one block per school day. */
export function monthMenu(now = new Date()): unknown {
  const month = now.getMonth() + 1;
  return {
    Tipo: 'Menú Basal', Mes: 'mes', Ano: now.getFullYear(), NMes: month, Comentarios: 'SIN GLUTEN NI LACTOSA', Recomendaciones: true,
    dias: weekdays(now.getFullYear(), month).map((Dia) => ({ Dia, DiaSemana: 'martes', html: dayHtml(Dia) })),
  };
}

/**
 * Thirty schools, because the search step is ready only when the tile at index 29 shows. The three
 * menus carry the current month, the same one monthMenu answers for.
 */
function service(): FakeServer {
  const server = routeAttendance(new FakeServer());
  const month = new Date().getMonth() + 1;
  return server
    .json('noticias', listOf(20))
    .json('login', DEFAULT_LOGIN)
    .json('menus', [101, 102, 103].map((Id, i) => ({ Id, PathPdf: null, PathImagen: null, Month: month, Nombre: 'mes', TipoMenu: ['menú basal', 'sin gluten', 'sin lactosa'][i], NombreMenu: 'Comedor' })))
    .json('menu', monthMenu())
    .json('provincias', [{ Codigo: '28', Nombre: 'Madrid' }, { Codigo: '08', Nombre: 'Barcelona' }])
    .json('BuscarColegio', Array.from({ length: 30 }, (_, i) => ({ code: `C-${100 + i}`, name: `CEIP Los Almendros ${i + 1}`, desc: 'Getafe' })));
}

/**
 * One measured tap. The name is its key in the map walk returns, so it has to be unique; tap and
 * ready are selectors of which the first match is used.
 */
export interface Step {
  name: string;
  tap: string;
  /** What shows once the tap's screen is there. */
  ready: string;
  /** Before the tap, not measured. */
  before?: (page: Page) => Promise<void>;
  /** Time for what the tap set off afterwards (the jump to today, chunks). */
  settleMs?: number;
}

/** The parent's walk: every tap of it, logged out first, then logged in with attendance. */
export const WALK: Step[] = [
  { name: 'a news item', tap: '#noticias .tile-block >> nth=0', ready: '#detalle.active .news-detail' },
  { name: 'back to the news', tap: '#detalle.active header .back', ready: '#main.active' },
  { name: 'the drawer', tap: '#main .menu-button', ready: '#drawer.active' },
  { name: 'the login page (drawer)', tap: '#drawer.active .drawer-guest [data-action="login"]', ready: '#login.active' },
  { name: 'registration', tap: '#login [data-action="register"]', ready: '#register.active' },
  {
    name: 'registration sent: school selection', tap: '#registerForm button[type="submit"]', ready: '#select-colegio.active',
    // The keys of VALID serve as the input names. The legal conditions are a checkbox, which
    // Playwright's fill refuses, so it is checked separately.
    before: async (page) => {
      for (const [field, value] of Object.entries(VALID)) await page.locator(`#registerForm input[name="${field}"]`).fill(value);
      await page.locator('#registerForm input[name="CondicionesLegales"]').check();
    },
  },
  {
    name: 'the school search', tap: '#select-colegio .search-button', ready: '#schools-results .school-tile >> nth=29',
    before: (page) => page.locator('#ColegioSearch').fill('Almendros'),
  },
  { name: 'back to registration', tap: '#select-colegio.active header .back', ready: '#register.active' },
  { name: 'back to the login page', tap: '#register.active header .back', ready: '#login.active' },
  {
    name: 'login: the menus', tap: '#loginForm button[type="submit"]', ready: '#main.active #MenusList .tile-block',
    before: async (page) => {
      await page.locator('#loginForm input[name="user"]').fill('laura@example.com');
      await page.locator('#loginForm input[name="pass"]').fill('secreto1');
    },
  },
  { name: 'the news tab', tap: '#main .navbar [data-action="news"]', ready: '#main .page-body #noticias' },
  { name: 'the menus tab', tap: '#main .navbar [data-action="menus"]', ready: '#main #MenusList .tile-block' },
  { name: 'a month\'s day menu', tap: '#MenusList .tile-block >> nth=0', ready: '#menu.active .menu-day.today', settleMs: 1300 },
  { name: 'back to the menus', tap: '#menu.active header .back', ready: '#main.active' },
  { name: 'attendance: the children', tap: '#main .navbar .nav-button.asistencias', ready: '#childs-results .child-tile' },
  { name: 'a child: the notices', tap: '#childs-results .child-tile >> nth=0', ready: '#notification-results .notice-add' },
  { name: 'the add form', tap: '#notification-results .notice-add', ready: '#gestion-cobro-add-notification.active' },
];

/**
 * In the order of the keys in walk's map, as both follow WALK.
 */
export const WALK_STEPS = WALK.map((step) => step.name);

/** A phone at `cpu`x with the client open on its news, the walk's fake service behind it. */
export async function openWalk(browser: Browser, url: string, cpu: number): Promise<PhonePage> {
  const opened = await phonePage(browser, { cpu }, watchTaps);
  // Attached before the page is opened, so that the client's first requests already get the fake
  // answers.
  await service().attach(opened.context);
  await opened.page.goto(url);
  await opened.page.locator('#noticias .tile-block').first().waitFor();
  await opened.page.waitForFunction(() => !document.querySelector('#main .progressbar.active'));
  // Lets the work of the start run out, which would otherwise count towards the first step.
  await opened.page.waitForTimeout(1500);
  return opened;
}

/** Takes one step of the walk: its input-to-frame and long tasks. */
export async function takeStep(page: Page, step: Step): Promise<TapSample> {
  await step.before?.(page);
  // What the preparation changed gets painted first, so that its frames stay out of the tap's
  // time.
  await twoFrames(page);
  // Taken inside the page, since the entries' start times are on this clock and not on Node's.
  const from = await page.evaluate(() => performance.now());
  await page.locator(step.tap).first().tap();
  await page.locator(step.ready).first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(step.settleMs ?? 300);
  // An input's entry exists only after the frame that follows it, so frames have to pass before
  // the arrays are read.
  await twoFrames(page);
  return page.evaluate((since) => {
    const w = window as unknown as { __events: EventMark[]; __longTasks: Array<{ start: number; duration: number }> };
    // Events that belong to no tap or key press have interaction id 0 and are dropped; the start
    // time drops those of earlier steps.
    const events = w.__events.filter((e) => e.id > 0 && e.start >= since);
    // Tasks count by their end: with the tap at 5000, one that started at 4960 and took 80 ms is
    // in, as it held up the input until 5040.
    const tasks = w.__longTasks.filter((t) => t.start + t.duration > since);
    // The fixed first arguments are the results for a tap without entries: 16 for the input and 0
    // for the task, where Math.max of nothing would give -Infinity.
    return {
      inp: Math.max(16, ...events.map((e) => e.duration)),
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      longTasks: tasks.length,
    };
  }, from);
}

/** One walk on a phone at `cpu`x: each step's input-to-frame and long tasks. */
export async function walk(browser: Browser, url: string, cpu: number): Promise<Map<string, TapSample>> {
  const { context, page } = await openWalk(browser, url, cpu);
  const samples = new Map<string, TapSample>();
  try {
    for (const step of WALK) samples.set(step.name, await takeStep(page, step));
    return samples;
  } finally {
    // Runs after a failed step too; the error then goes on to the caller and the samples so far
    // are lost.
    await context.close();
  }
}
