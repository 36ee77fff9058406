/**
 * Waits between attempts while the service does not answer:
 * 5 s, 15 s, 60 s, then every 60 s.
 */
export const RETRY_DELAYS_MS = [5000, 15000, 60000];

/** The wait before attempt `n` (0 is the first after the failure). */
export function retryDelay(n: number): number {
  return RETRY_DELAYS_MS[Math.min(Math.max(0, n), RETRY_DELAYS_MS.length - 1)] ?? 60000;
}

/**
 * Attempts on that schedule, only while the app is in the foreground (a
 * resume tries at once, by its own event). `failed` arms the next attempt
 * unless one is armed already (several reads failing together count once),
 * `succeeded` starts the schedule over and stops it.
 */
export interface Backoff {
  failed(): void;
  succeeded(): void;
  stop(): void;
}

export function createBackoff(attempt: () => void): Backoff {
  let n = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };
  return {
    failed() {
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (document.visibilityState !== 'hidden') attempt();
      }, retryDelay(n++));
    },
    succeeded() {
      n = 0;
      stop();
    },
    stop,
  };
}
