/**
 * What the start document's boot step asks of the device before the bundle
 * runs: the device language tag, one stored text, and, on a first visit,
 * the news request the bundle would send first. The reads are synchronous
 * and never throw, so a locked or missing store only means nothing is
 * painted early; a request that cannot start early is sent by the bundle.
 */
export interface BootReads {
  language(): string;
  storedText(key: string): string | null;
  /**
   * Starts the GET of `url` for the bundle to take over (`takeEarlyRequest`),
   * through the phone's HTTP client in a phone build; ended by `idleMs` of
   * silence, as the bundle's own.
   */
  startRequest(url: string, native: boolean, idleMs: number): void;
}

/** A request the boot step started, under its URL, until the bundle takes it. */
interface EarlyRequest {
  url: string;
  answer: Promise<unknown>;
  /** Ends the request when the signal says so (the taker's watch over its silence); a plugin's ends by itself. */
  abortOn(signal: AbortSignal): void;
}

/** What the taker gets. */
export type TakenRequest<T> = Pick<EarlyRequest, 'abortOn'> & { answer: Promise<T> };

interface NativeShell {
  nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
}

/** Shared by the boot step and the bundle, which are separate scripts, through the window. */
const EARLY = 'zembrioEarly';
type EarlyWindow = Window & { [EARLY]?: EarlyRequest; Capacitor?: NativeShell; zembrioNative?: { http?: unknown } };

/**
 * Starts the request as the bundle's transport would send it: `fetch` with
 * the same options in a browser build (none when a native shell offers its
 * own client: the bundle uses that), the phone's HTTP plugin through the
 * native bridge in a phone build (whose bridge is in the page before any
 * script of it).
 */
function startEarly(url: string, native: boolean, idleMs: number): void {
  const w = window as EarlyWindow;
  try {
    const controller = new AbortController();
    // The plugin's own limits for a request ended by silence (`silenceLimits` of its client).
    const answer = native
      ? w.Capacitor?.nativePromise?.('CapacitorHttp', 'get', { url, headers: {}, responseType: 'text', connectTimeout: idleMs, readTimeout: idleMs })
      : w.zembrioNative?.http ? undefined : fetch(url, { credentials: 'omit', mode: 'cors', cache: 'no-store', signal: controller.signal });
    if (!answer) return;
    // A failure is the taker's to handle; until it is taken, it is no unhandled one.
    answer.catch(() => undefined);
    const abortOn = (signal: AbortSignal): void => {
      if (signal.aborted) controller.abort();
      else signal.addEventListener('abort', () => controller.abort(), { once: true });
    };
    w[EARLY] = { url, answer, abortOn };
  } catch {
    // The bundle sends it itself.
  }
}

/**
 * The boot step's answer to a GET of `url`, once, for the caller to read
 * instead of asking again; null when the boot step started none for it.
 */
export function takeEarlyRequest<T>(url: string): TakenRequest<T> | null {
  const w = window as EarlyWindow;
  const early = w[EARLY];
  if (!early || early.url !== url) return null;
  delete w[EARLY];
  return { answer: early.answer as Promise<T>, abortOn: early.abortOn };
}

export const bootReads: BootReads = {
  language: () => navigator.language ?? '',
  storedText: (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  startRequest: startEarly,
};
