import type { BridgeEvent, KeyValueStore, NativeHttp, Platform } from './platform';
import { WebSecureStore } from './secure-store';
import { fetchJson } from './web-fetch';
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
    fetchJson,
    keepStorage: () => {
      // Kept answers and the sealing key live in IndexedDB, which a browser
      // under pressure may clear. Asked only while not granted (a browser may
      // ask the parent); a refusal changes nothing.
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (typeof storage?.persist !== 'function') return;
      (typeof storage.persisted === 'function' ? storage.persisted() : Promise.resolve(false))
        .then((already) => already || storage.persist())
        .then((granted) => console.log(`Storage: persistent ${granted ? 'granted' : 'not granted'}`), () => undefined);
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
