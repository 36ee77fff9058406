/*
 * Checks the pool's turns and its slot limit with tasks whose end the test controls or delays,
 * watching the order of starts and the number running at once.
 */
import { describe, expect, test } from 'vitest';
import { fairPool } from './fair-pool.ts';

/** A task that ends when told to, recording the order tasks started in. */
function gate(started: string[], name: string) {
  // The Promise executor runs at once, so `open` is already the real resolver when `gate` returns.
  let open = () => {};
  const done = new Promise<void>((resolve) => (open = resolve));
  return { task: () => { started.push(name); return done; }, open: () => open() };
}

/** Lets every promise callback due run. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('fairPool', () => {
  test('keys take turns: a flood of one key holds another back by one task per slot at most', async () => {
    const started: string[] = [];
    const pool = fairPool(2);
    const flood = Array.from({ length: 20 }, (_, i) => gate(started, `a${i}`));
    const runs = flood.map((g) => pool.run('a', g.task));
    const b = gate(started, 'b');
    const bRun = pool.run('b', b.task);
    await settled();
    expect(started).toEqual(['a0', 'a1']);
    flood[0]!.open();
    await settled();
    // With a0 ended, `a` still has a1 running and `b` has nothing, so `b` goes before the 18
    // waiting tasks of `a`.
    expect(started).toEqual(['a0', 'a1', 'b']);
    b.open();
    await bRun;
    // A gate may open before its task starts; the task then returns a promise already resolved.
    for (const g of flood) g.open();
    await Promise.all(runs);
    expect(started).toHaveLength(21);
  });

  test('never more tasks at once than slots, and a failing task frees its slot', async () => {
    const pool = fairPool(3);
    let running = 0;
    let most = 0;
    const task = (fail: boolean) => async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      if (fail) throw new Error('no');
      return 1;
    };
    const results = await Promise.allSettled(Array.from({ length: 30 }, (_, i) => pool.run(`k${i % 4}`, task(i % 5 === 0))));
    expect(most).toBe(3);
    // `i % 5 === 0` holds for 0, 5, 10, 15, 20 and 25: six failures.
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(6);
  });
});
