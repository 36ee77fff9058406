import { TimedOut } from './platform';

/**
 * The watch over one request's silence: every sign of life (the answer's
 * head, each piece of its body) starts the wait again, and a wait that runs
 * out aborts the request. Without a limit it never fires.
 */
export interface SilenceWatch {
  readonly signal: AbortSignal;
  /** Something came: the wait starts again. */
  heard(): void;
  /** The request ended: no more waiting. */
  stop(): void;
  /** The failure to report: `TimedOut` when the wait ran out, else the transport's own. */
  failure(original: unknown): unknown;
}

export function watchSilence(idleMs: number | undefined): SilenceWatch {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ranOut = false;
  const heard = (): void => {
    clearTimeout(timer);
    if (idleMs === undefined || ranOut) return;
    timer = setTimeout(() => {
      ranOut = true;
      controller.abort();
    }, idleMs);
  };
  heard();
  return {
    signal: controller.signal,
    heard,
    stop: () => clearTimeout(timer),
    failure: (original) => (ranOut ? new TimedOut() : original),
  };
}
