import { writeFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import type { BenchHost } from './bench-server';
import { listOfSize } from './news-list';
import { phonePage } from './phone';
import { attribute, type TraceEvent } from './trace';

interface SyncMarks {
  kind: 'client' | 'bare';
  answered: number;
  done?: number;
  outcome?: string;
}

/**
 * Installed before the client starts: when each news answer's fetch
 * resolves (whoever asked), when the client judged it, and the page's long
 * tasks. The bare reads go through the same fetch and are marked the same.
 */
function watchSyncs(): void {
  const syncs: SyncMarks[] = [];
  const longTasks: Array<{ start: number; duration: number }> = [];
  // Waiting for a verdict by polling on every frame would make frames of its own during the sync.
  // (Methods of an object, since a named function here would need a helper of the bench's compiler.)
  const verdicts = {
    kind: 'client' as SyncMarks['kind'],
    waiting: [] as Array<{ n: number; resolve: () => void }>,
    judged(n: number): boolean {
      return syncs.filter((s) => s.kind === 'client' && s.done !== undefined).length >= n;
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
  const fetchFirst = window.fetch;
  window.fetch = async function (...args: Parameters<typeof fetch>) {
    const response = await fetchFirst.apply(this, args);
    if (response.url.includes('/app/noticias')) syncs.push({ kind: verdicts.kind, answered: performance.now() });
    return response;
  };
  const log = console.log;
  console.log = (...args: unknown[]) => {
    const last = syncs.filter((s) => s.kind === 'client').at(-1);
    if (last && last.done === undefined && (args[0] === 'News not changed' || args[0] === 'New news!!')) {
      last.done = performance.now();
      last.outcome = String(args[0]);
      verdicts.wake();
    }
    log(...args);
  };
}

/** The same work without the client: fetch, read the body whole, parse, serialise and compare with the stored text. */
async function bareSync(url: string): Promise<void> {
  const w = window as unknown as { __syncs: SyncMarks[]; __verdicts: { kind: string } };
  w.__verdicts.kind = 'bare';
  try {
    const response = await fetch(url, { credentials: 'omit', mode: 'cors', cache: 'no-store' });
    const value: unknown = JSON.parse(await response.text());
    const same = JSON.stringify(value) === localStorage.getItem('news');
    w.__syncs.at(-1)!.done = performance.now();
    if (!same) throw new Error('the bare comparison found a change');
  } finally {
    w.__verdicts.kind = 'client';
  }
}

export interface SyncSide {
  total: number[];
  longTasks: number[];
  longest: number[];
  trace: Map<string, number>;
}

export interface SyncResult {
  bytes: number;
  items: number;
  sliceBytes: number;
  sliceMs: number;
  client: SyncSide;
  bare: SyncSide;
}

/** Time after a verdict in which what the answer set off still counts. */
const AFTER_MS = 300;

/**
 * An unchanged sync of a large list streamed by the service a slice at a
 * time, the client's own (a resume sets it off) and a bare read of the
 * same answer, in alternating rounds, both traced and both marked the same
 * way: from the answer's fetch resolving to the verdict.
 */
export async function unchangedSync(browser: Browser, host: BenchHost, runs: number, bytes: number, sliceBytes: number, sliceMs: number): Promise<SyncResult> {
  const list = listOfSize(bytes);
  const stored = JSON.stringify(list);
  host.news.json = stored;
  host.release();
  const { context, page, cdp } = await phonePage(browser, { cpu: 4 }, watchSyncs);
  // This session never asks for a body: it keeps no copy, whose decoding would lengthen the task that brings each answer.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  const judged = (count: number): Promise<void> => withTimeout(page.evaluate((n) => (window as unknown as { __verdicts: { wait(n: number): Promise<void> } }).__verdicts.wait(n), count), `no verdict on sync ${count}`);
  const clockMark = () => page.evaluate(() => performance.mark('bench-clock').startTime);
  try {
    await page.goto(host.url + '/');
    await page.waitForFunction((text) => localStorage.getItem('news') === text, stored, { timeout: 60_000, polling: 100 });
    await page.reload();
    await judged(1); // the start's own sync
    await page.waitForFunction((n) => document.querySelectorAll('#noticias .tile-block').length >= n, list.length, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    host.news.sliceBytes = sliceBytes;
    host.news.sliceMs = sliceMs;
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data) => { events.push(...(data.value as unknown as TraceEvent[])); });
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'blink', 'cc', 'loading'] },
    });
    const markAt = await clockMark();
    const url = `${host.url}/app/noticias`;
    for (let run = 1; run <= runs; run += 1) {
      const order = run % 2 === 0 ? ['bare', 'client'] : ['client', 'bare'];
      for (const kind of order) {
        if (kind === 'client') {
          await page.evaluate(() => document.dispatchEvent(new Event('resume')));
          await judged(run + 1);
        } else {
          await page.evaluate(bareSync, url);
        }
        // The progress bar's closing and whatever the answer set off, before the next read.
        await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 700)));
      }
    }
    const tracingDone = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await tracingDone;
    const syncs = (await page.evaluate(() => (window as unknown as { __syncs: SyncMarks[] }).__syncs)).slice(1);
    const clientSyncs = syncs.filter((s) => s.kind === 'client');
    if (clientSyncs.some((s) => s.outcome !== 'News not changed')) throw new Error('an answer counted as changed');
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks);
    const mark = events.find((e) => e.name === 'bench-clock');
    if (!mark) throw new Error('the trace holds no clock mark');
    const shift = mark.ts - markAt * 1000;
    if (process.env.TRACE_OUT) await writeFile(process.env.TRACE_OUT, JSON.stringify({ events, syncs, shift, longTasks }));
    const side = (kind: SyncMarks['kind']): SyncSide => {
      const measured = syncs.filter((s) => s.kind === kind && s.done !== undefined);
      const within = (s: SyncMarks) => longTasks.filter((t) => t.start < s.done! + AFTER_MS && t.start + t.duration > s.answered);
      return {
        total: measured.map((s) => s.done! - s.answered),
        longTasks: measured.map((s) => within(s).reduce((sum, t) => sum + t.duration, 0)),
        longest: measured.map((s) => Math.max(0, ...within(s).map((t) => t.duration))),
        trace: attribute(events, mark, measured.map((s): [number, number] => [s.answered * 1000 + shift, s.done! * 1000 + shift])),
      };
    };
    return { bytes: Buffer.byteLength(stored), items: list.length, sliceBytes, sliceMs, client: side('client'), bare: side('bare') };
  } finally {
    host.news.sliceBytes = undefined;
    host.news.sliceMs = undefined;
    await context.close();
  }
}

async function withTimeout<T>(work: Promise<T>, message: string, ms = 60_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error(message)), ms); });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
