/**
 * Turns trace events, timed in microseconds, into milliseconds of one thread's work inside given
 * time windows. attribute goes over the events three times: by kind of work, by whole tasks, and
 * by the work directly below each task, and puts the results into one map in that order. Kinds may
 * nest in each other, such as a layout forced by a script, so their sums can exceed the busy time.
 */
export interface TraceEvent {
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
export function attribute(events: TraceEvent[], { pid, tid }: { pid: number; tid: number }, windows: Array<[number, number]>): Map<string, number> {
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
      // After an event from 10 to 50, one from 20 to 40 adds nothing, and one from 40 to 60 adds
      // only 50 to 60.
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
  // On equal starts the longer event comes first, so a task precedes the work that begins with it.
  const ordered = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  let task: TraceEvent | null = null;
  let childEnd = -Infinity;
  for (const e of ordered) {
    if (e.name === 'RunTask') {
      task = e;
      childEnd = -Infinity;
      continue;
    }
    // Skips work outside the current task and anything starting before its last direct child
    // ended, which is nested in that child.
    if (!task || e.ts >= task.ts + task.dur! || e.ts < childEnd) continue;
    childEnd = e.ts + e.dur!;
    let inside = 0;
    for (const [a, b] of windows) inside += Math.max(0, Math.min(childEnd, b) - Math.max(e.ts, a));
    if (inside > 0) direct.set(e.name, (direct.get(e.name) ?? 0) + inside);
  }
  // Only the six largest, indented as parts of the busy time above.
  for (const [name, us] of [...direct].sort((a, b) => b[1] - a[1]).slice(0, 6)) totals.set(`  of which ${name}`, us / 1000);
  return totals;
}

