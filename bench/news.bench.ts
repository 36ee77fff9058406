/**
 * News benchmark on a phone-sized headless Chromium with a 4x slower CPU:
 *  (a) navigation start to the stored list of 100 items on screen, with the
 *      server's answer held back, so only the stored copy can be shown;
 *  (b) an unchanged sync of a 1 MB answer, from the answer's arrival to
 *      "News not changed", measured in the page.
 * Run: npx tsx bench/news.bench.ts   (RUNS=n to change the number of runs)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { FAKE_ROOT, PHONE } from '../e2e/support/constants';
import { FakeServer } from '../e2e/support/fake-server';
import { serveFolder } from '../e2e/support/static-server';

const RUNS = Number(process.env.RUNS ?? 10);
const CPU_SLOWDOWN = 4;
const LIST_ITEMS = 100;
const BIG_ANSWER_BYTES = 1024 * 1024;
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

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted.length % 2
    ? sorted[(sorted.length - 1) / 2]!
    : (sorted[sorted.length / 2 - 1]! + sorted[sorted.length / 2]!) / 2;
  const f = (v: number) => v.toFixed(1).padStart(8);
  return `min ${f(sorted[0]!)} ms   median ${f(median)} ms   max ${f(sorted.at(-1)!)} ms`;
}

async function phonePage(browser: Browser, server: FakeServer, stored: string, instrument: () => void): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'es-ES', serviceWorkers: 'block' });
  await server.attach(context);
  await context.addInitScript((text: string) => localStorage.setItem('news', text), stored);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

interface PaintMarks {
  inserted?: number;
  painted?: number;
  contentful?: number;
}

/** Installed before the client starts: notes when 100 tiles are in and the frame after that. */
function watchListPaint(): void {
  const marks: PaintMarks = {};
  (window as unknown as { __paint: PaintMarks }).__paint = marks;
  const observer = new MutationObserver(() => {
    const list = document.getElementById('noticias');
    if (!list || list.querySelectorAll('.tile-block').length < 100) return;
    observer.disconnect();
    marks.inserted = performance.now();
    requestAnimationFrame(() => { marks.painted = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
  // The frame and the list come in the same task, so the first contentful paint is the list's.
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) if (entry.name === 'first-contentful-paint') marks.contentful = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

async function cachedListPaint(browser: Browser, clientUrl: string): Promise<{ painted: number[]; inserted: number[]; contentful: number[] }> {
  const stored = JSON.stringify(listOf(LIST_ITEMS));
  const painted: number[] = [];
  const inserted: number[] = [];
  const contentful: number[] = [];
  // One extra first run warms the browser's own caches and is not counted.
  for (let run = 0; run <= RUNS; run += 1) {
    const server = new FakeServer().json('noticias', listOf(LIST_ITEMS));
    const release = server.hold('noticias');
    const { context, page } = await phonePage(browser, server, stored, watchListPaint);
    try {
      await page.goto(clientUrl);
      await page.waitForFunction(() => {
        const marks = (window as unknown as { __paint: PaintMarks }).__paint;
        return marks.painted !== undefined && marks.contentful !== undefined;
      }, null, { timeout: 30_000 });
      const marks = await page.evaluate(() => (window as unknown as { __paint: PaintMarks }).__paint);
      if (server.to('noticias').length !== 1) throw new Error('the list was not painted from storage alone');
      if (marks.contentful! < marks.inserted!) throw new Error('something was painted before the list');
      if (run > 0) {
        painted.push(marks.painted!);
        inserted.push(marks.inserted!);
        contentful.push(marks.contentful!);
      }
    } finally {
      release();
      await context.close();
    }
  }
  return { painted, inserted, contentful };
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

async function unchangedSync(browser: Browser, clientUrl: string): Promise<{ bytes: number; items: number; total: number[]; decode: number[]; compare: number[] }> {
  const list = listOfSize(BIG_ANSWER_BYTES);
  const stored = JSON.stringify(list);
  const server = new FakeServer().json('noticias', list);
  const { context, page } = await phonePage(browser, server, stored, watchSyncs);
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
  const { url, server } = await serveFolder(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    console.log(`News benchmark: ${PHONE.width}x${PHONE.height}, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs each`);
    const paint = await cachedListPaint(browser, url);
    console.log(`(a) stored list of ${LIST_ITEMS} items on screen, from navigation start`);
    console.log(`    list in the document:       ${summary(paint.inserted)}`);
    console.log(`    first frame after the list: ${summary(paint.painted)}`);
    console.log(`    list painted (FCP):         ${summary(paint.contentful)}`);
    const sync = await unchangedSync(browser, url);
    console.log(`(b) unchanged sync of a ${(sync.bytes / 1024).toFixed(0)} KB answer (${sync.items} items), from the answer to "News not changed"`);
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
