/**
 * The client's start-up, sync and taps on a phone-sized headless Chromium
 * (360x740, scale 2, touch, browser cache off, text served with brotli by
 * one real HTTP host: the built client, the service's news answer and its
 * pictures, photograph-sized JPEGs):
 *  (a) start-up at 4x CPU with a stored list of 10, 100 and 1000 items and
 *      the service's answer held back: the client against its own first
 *      screen with the whole list as a static page (the markup and style
 *      sheet the client drew, the same pictures, no script: captured from
 *      the client) and against the barest floor, the same titles as a plain
 *      unstyled list. Each load is a seeding visit, a blank page, the page
 *      under test (cold), then a reload of it; the three sides alternate
 *      within each round and are measured alike. Medians with the middle
 *      half of the rounds, and the rounds' ratios;
 *  (b) a first visit (nothing stored) on a slow 4G link (150 ms, 1.6 Mbps
 *      down) at 6x CPU, the service answering: the client against the
 *      static page of the same list; the news requests of each load;
 *  (c) an unchanged sync of a 1 MB answer streamed by the service a slice
 *      at a time, the client's own against a bare fetch, text(), parse and
 *      compare of the same answer, in alternating rounds, both marked and
 *      traced the same way: from the answer's fetch resolving to the verdict;
 *  (d) every tap of the parent's walk at 4x CPU (a client built for the
 *      tests' fake service): input to next frame (Event Timing) and the
 *      longest task until what the tap set off is over.
 * The machine's load average is printed with each part.
 * Run: npm run bench   (RUNS=n rounds, SIZES=10,100, SKIP=startup,visit,sync,taps, TRACE_OUT=file.json for the sync's trace)
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { FAKE_ROOT, PHONE } from '../e2e/support/constants';
import { freePort } from '../e2e/support/static-server';
import { BenchHost, newsPicture } from './bench-server';
import { FIRST_VISIT, measureFirstVisit, type VisitSample } from './first-visit';
import { listOf } from './news-list';
import { SCALE } from './phone';
import { load, ratio, spread, table } from './stats';
import { measureStart, writeComparisons, type Loads, type Sample, type Side } from './startup';
import { unchangedSync, type SyncSide } from './sync';
import { walk, WALK_STEPS, type TapSample } from './taps';

const RUNS = Math.max(1, Number(process.env.RUNS ?? 10));
const TAP_RUNS = Math.max(1, Number(process.env.TAP_RUNS ?? Math.ceil(RUNS / 2)));
const SIZES = (process.env.SIZES ?? '10,100,1000').split(',').map(Number).filter((n) => n > 0);
const VISIT_SIZE = Number(process.env.VISIT_SIZE ?? 100);
const SKIP = new Set((process.env.SKIP ?? '').split(','));
const CPU = 4;
const projectRoot = join(import.meta.dirname, '..');

async function buildClient(outDir: string, serverRoot: string): Promise<void> {
  process.env.SERVER_ROOT = serverRoot;
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** Rounds of every side, their order turned each round; one first round warms the browser and is not counted. */
async function rounds<S extends string, R>(sides: readonly S[], runs: number, measure: (side: S) => Promise<R>): Promise<Map<S, R[]>> {
  const results = new Map<S, R[]>(sides.map((side) => [side, []]));
  for (let run = 0; run <= runs; run += 1) {
    const order = sides.map((_, i) => sides[(i + run) % sides.length]!);
    for (const side of order) {
      const sample = await measure(side);
      if (run > 0) results.get(side)!.push(sample);
    }
  }
  return results;
}

const ROWS: Array<{ key: keyof Sample; label: string; unit: string; digits: number }> = [
  { key: 'fcp', label: 'first contentful paint', unit: ' ms', digits: 1 },
  { key: 'lcp', label: 'largest contentful paint', unit: ' ms', digits: 1 },
  { key: 'listIn', label: 'first tiles in the document', unit: ' ms', digits: 1 },
  { key: 'fullList', label: 'whole list in the document', unit: ' ms', digits: 1 },
  { key: 'heapMB', label: 'JS heap after load', unit: ' MB', digits: 2 },
  { key: 'nodes', label: 'DOM nodes after load', unit: '', digits: 0 },
  { key: 'shift', label: 'layout shift (sum)', unit: '', digits: 3 },
];

function printStartup(size: number, runs: Map<Side, Loads[]>, loadBefore: string): void {
  for (const kind of ['cold', 'reload'] as const) {
    const of = (side: Side) => runs.get(side)!.map((loads) => loads[kind]);
    const [client, stat, floor] = [of('client'), of('static'), of('floor')];
    console.log(`\n  ${size} stored items, ${kind === 'cold' ? 'cold start' : 'reload'}: medians (middle half) of ${RUNS} rounds`);
    const rows = [['', 'client', 'static page', 'floor', 'client/static', 'client/floor']];
    for (const row of ROWS) {
      const values = (samples: Sample[]) => samples.map((s) => s[row.key]);
      const paired = row.key === 'fcp' || row.key === 'lcp' || row.key === 'listIn' || row.key === 'fullList';
      rows.push([
        row.label, spread(values(client), row.digits, row.unit), spread(values(stat), row.digits, row.unit), spread(values(floor), row.digits, row.unit),
        paired ? ratio(values(client), values(stat)) : '', paired ? ratio(values(client), values(floor)) : '',
      ]);
    }
    console.log(table(rows));
    const late = client.filter((x) => x.lcp > x.fcp + 0.5).length;
    console.log(`    client loads whose largest paint came after the first: ${late} of ${client.length}`);
  }
  console.log(`    machine load (1, 5, 15 min): ${loadBefore} before, ${load()} after`);
}

function printVisit(runs: Map<'client' | 'static', VisitSample[]>, loadBefore: string): void {
  const [client, stat] = [runs.get('client')!, runs.get('static')!];
  const net = FIRST_VISIT.network!;
  console.log(`\n(b) first visit, nothing stored, ${VISIT_SIZE} items answered: ${net.latencyMs} ms latency, ${net.downKbps} kbps down, ${FIRST_VISIT.cpu}x CPU, medians (middle half) of ${RUNS} rounds`);
  const rows = [['', 'client', 'static page', 'client/static']];
  for (const [key, label] of [['fcp', 'first contentful paint'], ['lcp', 'largest contentful paint'], ['listIn', 'first tiles in the document']] as const) {
    rows.push([label, spread(client.map((s) => s[key]), 1, ' ms'), spread(stat.map((s) => s[key]), 1, ' ms'), ratio(client.map((s) => s[key]), stat.map((s) => s[key]))]);
  }
  console.log(table(rows));
  console.log(`    news requests per client load: ${[...new Set(client.map((s) => s.requests))].join(', ')} (of ${client.length} loads)`);
  console.log(`    machine load (1, 5, 15 min): ${loadBefore} before, ${load()} after`);
}

function printSync(sync: Awaited<ReturnType<typeof unchangedSync>>, loadBefore: string): void {
  console.log(`\n(c) unchanged sync of a ${(sync.bytes / 1024).toFixed(0)} KB answer (${sync.items} items), streamed ${sync.sliceBytes / 1024} KB every ${sync.sliceMs} ms, 4x CPU: from the answer to the verdict, medians (middle half) of ${RUNS} rounds`);
  const rows = [['', 'client', 'bare read', 'client/bare']];
  rows.push(['answer to verdict', spread(sync.client.total, 1, ' ms'), spread(sync.bare.total, 1, ' ms'), ratio(sync.client.total, sync.bare.total)]);
  rows.push([`long tasks (to +300 ms), sum`, spread(sync.client.longTasks, 1, ' ms'), spread(sync.bare.longTasks, 1, ' ms'), '']);
  rows.push(['longest task', spread(sync.client.longest, 1, ' ms'), spread(sync.bare.longest, 1, ' ms'), '']);
  const per = (side: SyncSide, kind: string) => `${((side.trace.get(kind) ?? 0) / Math.max(1, side.total.length)).toFixed(1)} ms`;
  const kinds = [...new Set([...sync.client.trace.keys(), ...sync.bare.trace.keys()])];
  for (const kind of kinds) rows.push([`  trace: ${kind.trim()}`, per(sync.client, kind), per(sync.bare, kind), '']);
  console.log(table(rows));
  console.log(`    machine load (1, 5, 15 min): ${loadBefore} before, ${load()} after`);
}

function printTaps(samples: Array<Map<string, TapSample>>, loadBefore: string): void {
  console.log(`\n(d) the parent's walk at ${CPU}x CPU, every tap: medians (middle half) of ${samples.length} walks`);
  const rows = [['tap', 'input to next frame', 'longest task', 'tasks over 50 ms']];
  for (const name of WALK_STEPS) {
    const of = samples.map((walkSamples) => walkSamples.get(name)).filter((s): s is TapSample => s !== undefined);
    rows.push([name, spread(of.map((s) => s.inp), 0, ' ms'), spread(of.map((s) => s.longest), 0, ' ms'), spread(of.map((s) => s.longTasks), 0)]);
  }
  console.log(table(rows));
  const worst = Math.max(...samples.flatMap((s) => [...s.values()].map((x) => x.inp)));
  console.log(`    worst input to next frame over all walks (the walk's INP): ${worst.toFixed(0)} ms`);
  console.log(`    machine load (1, 5, 15 min): ${loadBefore} before, ${load()} after`);
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'zembrio-bench-'));
  const [client, tapClient] = [join(work, 'client'), join(work, 'taps')];
  const picture = await newsPicture();
  const host = new BenchHost(() => client, picture);
  const tapHost = new BenchHost(() => tapClient, picture);
  // The client is built for the host that serves it, which answers as the service too.
  const port = await freePort();
  await buildClient(client, `http://127.0.0.1:${port}`);
  await buildClient(tapClient, FAKE_ROOT);
  await host.start(port);
  await tapHost.start();
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
    const html = await readFile(join(client, 'index.html'), 'utf8');
    console.log(`News benchmark: ${PHONE.width}x${PHONE.height} at scale ${SCALE}, touch, cache off, brotli; start document ${(html.length / 1024).toFixed(1)} KB, of it style sheets ${((html.match(/<style>[\s\S]*?<\/style>/g) ?? []).join('').length / 1024).toFixed(1)} KB`);
    for (const size of new Set([...SIZES, VISIT_SIZE])) await writeComparisons(browser, host, client, listOf(size));
    if (!SKIP.has('startup')) {
      console.log(`(a) start-up with the stored list and the service's answer held back, ${CPU}x CPU, from navigation start`);
      for (const size of SIZES) {
        const before = load();
        const items = listOf(size);
        printStartup(size, await rounds(['client', 'static', 'floor'] as const, RUNS, (side) => measureStart(browser!, host, { cpu: CPU }, side, items)), before);
      }
    }
    if (!SKIP.has('visit')) {
      const before = load();
      const items = listOf(VISIT_SIZE);
      printVisit(await rounds(['client', 'static'] as const, RUNS, (side) => measureFirstVisit(browser!, host, side, items)), before);
    }
    if (!SKIP.has('sync')) {
      const before = load();
      printSync(await unchangedSync(browser, host, RUNS, 1024 * 1024, 64 * 1024, 10), before);
    }
    if (!SKIP.has('taps')) {
      const before = load();
      const walks: Array<Map<string, TapSample>> = [];
      for (let run = 0; run < TAP_RUNS; run += 1) walks.push(await walk(browser, tapHost.url + '/', CPU));
      printTaps(walks, before);
    }
  } finally {
    await browser?.close();
    await host.close();
    await tapHost.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
