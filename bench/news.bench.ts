/**
 * News start-up benchmark on a phone-sized headless Chromium (360x740,
 * scale 2, CPU slowed 4x, browser cache off, text served gzipped):
 *  (a) the client with a stored list of 10, 100 and 1000 items and the
 *      server's answer held back, against a static page holding the same
 *      tiles with the same style sheet and no script, loaded alternately;
 *      medians of the first contentful paint, the largest contentful paint,
 *      the first tiles and the whole list in the document, the JS heap and
 *      the DOM nodes after load, and the client/static ratio;
 *  (b) an unchanged sync of a 1 MB answer, from the answer's arrival to
 *      "News not changed", measured in the page.
 * Run: npm run bench   (RUNS=n to change the number of runs, SIZES=10,100 to pick sizes)
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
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

async function phonePage(browser: Browser, server: FakeServer, stored: string | null, instrument: (n: number) => void, expected: number)
  : Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: PHONE, deviceScaleFactor: SCALE, hasTouch: true, locale: 'es-ES', serviceWorkers: 'block',
  });
  await server.attach(context);
  if (stored !== null) await context.addInitScript((text: string) => localStorage.setItem('news', text), stored);
  await context.addInitScript(instrument, expected);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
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

/** One load of a page: waits until everything settled, then reads the marks and the heap. */
async function measure(browser: Browser, url: string, items: Item[], client: boolean): Promise<Sample> {
  const server = new FakeServer().json('noticias', items);
  const release = server.hold('noticias');
  const { context, page, cdp } = await phonePage(browser, server, client ? JSON.stringify(items) : null, watchStart, items.length);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => {
      const marks = (window as unknown as { __marks: Marks }).__marks;
      return marks.fullList !== undefined && marks.fcp !== undefined && marks.lcp !== undefined;
    }, null, { timeout: 60_000 });
    if (client) {
      // The client has started once its news request went out.
      const deadline = Date.now() + 30_000;
      while (server.to('noticias').length === 0 && Date.now() < deadline) await page.waitForTimeout(20);
      if (server.to('noticias').length !== 1) throw new Error('the client did not start its sync');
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
  } finally {
    release();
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

async function startupRuns(browser: Browser, baseUrl: string, size: number): Promise<{ stat: Sample[]; client: Sample[] }> {
  const items = listOf(size);
  const stat: Sample[] = [];
  const client: Sample[] = [];
  // One extra first round warms the browser's own caches and is not counted.
  for (let run = 0; run <= RUNS; run += 1) {
    const order = run % 2 === 0 ? [false, true] : [true, false];
    for (const isClient of order) {
      const sample = await measure(browser, isClient ? baseUrl : `${baseUrl}static-${size}.html`, items, isClient);
      if (run > 0) (isClient ? client : stat).push(sample);
    }
  }
  return { stat, client };
}

function printStartup(size: number, runs: { stat: Sample[]; client: Sample[] }): Map<keyof Sample, number> {
  const medians = new Map<keyof Sample, number>();
  console.log(`\n  ${size} stored items (medians of ${RUNS} runs)          static       client    ratio`);
  for (const row of ROWS) {
    const s = median(runs.stat.map((x) => x[row.key]));
    const c = median(runs.client.map((x) => x[row.key]));
    medians.set(row.key, c);
    const cell = (v: number) => `${v.toFixed(row.digits)} ${row.unit}`.padStart(12);
    const ratio = s > 0 ? `${(c / s).toFixed(2)}x`.padStart(8) : '       -';
    console.log(`    ${row.label.padEnd(34)} ${cell(s)} ${cell(c)} ${ratio}`);
  }
  const late = runs.client.filter((x) => x.lcp > x.fcp + 0.5).length;
  console.log(`    client runs whose largest paint came after the first: ${late} of ${runs.client.length}`);
  return medians;
}

interface SyncMarks {
  answered: number;
  parsed?: number;
  done?: number;
  outcome?: string;
}

/** Installed before the client starts: notes when each news answer arrives, is decoded, and is judged. */
function watchSyncs(): void {
  const syncs: SyncMarks[] = [];
  (window as unknown as { __syncs: SyncMarks[] }).__syncs = syncs;
  const json = Response.prototype.json;
  Response.prototype.json = async function (this: Response) {
    if (!this.url.includes('/app/noticias')) return json.call(this);
    const marks: SyncMarks = { answered: performance.now() };
    syncs.push(marks);
    const value = await json.call(this);
    marks.parsed = performance.now();
    return value;
  };
  const log = console.log;
  console.log = (...args: unknown[]) => {
    const last = syncs.at(-1);
    if (last && last.done === undefined && (args[0] === 'News not changed' || args[0] === 'New news!!')) {
      last.done = performance.now();
      last.outcome = String(args[0]);
    }
    log(...args);
  };
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1).padStart(8);
  return `min ${f(sorted[0]!)} ms   median ${f(median(values))} ms   max ${f(sorted.at(-1)!)} ms`;
}

async function unchangedSync(browser: Browser, clientUrl: string): Promise<{ bytes: number; items: number; total: number[]; decode: number[]; compare: number[] }> {
  const list = listOfSize(BIG_ANSWER_BYTES);
  const stored = JSON.stringify(list);
  const server = new FakeServer().json('noticias', list);
  const { context, page } = await phonePage(browser, server, stored, watchSyncs, 0);
  const syncs = () => page.evaluate(() => (window as unknown as { __syncs: SyncMarks[] }).__syncs);
  const judged = (count: number) => page.waitForFunction(
    (n) => {
      const all = (window as unknown as { __syncs: SyncMarks[] }).__syncs;
      return all.length >= n && all.slice(0, n).every((s) => s.done !== undefined);
    },
    count,
    { timeout: 60_000 },
  );
  try {
    await page.goto(clientUrl);
    await judged(1); // the start's own sync
    for (let run = 1; run <= RUNS; run += 1) {
      await page.evaluate(() => document.dispatchEvent(new Event('resume')));
      await judged(run + 1);
    }
    const measured = (await syncs()).slice(1);
    if (measured.some((s) => s.outcome !== 'News not changed')) throw new Error('an answer counted as changed');
    return {
      bytes: Buffer.byteLength(stored),
      items: list.length,
      total: measured.map((s) => s.done! - s.answered),
      decode: measured.map((s) => s.parsed! - s.answered),
      compare: measured.map((s) => s.done! - s.parsed!),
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
  const stylesheets = (index.match(/<link rel="stylesheet"[^>]*>/g) ?? []).join('\n  ');
  for (const size of SIZES) await writeFile(join(outDir, `static-${size}.html`), staticPage(listOf(size), stylesheets));
  const { url, server } = await serveGzipped(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    console.log(`News benchmark: ${PHONE.width}x${PHONE.height} at scale ${SCALE}, CPU slowed ${CPU_SLOWDOWN}x, cache off, gzip, ${RUNS} runs each`);
    console.log('(a) start-up with the stored list and the server\'s answer held back, from navigation start');
    const paints = new Map<number, number>();
    for (const size of SIZES) {
      const medians = printStartup(size, await startupRuns(browser, url, size));
      paints.set(size, medians.get('fcp')!);
    }
    const [p100, p1000] = [paints.get(100), paints.get(1000)];
    if (p100 !== undefined && p1000 !== undefined) {
      console.log(`\n    client's first paint at 1000 items against 100 items: ${(p1000 / p100).toFixed(2)}x`);
    }
    if (process.env.SKIP_SYNC) return;
    const sync = await unchangedSync(browser, url);
    console.log(`\n(b) unchanged sync of a ${(sync.bytes / 1024).toFixed(0)} KB answer (${sync.items} items), from the answer to "News not changed"`);
    console.log(`    total:                      ${summary(sync.total)}`);
    console.log(`    decoding the answer:        ${summary(sync.decode)}`);
    console.log(`    serialising and comparing:  ${summary(sync.compare)}`);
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
