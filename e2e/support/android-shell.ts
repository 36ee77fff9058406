import type { Page } from 'playwright-core';

/**
 * A stand-in for the native side of Capacitor's Android shell, put into the
 * page before it loads, as the real shell does: `window.androidBridge` and
 * `window.Capacitor` with the plugins' headers and the two calls through
 * which every plugin method reaches the native side. Each plugin answers as
 * its native implementation does for what the client asks; every call is
 * recorded. Requests through the native HTTP plugin go out with `fetch`, so
 * the test's fake server answers them.
 */
export interface ShellOptions {
  /** Entries the phone keeps in its Preferences. */
  preferences?: Record<string, string>;
  /** The text size chosen in the phone's settings. */
  textZoom?: number;
}

export interface ShellCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

declare global {
  interface Window {
    shellFake?: {
      calls: ShellCall[];
      fire(plugin: string, event: string): void;
    };
  }
}

function installShell(options: ShellOptions): void {
  const calls: ShellCall[] = [];
  const listeners: Array<{ plugin: string; event: string; callback: (data: unknown) => void }> = [];
  const preferences = new Map(Object.entries(options.preferences ?? {}));
  const secrets = new Map<string, string>();
  type Answer = (o: Record<string, unknown>) => unknown;
  const missing = (what: string) => Promise.reject(Object.assign(new Error(what), { code: 'OS-PLUG-FILE-0008' }));
  const answers: Record<string, Record<string, Answer>> = {
    App: { exitApp: () => undefined },
    Browser: { open: () => undefined, close: () => undefined },
    Device: { getInfo: () => ({ platform: 'android', operatingSystem: 'android', osVersion: '15', model: 'Pixel', manufacturer: 'Google', isVirtual: true, webViewVersion: '130' }) },
    Filesystem: {
      stat: () => ({ type: 'directory', size: 0, uri: 'file:///data/user/0/es.zembrio.parents/cache/documents' }),
      mkdir: () => undefined,
      getUri: () => ({ uri: 'file:///data/user/0/es.zembrio.parents/cache/documents' }),
      deleteFile: () => missing('File does not exist'),
    },
    FileTransfer: { downloadFile: () => missing('no downloads in this shell') },
    FileOpener: { open: () => missing('no viewer in this shell') },
    CapacitorHttp: {
      // As Android's HttpURLConnection: `connectTimeout` until the head, `readTimeout` for every read after it.
      get: async (o) => {
        const controller = new AbortController();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const wait = (limit: unknown) => {
          clearTimeout(timer);
          if (typeof limit === 'number' && limit > 0) timer = setTimeout(() => controller.abort(), limit);
        };
        wait(o.connectTimeout);
        try {
          const response = await fetch(String(o.url), { signal: controller.signal });
          const reader = response.body!.getReader();
          const decoder = new TextDecoder();
          let data = '';
          for (wait(o.readTimeout); ; wait(o.readTimeout)) {
            const part = await reader.read();
            if (part.done) break;
            data += decoder.decode(part.value, { stream: true });
          }
          return { status: response.status, data: data + decoder.decode(), headers: {}, url: response.url };
        } catch (failure) {
          if (controller.signal.aborted) throw Object.assign(new Error('Read timed out'), { code: 'SocketTimeoutException' });
          throw failure;
        } finally {
          clearTimeout(timer);
        }
      },
    },
    Preferences: {
      get: (o) => ({ value: preferences.get(String(o.key)) ?? null }),
      set: (o) => void preferences.set(String(o.key), String(o.value)),
      remove: (o) => void preferences.delete(String(o.key)),
      keys: () => ({ keys: [...preferences.keys()] }),
    },
    SecureStoragePlugin: {
      getPlatform: () => ({ value: 'android' }),
      keys: () => ({ value: [...secrets.keys()] }),
      get: (o) => (secrets.has(String(o.key)) ? { value: secrets.get(String(o.key)) } : missing('Item with given key does not exist')),
      set: (o) => (secrets.set(String(o.key), String(o.value)), { value: true }),
      remove: (o) => (secrets.delete(String(o.key)) ? { value: true } : missing('Item with given key does not exist')),
    },
    SplashScreen: { hide: () => undefined, show: () => undefined },
    StatusBar: { setStyle: () => undefined, setOverlaysWebView: () => undefined, setBackgroundColor: () => undefined },
    TextZoom: { getPreferred: () => ({ value: options.textZoom ?? 1 }), get: () => ({ value: 1 }), set: () => undefined },
    Keyboard: {},
  };
  const listening = new Set(['App', 'Keyboard']);
  let nextId = 1;
  (window as unknown as { androidBridge: object }).androidBridge = { postMessage: () => undefined };
  (window as unknown as { Capacitor: object }).Capacitor = {
    PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        ...(listening.has(name) ? [{ name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }] : []),
      ],
    })),
    nativePromise(plugin: string, method: string, o: Record<string, unknown> = {}) {
      calls.push({ plugin, method, options: o });
      const answer = answers[plugin]?.[method];
      if (!answer) return Promise.reject(new Error(`${plugin}.${method} is not in this shell`));
      try {
        return Promise.resolve(answer(o));
      } catch (failure) {
        return Promise.reject(failure);
      }
    },
    nativeCallback(plugin: string, method: string, o: Record<string, unknown> = {}, callback: (data: unknown) => void) {
      calls.push({ plugin, method, options: o });
      if (method === 'addListener') listeners.push({ plugin, event: String(o.eventName), callback });
      return String(nextId++);
    },
  };
  window.shellFake = {
    calls,
    fire(plugin, event) {
      for (const listener of listeners) if (listener.plugin === plugin && listener.event === event) listener.callback({});
    },
  };
}

/** Makes every load of the page start inside the stand-in shell. */
export async function installAndroidShell(page: Page, options: ShellOptions = {}): Promise<void> {
  await page.addInitScript(installShell, options);
}

/** The calls that reached the native side so far, as `Plugin.method`, optionally of one plugin only. */
export async function shellCalls(page: Page, plugin?: string): Promise<ShellCall[]> {
  const calls = await page.evaluate(() => window.shellFake?.calls ?? []);
  return plugin ? calls.filter((call) => call.plugin === plugin) : calls;
}
