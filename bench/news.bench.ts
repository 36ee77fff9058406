/**
 * News start-up benchmark on a phone-sized headless Chromium (360x740,
 * scale 2, CPU slowed 4x, browser cache off, text served gzipped):
 *  (a) a cold start of the client with a stored list of 10, 100 and 1000
 *      items and the server's answer held back, against a static page
 *      holding the same tiles with the same style sheet and no script, in
 *      alternating rounds. Each load is a seeding visit (a blank page of the
 *      same origin writes the list into storage), a blank page, then the
 *      page under test, then a reload of it: the measured document runs
 *      nothing the client would not. Medians of the first contentful paint,
 *      the largest contentful paint, the first tiles and the whole list in
 *      the document, the JS heap and the DOM nodes after load, and the
 *      client/static ratio;
 *  (b) an unchanged sync of a 1 MB answer, from the answer's arrival to
 *      "News not changed", split by marks in the page (the answer's fetch
 *      resolving, the client's parse of the body starting and ending, its
 *      verdict: reading the body, parsing it, the client's comparison) and
 *      by a trace of the same window (script, style and layout, paint,
 *      other), with its long tasks, against a bare fetch, parse and compare
 *      in the same page.
 * Run: npm run bench   (RUNS=n to change the number of runs, SIZES=10,100 to pick sizes, SKIP_SYNC=1,
 * TRACE_OUT=file.json to keep the sync's trace with its windows and long tasks)
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { FAKE_ROOT, PHONE } from '../e2e/support/constants';
import { FakeServer } from '../e2e/support/fake-server';
import { icon } from '../src/ui/icons';
import { serveGzipped } from './gzip-server';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 10));
const SIZES = (process.env.SIZES ?? '10,100,1000').split(',').map(Number).filter((n) => n > 0);
const CPU_SLOWDOWN = 4;
const SCALE = 2;
const BIG_ANSWER_BYTES = 1024 * 1024;
const NEWS_IMG = `${FAKE_ROOT}/Users/Noticias/Imagenes/ES/`;
const projectRoot = join(import.meta.dirname, '..');

interface Item {
  Id: number;
  Nombre: string;
  PathImagen: string | null;
  PathArchivo: string | null;
  DescripcionAmpliada: string;
}

const PARAGRAPH = 'El servicio de comedor informa a las familias de los cambios en los menús de temporada, '
  + 'con verdura fresca, legumbres y fruta cada día. «Más información» en la secretaría del centro.\n';

function item(i: number, paragraphs: number): Item {
  return {
    Id: 1000 + i,
    Nombre: `Noticia número ${i + 1}: jornada de cocina saludable en los comedores escolares`,
    PathImagen: i % 3 === 2 ? null : `noticia-${i}.jpg`,
    PathArchivo: i % 4 === 0 ? `circular ${i}.pdf` : null,
    DescripcionAmpliada: `<p>${PARAGRAPH.repeat(paragraphs)}</p>`,
  };
}

function listOf(count: number): Item[] {
  return Array.from({ length: count }, (_, i) => item(i, 2));
}

/** The smallest list whose serialised form reaches the given size. */
function listOfSize(bytes: number): Item[] {
  const items: Item[] = [];
  while (Buffer.byteLength(JSON.stringify(items)) < bytes) items.push(item(items.length, 4));
  return items;
}

const escapeHtml = (text: string): string => text.replace(/[&<>"'`=]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The same tiles as the client draws, in a page with the client's bar, style sheet and no script. */
function staticPage(items: Item[], stylesheet: string): string {
  const tiles = items.map((it, index) => {
    const image = it.PathImagen !== null;
    return `<div class="tile-block news-tile${image ? ' image' : ''}" data-Id="${it.Id}" data-Index="${index}" role="button" tabindex="0">`
      + (image ? `<div class="tile-picture"><img src="${escapeHtml(NEWS_IMG + it.PathImagen)}" alt="" loading="lazy" decoding="async"></div>` : '')
      + `<div class="tile-text"><h2 class="tile-title">${escapeHtml(it.Nombre)}</h2></div>${icon('chevron', 'chevron')}</div>`;
  }).join('\n');
  return `<!doctype html>
<html lang="es">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
  <title>Zembrio</title>
  ${stylesheet}
</head>
<body>
<div id="wrapper"><section id="main" class="page active" data-level="0">
<header class="bar main-bar"><img class="logo" src="assets/img/logo@2x.png" alt="Zembrio"></header>
<div class="page-body"><div id="noticias" class="news-list">
${tiles}
</div></div>
</section></div>
</body>
</html>
`;
}

interface Marks {
  expected: number;
  listIn?: number;
  fullList?: number;
  fcp?: number;
  lcp?: number;
  shift?: number;
}

/** Installed before the page starts: when the list comes in, and what is painted when. */
function watchStart(expected: number): void {
  const marks: Marks = { expected, shift: 0 };
  (window as unknown as { __marks: Marks }).__marks = marks;
  const observer = new MutationObserver(() => {
    const list = document.getElementById('noticias');
    if (!list) return;
    const tiles = list.getElementsByClassName('tile-block').length;
    if (tiles > 0) marks.listIn ??= performance.now();
    if (tiles >= expected) {
      marks.fullList = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as Array<PerformanceEntry & { value: number }>) marks.shift = (marks.shift ?? 0) + entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

const SEED_PAGE = 'seed.html';

async function phonePage(browser: Browser, server: FakeServer, instrument: (n: number) => void, expected: number)
  : Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: PHONE, deviceScaleFactor: SCALE, hasTouch: true, locale: 'es-ES', serviceWorkers: 'block',
  });
  await server.attach(context);
  await context.addInitScript(instrument, expected);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * The seeding visit: the client itself, given the list by the server,
 * stores it as it does after any sync; then a blank page, so the next
 * document starts as after an earlier run of the app. (Writing the list
 * from an init script instead would run a script as large as the list
 * inside every measured document.)
 */
async function seed(page: Page, baseUrl: string, stored: string): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction((text) => localStorage.getItem('news') === text, stored, { timeout: 60_000, polling: 50 });
  // Whatever the client writes beside the list, in the same task or the next ones.
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 200)));
  await page.goto('about:blank');
}

interface Sample {
  fcp: number;
  lcp: number;
  listIn: number;
  fullList: number;
  heapMB: number;
  nodes: number;
  shift: number;
}

/** Waits until the load settled, then reads the marks and the heap. */
async function settle(page: Page, cdp: CDPSession, server: FakeServer, client: boolean, requests: number): Promise<Sample> {
  await page.waitForFunction(() => {
    const marks = (window as unknown as { __marks: Marks }).__marks;
    return marks.fullList !== undefined && marks.fcp !== undefined && marks.lcp !== undefined;
  }, null, { timeout: 60_000 });
  if (client) {
    // The client has started once its news request went out.
    const deadline = Date.now() + 30_000;
    while (server.to('noticias').length < requests && Date.now() < deadline) await page.waitForTimeout(20);
    if (server.to('noticias').length !== requests) throw new Error('the client did not start its sync');
  }
  // Two frames more, so any late repaint would be seen as a later LCP or a shift.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    fcp: marks.fcp!,
    lcp: marks.lcp!,
    listIn: marks.listIn!,
    fullList: marks.fullList!,
    heapMB: metric('JSHeapUsedSize') / (1024 * 1024),
    nodes: metric('Nodes'),
    shift: marks.shift ?? 0,
  };
}

interface Loads {
  cold: Sample;
  reload: Sample;
}

/** One cold start of a page after the seeding visit, then a reload of it. */
async function measure(browser: Browser, baseUrl: string, path: string, items: Item[], client: boolean): Promise<Loads> {
  const server = new FakeServer().json('noticias', items);
  const { context, page, cdp } = await phonePage(browser, server, watchStart, items.length);
  await seed(page, baseUrl, JSON.stringify(items));
  const seeded = server.to('noticias').length;
  const releases = [server.hold('noticias'), server.hold('noticias')];
  try {
    await page.goto(baseUrl + path, { waitUntil: 'load' });
    const cold = await settle(page, cdp, server, client, seeded + 1);
    await page.reload({ waitUntil: 'load' });
    const reload = await settle(page, cdp, server, client, seeded + 2);
    return { cold, reload };
  } finally {
    for (const release of releases) release();
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const ROWS: Array<{ key: keyof Sample; label: string; unit: string; digits: number }> = [
  { key: 'fcp', label: 'first contentful paint', unit: 'ms', digits: 1 },
  { key: 'lcp', label: 'largest contentful paint', unit: 'ms', digits: 1 },
  { key: 'listIn', label: 'first tiles in the document', unit: 'ms', digits: 1 },
  { key: 'fullList', label: 'whole list in the document', unit: 'ms', digits: 1 },
  { key: 'heapMB', label: 'JS heap after load', unit: 'MB', digits: 2 },
  { key: 'nodes', label: 'DOM nodes after load', unit: '', digits: 0 },
  { key: 'shift', label: 'layout shift (sum)', unit: '', digits: 3 },
];

async function startupRuns(browser: Browser, baseUrl: string, size: number): Promise<{ stat: Loads[]; client: Loads[] }> {
  const items = listOf(size);
  const stat: Loads[] = [];
  const client: Loads[] = [];
  // One extra first round warms the browser's own caches and is not counted.
  for (let run = 0; run <= RUNS; run += 1) {
    const order = run % 2 === 0 ? [false, true] : [true, false];
    for (const isClient of order) {
      const sample = await measure(browser, baseUrl, isClient ? '' : `static-${size}.html`, items, isClient);
      if (run > 0) (isClient ? client : stat).push(sample);
    }
  }
  return { stat, client };
}

const load = (): string => loadavg().map((v) => v.toFixed(1)).join(' ');

function printStartup(size: number, runs: { stat: Loads[]; client: Loads[] }, loadBefore: string): void {
  for (const kind of ['cold', 'reload'] as const) {
    const stat = runs.stat.map((x) => x[kind]);
    const client = runs.client.map((x) => x[kind]);
    console.log(`\n  ${size} stored items, ${kind === 'cold' ? 'cold start' : 'reload'} (medians of ${RUNS} rounds)`.padEnd(53) + 'static       client    ratio');
    for (const row of ROWS) {
      const s = median(stat.map((x) => x[row.key]));
      const c = median(client.map((x) => x[row.key]));
      const cell = (v: number) => `${v.toFixed(row.digits)} ${row.unit}`.padStart(12);
      const ratio = s > 0 ? `${(c / s).toFixed(2)}x`.padStart(8) : '       -';
      console.log(`    ${row.label.padEnd(34)} ${cell(s)} ${cell(c)} ${ratio}`);
    }
    const late = client.filter((x) => x.lcp > x.fcp + 0.5).length;
    console.log(`    client loads whose largest paint came after the first: ${late} of ${client.length}`);
  }
  console.log(`    machine load (1, 5, 15 min): ${loadBefore} before, ${load()} after`);
}

interface SyncMarks {
  url: string;
  answered: number;
  read?: number;
  parsed?: number;
  done?: number;
  outcome?: string;
}

/**
 * Installed before the client starts: notes when each news answer arrives,
 * when its body is read and parsed, and when the client judged it; and the
 * page's long tasks.
 */
function watchSyncs(): void {
  const syncs: SyncMarks[] = [];
  const longTasks: Array<{ start: number; duration: number }> = [];
  // Waiting for a verdict by polling on every frame would make frames of its own during the sync.
  // (Methods of an object, since a named function here would need a helper of the bench's compiler.)
  const verdicts = {
    waiting: [] as Array<{ n: number; resolve: () => void }>,
    judged(n: number): boolean {
      return syncs.length >= n && syncs.slice(0, n).every((s) => s.done !== undefined);
    },
    wait(n: number): Promise<void> {
      return new Promise((resolve) => {
        if (verdicts.judged(n)) resolve();
        else verdicts.waiting.push({ n, resolve });
      });
    },
    wake(): void {
      for (const waiter of verdicts.waiting.splice(0)) {
        if (verdicts.judged(waiter.n)) waiter.resolve();
        else verdicts.waiting.push(waiter);
      }
    },
  };
  Object.assign(window, { __syncs: syncs, __longTasks: longTasks, __verdicts: verdicts });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The answer arrives when its fetch resolves, whichever way the client then reads the body.
  const fetchFirst = window.fetch;
  window.fetch = async function (...args: Parameters<typeof fetch>) {
    const response = await fetchFirst.apply(this, args);
    if (response.url.includes('/app/noticias')) syncs.push({ url: response.url, answered: performance.now() });
    return response;
  };
  // A client reading with json() reads text and parses it instead, so that its parse shows too.
  const json = Response.prototype.json;
  Response.prototype.json = async function (this: Response) {
    return this.url.includes('/app/noticias') ? JSON.parse(await this.text()) as unknown : json.call(this);
  };
  // The body is read once the client parses it: the first large parse after the answer is the answer's.
  const parse = JSON.parse;
  JSON.parse = function (text: string, reviver?: Parameters<typeof JSON.parse>[1]) {
    const last = syncs.at(-1);
    if (!last || last.read !== undefined || typeof text !== 'string' || text.length < 100_000) return parse(text, reviver);
    last.read = performance.now();
    const value: unknown = parse(text, reviver);
    last.parsed = performance.now();
    return value;
  };
  const log = console.log;
  console.log = (...args: unknown[]) => {
    const last = syncs.at(-1);
    if (last && last.done === undefined && (args[0] === 'News not changed' || args[0] === 'New news!!')) {
      last.done = performance.now();
      last.outcome = String(args[0]);
      verdicts.wake();
    }
    log(...args);
  };
}

/** The same work without the client: fetch, read, parse, serialise and compare with the stored text. */
async function bareSync(url: string): Promise<number> {
  const response = await fetch(url, { credentials: 'omit', mode: 'cors' });
  const start = performance.now();
  const value: unknown = JSON.parse(await response.text());
  const same = JSON.stringify(value) === localStorage.getItem('news');
  const end = performance.now();
  if (!same) throw new Error('the bare comparison found a change');
  return end - start;
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1).padStart(8);
  return `min ${f(sorted[0]!)} ms   median ${f(median(values))} ms   max ${f(sorted.at(-1)!)} ms`;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
}

/** How the trace names the main thread's work, by kind. */
const KINDS: Array<{ kind: string; names: string[] }> = [
  { kind: 'script', names: ['FunctionCall', 'EvaluateScript', 'v8.callFunction', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.run'] },
  { kind: 'style', names: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'] },
  { kind: 'layout', names: ['Layout'] },
  { kind: 'intersection', names: ['IntersectionObserverController::computeIntersections'] },
  { kind: 'pre-paint, paint, layers', names: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'CompositeLayers', 'Commit'] },
  { kind: 'garbage collection', names: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'BlinkGC.AtomicPhase'] },
];

/** Main-thread time of each kind inside the windows (trace microseconds), top-level events only per kind. */
function attribute(events: TraceEvent[], { pid, tid }: { pid: number; tid: number }, windows: Array<[number, number]>): Map<string, number> {
  const totals = new Map<string, number>();
  for (const { kind, names } of KINDS) {
    const wanted = new Set(names);
    // Nested events of one kind count once: the outermost.
    const spans = events
      .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && wanted.has(e.name) && e.dur !== undefined)
      .sort((a, b) => a.ts - b.ts);
    let sum = 0;
    let coveredTo = -Infinity;
    for (const e of spans) {
      const end = e.ts + e.dur!;
      if (end <= coveredTo) continue;
      const from = Math.max(e.ts, coveredTo);
      for (const [a, b] of windows) sum += Math.max(0, Math.min(end, b) - Math.max(from, a));
      coveredTo = end;
    }
    totals.set(kind, sum / 1000);
  }
  const tasks = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.name === 'RunTask' && e.dur !== undefined);
  let busy = 0;
  for (const e of tasks) for (const [a, b] of windows) busy += Math.max(0, Math.min(e.ts + e.dur!, b) - Math.max(e.ts, a));
  totals.set('main thread busy', busy / 1000);
  // The largest kinds of work run directly by those tasks, whatever their kind.
  const direct = new Map<string, number>();
  const ordered = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  let task: TraceEvent | null = null;
  let childEnd = -Infinity;
  for (const e of ordered) {
    if (e.name === 'RunTask') {
      task = e;
      childEnd = -Infinity;
      continue;
    }
    if (!task || e.ts >= task.ts + task.dur! || e.ts < childEnd) continue;
    childEnd = e.ts + e.dur!;
    let inside = 0;
    for (const [a, b] of windows) inside += Math.max(0, Math.min(childEnd, b) - Math.max(e.ts, a));
    if (inside > 0) direct.set(e.name, (direct.get(e.name) ?? 0) + inside);
  }
  for (const [name, us] of [...direct].sort((a, b) => b[1] - a[1]).slice(0, 6)) totals.set(`  of which ${name}`, us / 1000);
  return totals;
}

interface SyncResult {
  bytes: number;
  items: number;
  total: number[];
  read: number[];
  parse: number[];
  compare: number[];
  longTasks: number[];
  bare: number[];
  trace: Map<string, number>;
  traceWindow: number;
}

async function unchangedSync(browser: Browser, clientUrl: string): Promise<SyncResult> {
  const list = listOfSize(BIG_ANSWER_BYTES);
  const stored = JSON.stringify(list);
  const server = new FakeServer().json('noticias', list);
  const { context, page, cdp } = await phonePage(browser, server, watchSyncs, 0);
  // This session never asks for a body: it keeps no copy, whose decoding would lengthen the task that brings each answer.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  const syncs = () => page.evaluate(() => (window as unknown as { __syncs: SyncMarks[] }).__syncs);
  const judged = async (count: number): Promise<void> => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error(`no verdict on sync ${count}`)), 60_000); });
    try {
      await Promise.race([page.evaluate((n) => (window as unknown as { __verdicts: { wait(n: number): Promise<void> } }).__verdicts.wait(n), count), late]);
    } finally {
      clearTimeout(timer);
    }
  };
  // A mark found in the trace by its name ties the page's clock to the trace's, and names the page's main thread.
  const clockMark = () => page.evaluate(() => performance.mark('bench-clock').startTime);
  try {
    await seed(page, clientUrl, stored);
    await page.goto(clientUrl);
    await judged(1); // the start's own sync
    // The list drawn to its end and the page quiet before the measured syncs.
    await page.waitForFunction((n) => document.querySelectorAll('#noticias .tile-block').length >= n, list.length, { timeout: 60_000 });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data) => { events.push(...(data.value as unknown as TraceEvent[])); });
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'blink', 'cc', 'loading'] },
    });
    const markAt = await clockMark();
    for (let run = 1; run <= RUNS; run += 1) {
      await page.evaluate(() => document.dispatchEvent(new Event('resume')));
      await judged(run + 1);
      // The progress bar's closing and whatever the answer set off, before the next round.
      await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 700)));
    }
    const tracingDone = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await tracingDone;
    const measured = (await syncs()).slice(1);
    if (measured.some((s) => s.outcome !== 'News not changed')) throw new Error('an answer counted as changed');
    if (measured.some((s) => s.parsed === undefined)) throw new Error('the parse of an answer was not seen');
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks);
    const bare: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) bare.push(await page.evaluate(bareSync, measured[0]!.url));
    // The trace's clock: the mark's trace time minus its page time.
    const mark = events.find((e) => e.name === 'bench-clock');
    if (!mark) throw new Error('the trace holds no clock mark');
    const shift = mark.ts - markAt * 1000;
    const windows = measured.map((s): [number, number] => [s.answered * 1000 + shift, s.done! * 1000 + shift]);
    if (process.env.TRACE_OUT) await writeFile(process.env.TRACE_OUT, JSON.stringify({ events, windows, longTasks: longTasks.map((t) => [t.start * 1000 + shift, t.duration]), mark }));
    return {
      bytes: Buffer.byteLength(stored),
      items: list.length,
      total: measured.map((s) => s.done! - s.answered),
      read: measured.map((s) => s.read! - s.answered),
      parse: measured.map((s) => s.parsed! - s.read!),
      compare: measured.map((s) => s.done! - s.parsed!),
      // Long tasks that overlap a sync, from its answer to half a second after its verdict.
      longTasks: measured.map((s) => longTasks
        .filter((t) => t.start < s.done! + 500 && t.start + t.duration > s.answered)
        .reduce((sum, t) => sum + t.duration, 0)),
      bare,
      trace: attribute(events, mark, windows),
      traceWindow: windows.reduce((sum, [a, b]) => sum + (b - a), 0) / 1000,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'zembrio-bench-'));
  process.env.SERVER_ROOT = FAKE_ROOT;
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const index = await readFile(join(outDir, 'index.html'), 'utf8');
  // The client's style sheet as the client's document carries it (in the document, or as a file).
  const stylesheets = (index.match(/<style>[\s\S]*?<\/style>|<link rel="stylesheet"[^>]*>/g) ?? []).join('\n  ');
  for (const size of SIZES) await writeFile(join(outDir, `static-${size}.html`), staticPage(listOf(size), stylesheets));
  await writeFile(join(outDir, SEED_PAGE), '<!doctype html><title>seed</title>');
  const { url, server } = await serveGzipped(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    console.log(`News benchmark: ${PHONE.width}x${PHONE.height} at scale ${SCALE}, CPU slowed ${CPU_SLOWDOWN}x, cache off, gzip, ${RUNS} rounds each`);
    console.log('(a) start-up with the stored list and the server\'s answer held back, from navigation start');
    for (const size of SIZES) {
      const before = load();
      printStartup(size, await startupRuns(browser, url, size), before);
    }
    if (process.env.SKIP_SYNC) return;
    const sync = await unchangedSync(browser, url);
    const per = (ms: number) => `${(ms / RUNS).toFixed(1).padStart(8)} ms`;
    console.log(`\n(b) unchanged sync of a ${(sync.bytes / 1024).toFixed(0)} KB answer (${sync.items} items), from the answer to "News not changed"`);
    console.log(`    total:                      ${summary(sync.total)}`);
    console.log(`    reading the body:           ${summary(sync.read)}`);
    console.log(`    parsing it:                 ${summary(sync.parse)}`);
    console.log(`    the client's comparison:    ${summary(sync.compare)}`);
    console.log(`    long tasks (to +500 ms):    ${summary(sync.longTasks)}`);
    console.log(`    bare fetch-parse-compare:   ${summary(sync.bare)}`);
    console.log(`    ratio to bare (medians):    ${(median(sync.total) / median(sync.bare)).toFixed(2)}x`);
    console.log(`    trace of the same windows, mean per sync of ${per(sync.traceWindow)}:`);
    for (const [kind, ms] of sync.trace) console.log(`      ${kind.padEnd(26)}${per(ms)}`);
    console.log(`    machine load (1, 5, 15 min): ${load()}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
