import type { FileEntry, NativeHttp, Platform } from '../src/platform/platform';

/** A platform double for unit tests: memory stores and scripted transports. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform & { native: NativeHttp | null } {
  const memory = new Map<string, string>();
  const secrets = new Map<string, string>();
  const sealed = new Map<string, string>();
  const entry = (url: string): FileEntry => ({ toURL: () => url, toInternalURL: () => 'internal:' + url });
  // Overrides are spread last and replace whole members: passing storage with one method drops the
  // other two.
  const platform = {
    native: null as NativeHttp | null,
    language: () => 'es-ES',
    platformName: () => 'browser',
    on: () => undefined,
    ready: () => undefined,
    nativeHttp(): NativeHttp | null {
      // Read at call time from the returned object, so a test may set native after creating the
      // platform.
      return platform.native;
    },
    fetchJson: async () => null,
    keepStorage: () => undefined,
    storage: {
      getItem: (k: string) => memory.get(k) ?? null,
      setItem: (k: string, v: string) => void memory.set(k, v),
      removeItem: (k: string) => void memory.delete(k),
    },
    secureStore: {
      get: async (k: string) => secrets.get(k) ?? null,
      set: async (k: string, v: string) => void secrets.set(k, v),
      remove: async (k: string) => void secrets.delete(k),
    },
    kept: {
      get: async (k: string) => sealed.get(k) ?? null,
      set: async (k: string, v: string) => void sealed.set(k, v),
      remove: async (k: string) => void sealed.delete(k),
    },
    files: {
      requestTemporary: async () => undefined,
      cacheDirectory: () => 'cache:///',
      // Nothing is fetched or written; the entry just points at the requested target.
      download: async (_url: string, target: string) => entry(target),
      resolve: async (url: string) => entry(url),
      clear: async () => undefined,
    },
    opener: { open: async () => undefined },
    statusBar: {
      styleDefault: () => undefined,
      overlaysWebView: () => undefined,
      styleLightContent: () => undefined,
      backgroundColorByHexString: () => undefined,
    },
    hideSplash: () => undefined,
    openBrowser: () => undefined,
    exitApp: () => undefined,
    ...overrides,
  };
  return platform;
}
