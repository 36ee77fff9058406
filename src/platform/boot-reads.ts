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
  /** Starts the GET of `url` for the bundle to take over (`takeEarlyRequest`), through the phone's HTTP client in a phone build. */
  startRequest(url: string, native: boolean): void;
}

/** A request the boot step started, under its URL, until the bundle takes it. */
interface EarlyRequest {
  url: string;
  answer: Promise<unknown>;
}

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
function startEarly(url: string, native: boolean): void {
  const w = window as EarlyWindow;
  try {
    const answer = native
      ? w.Capacitor?.nativePromise?.('CapacitorHttp', 'get', { url, headers: {}, responseType: 'text' })
      : w.zembrioNative?.http ? undefined : fetch(url, { credentials: 'omit', mode: 'cors', cache: 'no-store' });
    if (!answer) return;
    // A failure is the taker's to handle; until it is taken, it is no unhandled one.
    answer.catch(() => undefined);
    w[EARLY] = { url, answer };
  } catch {
    // The bundle sends it itself.
  }
}

/**
 * The boot step's answer to a GET of `url`, once, for the caller to read
 * instead of asking again; null when the boot step started none for it.
 */
export function takeEarlyRequest<T>(url: string): Promise<T> | null {
  const w = window as EarlyWindow;
  const early = w[EARLY];
  if (!early || early.url !== url) return null;
  delete w[EARLY];
  return early.answer as Promise<T>;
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
