/**
 * The CPU profile of opening a month's day-by-day menu at 4x CPU (the
 * client built for the tests' fake service, the parent logged in on the
 * menus list): the tap's input-to-frame, the long tasks, the main thread's
 * tasks from the tap until the jump to today is over, and the functions
 * that took the most time by themselves.
 * Run: npx tsx bench/day-menu.profile.ts   (PROFILE_OUT=file.cpuprofile keeps the profile for DevTools)
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { FAKE_ROOT } from '../e2e/support/constants';
import { BenchHost, newsPicture } from './bench-server';
import { load, table } from './stats';
import { openWalk, takeStep, WALK } from './taps';
import type { TraceEvent } from './trace';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface CpuProfile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function, in ms, from a sampled profile; only the samples within [from, to) when given (µs). */
function selfTimes(profile: CpuProfile, from = -Infinity, to = Infinity): Array<[string, number]> {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const frame = byId.get(id)?.callFrame;
    if (!frame || at < from || at >= to) return;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file ? `${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''}`.trim();
    totals.set(name, (totals.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'zembrio-profile-'));
  process.env.SERVER_ROOT = FAKE_ROOT;
  await build({ root: join(import.meta.dirname, '..'), logLevel: 'warn', build: { outDir: work, emptyOutDir: true } });
  const host = new BenchHost(() => work, await newsPicture());
  await host.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const { page, cdp } = await openWalk(browser, host.url + '/', 4);
    const dayMenu = WALK.findIndex((step) => step.name === 'a month\'s day menu');
    for (const step of WALK.slice(0, dayMenu)) await takeStep(page, step);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (data) => { events.push(...(data.value as unknown as TraceEvent[])); });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] } });
    await cdp.send('Profiler.start');
    const sample = await takeStep(page, WALK[dayMenu]!);
    const { profile } = await cdp.send('Profiler.stop') as unknown as { profile: CpuProfile };
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    if (process.env.PROFILE_OUT) await writeFile(process.env.PROFILE_OUT, JSON.stringify(profile));
    console.log(`Day menu at 4x CPU: input to next frame ${sample.inp} ms, longest task ${sample.longest.toFixed(0)} ms, ${sample.longTasks} over 50 ms (load ${load()})`);
    // The main thread is the renderer's thread with the most task time.
    const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur !== undefined);
    const busiest = new Map<string, number>();
    for (const t of tasks) busiest.set(`${t.pid}:${t.tid}`, (busiest.get(`${t.pid}:${t.tid}`) ?? 0) + t.dur!);
    const main = [...busiest].sort((a, b) => b[1] - a[1])[0]?.[0];
    const mainTasks = tasks.filter((t) => `${t.pid}:${t.tid}` === main && t.dur! > 4000).sort((a, b) => a.ts - b.ts);
    const first = mainTasks[0]?.ts ?? 0;
    const inside = (t: TraceEvent, e: TraceEvent) => e.pid === t.pid && e.tid === t.tid && e.ts >= t.ts && e.ts < t.ts + t.dur! && e.name !== 'RunTask' && e.dur !== undefined;
    const rows = [['task at', 'length', 'its largest parts']];
    for (const t of mainTasks) {
      const parts = events.filter((e) => inside(t, e)).sort((a, b) => b.dur! - a.dur!).slice(0, 4).map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`);
      const script = t.dur! > 20_000 ? selfTimes(profile, t.ts, t.ts + t.dur!).filter(([name]) => !name.startsWith('(')).slice(0, 4).map(([name, ms]) => `${name} ${ms.toFixed(1)}`) : [];
      rows.push([`+${((t.ts - first) / 1000).toFixed(0)} ms`, `${(t.dur! / 1000).toFixed(1)} ms`, [...parts, ...script].join(', ')]);
    }
    console.log('\nMain-thread tasks over 4 ms, from the tap:');
    console.log(table(rows));
    console.log('\nSelf time by function (sampled):');
    console.log(table([['function', 'ms'], ...selfTimes(profile).slice(0, 20).map(([name, ms]) => [name, ms.toFixed(1)])]));
  } finally {
    await browser.close();
    await host.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
