import { takeEarlyRequest } from './boot-reads';
import type { BridgeEvent, KeyValueStore, NativeHttp, Platform } from './platform';
import { WebSecureStore } from './secure-store';
import { webFiles, webOpener } from './web-files';

/**
 * The device bridge in a browser. Bridge events are DOM events on
 * `document`: `deviceready` once after start, `resume` when the page
 * becomes visible again, and `backbutton` for the browser's back
 * navigation, which is trapped with a history entry.
 */

interface NativeBridgeGlobal {
  http?: Partial<NativeHttp>;
  platform?: string;
}

declare global {
  interface Window {
    /** Set by a native shell that embeds the client; absent in a browser. */
    zembrioNative?: NativeBridgeGlobal;
  }
}

interface NativeShellGlobal {
  nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
}

/**
 * Hides the native splash screen through Capacitor's shell when there is
 * one, without Capacitor's code: the way out of the splash for a client that
 * did not start on the phone's bridge.
 */
export function hideNativeSplash(): void {
  try {
    const shell = (window as { Capacitor?: NativeShellGlobal }).Capacitor;
    shell?.nativePromise?.('SplashScreen', 'hide', {})?.catch(() => undefined);
  } catch {
    // No shell, or one without the splash screen: nothing to hide.
  }
}

const localStore: KeyValueStore = {
  getItem: (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // Nothing to remove where storage is unavailable.
    }
  },
};

/** Time reading a body may hold the page before it lets it draw and answer. */
const READ_BUDGET_MS = 8;
/** Bytes decoded at a time: a body may come as one piece of any size. */
const DECODE_BYTES = 64 * 1024;

/** A turn of the event loop, in which the page may draw or answer: a message, which no timer clamp or throttling delays. */
const pause = (): Promise<void> => new Promise((resolve) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    resolve();
  };
  channel.port2.postMessage(null);
});

/**
 * The body decoded a slice at a time, then parsed, with a pause for the
 * page whenever a while has passed since the last, in decoding or waiting
 * for the next piece (the task that brought it may have been long
 * already): a large answer costs several short tasks instead of one long
 * one. Fails as `json()` does: on a cut connection and on a body that is
 * not JSON.
 */
async function readJson(response: Response): Promise<unknown> {
  if (!response.body) return response.json();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let since = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    for (let at = 0; at < part.value.length; at += DECODE_BYTES) {
      if (performance.now() - since >= READ_BUDGET_MS) {
        await pause();
        since = performance.now();
      }
      parts.push(decoder.decode(part.value.subarray(at, at + DECODE_BYTES), { stream: true }));
    }
  }
  parts.push(decoder.decode());
  return JSON.parse(parts.join(''));
}

const TRAP = { zembrioBackTrap: true };

function installBackTrap(): void {
  history.pushState(TRAP, '');
  window.addEventListener('popstate', () => {
    history.pushState(TRAP, '');
    document.dispatchEvent(new Event('backbutton'));
  });
}

export function createWebPlatform(): Platform {
  let isReady = false;
  const readyHandlers: Array<() => void> = [];

  const announceReady = (): void => {
    isReady = true;
    for (const handler of readyHandlers.splice(0)) handler();
    document.dispatchEvent(new Event('deviceready'));
  };

  installBackTrap();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') document.dispatchEvent(new Event('resume'));
  });
  setTimeout(announceReady, 0);
  // The password and the data kept for offline use share the one sealing key.
  const sealed = new WebSecureStore();

  return {
    language: () => navigator.language ?? '',
    platformName: () => window.zembrioNative?.platform ?? 'browser',
    // addEventListener ignores a listener that is already attached, which is
    // exactly the "attach twice, run once" rule the start-up relies on.
    on: (event: BridgeEvent, handler) => (event === 'online' ? window : document).addEventListener(event, handler),
    ready: (handler) => {
      if (isReady) handler();
      else readyHandlers.push(handler);
    },
    nativeHttp: () => {
      const http = window.zembrioNative?.http;
      return http && typeof http.get === 'function' ? (http as NativeHttp) : null;
    },
    fetchJson: async (url) => {
      // Answers carry the password (login) and personal data: never kept on disk.
      // The start document's boot step may have sent this very request already.
      const response = await (takeEarlyRequest<Response>(url) ?? fetch(url, { credentials: 'omit', mode: 'cors', cache: 'no-store' }));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return readJson(response);
    },
    storage: localStore,
    secureStore: sealed,
    kept: sealed,
    files: webFiles,
    opener: webOpener,
    statusBar: {
      styleDefault: () => undefined,
      overlaysWebView: () => undefined,
      styleLightContent: () => undefined,
      backgroundColorByHexString: (color) => {
        document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
      },
    },
    hideSplash: () => {
      document.getElementById('splash')?.remove();
      hideNativeSplash();
    },
    openBrowser: (url, target, options) => {
      window.open(url, target, options === 'location=yes' ? 'noopener' : options);
    },
    exitApp: () => {
      console.log('App exit');
      window.close();
    },
  };
}
