/**
 * Shares the password-hashing threads fairly between addresses. scrypt runs
 * on libuv's thread pool, which also reads the client's files and compresses
 * answers: hashing takes at most `slots` of its threads, so files never wait
 * behind it, and each address has its own queue, served in turn, so a flood
 * of logins from one address makes another's wait for at most one hash per
 * busy slot, not for the whole flood.
 */
export interface FairPool {
  /** Runs `task` when a slot is free and it is `key`'s turn. */
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
}

export function fairPool(slots: number): FairPool {
  // In the order of their turns: a key served goes to the back while it still has work waiting.
  const queues = new Map<string, ((finished: () => void) => void)[]>();
  const running = new Map<string, number>();
  let busy = 0;

  /** The waiting key with the fewest tasks running, the earliest in turn among equals. */
  const nextKey = (): string | undefined => {
    let best: string | undefined;
    let fewest = Infinity;
    for (const key of queues.keys()) {
      const n = running.get(key) ?? 0;
      if (n < fewest) [best, fewest] = [key, n];
      if (n === 0) break;
    }
    return best;
  };

  const next = () => {
    while (busy < slots) {
      const key = nextKey();
      if (key === undefined) return;
      const waiting = queues.get(key) ?? [];
      const start = waiting.shift();
      queues.delete(key);
      if (waiting.length > 0) queues.set(key, waiting);
      busy += 1;
      running.set(key, (running.get(key) ?? 0) + 1);
      start?.(() => {
        busy -= 1;
        const left = (running.get(key) ?? 1) - 1;
        if (left === 0) running.delete(key);
        else running.set(key, left);
        next();
      });
    }
  };

  return {
    run(key, task) {
      return new Promise((resolve, reject) => {
        const start = (finished: () => void) => {
          Promise.resolve().then(task).then(resolve, reject).finally(finished);
        };
        const waiting = queues.get(key);
        if (waiting) waiting.push(start);
        else queues.set(key, [start]);
        next();
      });
    },
  };
}

/** libuv's pool has 4 threads unless the environment says otherwise; hashing leaves 2 of them to the rest. */
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASHING_SLOTS = Math.max(1, POOL_THREADS - 2);
