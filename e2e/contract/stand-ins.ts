import type { CapacitorPlugins } from '../../src/platform/capacitor-plugins';

/**
 * Recording stand-ins for the plugins that have no browser implementation
 * of their own (or whose browser one is what the phone must never use),
 * each behind the plugin's own interface.
 */
export interface Calls {
  statusBar: string[];
  opened: Array<{ filePath: string; contentType?: string }>;
  exits: number;
  /** Addresses handed to the in-app browser. */
  browsed: string[];
  /** Text sizes set on the web view. */
  textZoom: number[];
}

type Listener = () => void;

export function appStandIn(calls: Calls) {
  const listeners = new Map<string, Listener[]>();
  const app: CapacitorPlugins['app'] = {
    addListener: (async (eventName: string, listener: Listener) => {
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener]);
      return { remove: async () => undefined };
    }) as CapacitorPlugins['app']['addListener'],
    exitApp: async () => {
      calls.exits += 1;
    },
  };
  /** What the native side does on a press or a return to the foreground. */
  const fire = (eventName: string): void => {
    for (const listener of listeners.get(eventName) ?? []) listener();
  };
  return { app, fire };
}

export function statusBarStandIn(calls: Calls): CapacitorPlugins['statusBar'] {
  return {
    setStyle: async ({ style }) => void calls.statusBar.push(`style ${style}`),
    setOverlaysWebView: async ({ overlay }) => void calls.statusBar.push(`overlay ${overlay}`),
    setBackgroundColor: async ({ color }) => void calls.statusBar.push(`background ${color}`),
  };
}

/** The file opener; without a viewer app it rejects as Android does (no activity for the type). */
export function fileOpenerStandIn(calls: Calls, viewer: boolean): CapacitorPlugins['fileOpener'] {
  return {
    open: async (options) => {
      if (!viewer) throw Object.assign(new Error('Activity not found: No Activity found to handle Intent'), { code: '8' });
      calls.opened.push({ filePath: options.filePath, contentType: options.contentType });
    },
  };
}

/** The Keystore / Keychain: rejects a missing key on read and on removal, as the plugin does. */
export function secureStorageStandIn(platform: string) {
  const values = new Map<string, string>();
  const plugin: CapacitorPlugins['secureStorage'] = {
    get: async ({ key }) => {
      const value = values.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }) => {
      values.set(key, value);
      return { value: true };
    },
    remove: async ({ key }) => {
      if (!values.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    },
    keys: async () => ({ value: [...values.keys()] }),
    getPlatform: async () => ({ value: platform }),
  };
  return { plugin, values };
}

/** The phone's text size setting, as the plugin reports it, and what the bridge sets. */
export function textZoomStandIn(calls: Calls, preferred: number): CapacitorPlugins['textZoom'] {
  return {
    getPreferred: async () => ({ value: preferred }),
    set: async ({ value }) => void calls.textZoom.push(value),
  };
}

/** The keyboard plugin: the bridge listens; `show` is the native side's keyboard coming up. */
export function keyboardStandIn() {
  const listeners: Listener[] = [];
  const keyboard: CapacitorPlugins['keyboard'] = {
    addListener: (async (_eventName: string, listener: Listener) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    }) as CapacitorPlugins['keyboard']['addListener'],
  };
  return { keyboard, show: () => listeners.forEach((listener) => listener()) };
}
