import { Browser } from '@capacitor/browser';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { createDocumentOpener } from '../../src/net/documents';
import { createHttpGet } from '../../src/net/http';
import { createCapacitorPlatform } from '../../src/platform/capacitor';
import type { BridgeEvent, Platform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web';
import type { AlertOptions } from '../../src/ui/alert';
import { appStandIn, type Calls, fileOpenerStandIn, keyboardStandIn, secureStorageStandIn, statusBarStandIn, textZoomStandIn } from './stand-ins';

/**
 * The page the contract tests drive: one implementation of the device
 * bridge per load, the browser's or the phone's. The phone's runs on the
 * plugins' own browser implementations (Preferences, Filesystem, file
 * transfer, CapacitorHttp, Device, Browser, splash screen) and on recording
 * stand-ins where the phone has no browser counterpart.
 */
export type Kind = 'web' | 'capacitor';

export interface StartOptions {
  /** The platform the Device plugin reports ("android", "ios"). */
  device?: 'android' | 'ios';
  /** False: no app on the phone can show a PDF. */
  viewer?: boolean;
  /** What the secure storage plugin says it runs on; "web" is its plain-text browser fallback. */
  secureStorage?: string;
  /** The text size chosen in the phone's settings (1 is the system's default). */
  textZoom?: number;
}

const FILLER = 'contract.filler.';
const MIRROR_PREFIX = 'CapacitorStorage.';

let kind: Kind = 'web';
let platform: Platform;
let fire: (eventName: string) => void = () => undefined;
let secretValues: Map<string, string> | null = null;
const calls: Calls = { statusBar: [], opened: [], exits: 0, browsed: [], textZoom: [] };
let showKeyboard: () => void = () => undefined;
const counts = new Map<string, number>();
let readyCalls = 0;
/** What the client handed to the document opener. */
const opened: Array<{ path: string; mimeType: string }> = [];
const counters = new Map<BridgeEvent, () => void>();

async function start(which: Kind, options: StartOptions = {}): Promise<void> {
  kind = which;
  if (which === 'web') {
    platform = createWebPlatform();
    if (options.viewer === false) window.open = () => null;
  } else {
    const app = appStandIn(calls);
    const secure = secureStorageStandIn(options.secureStorage ?? options.device ?? 'android');
    const keyboard = keyboardStandIn();
    fire = app.fire;
    showKeyboard = keyboard.show;
    secretValues = secure.values;
    platform = await createCapacitorPlatform({
      app: app.app,
      // The real plugin, with a record of what it was handed.
      browser: { open: (o) => (calls.browsed.push(o.url), Browser.open(o)) },
      device: { getInfo: async () => ({ ...(await Device.getInfo()), platform: options.device ?? 'android' }) },
      fileOpener: fileOpenerStandIn(calls, options.viewer !== false),
      fileTransfer: FileTransfer,
      filesystem: Filesystem,
      http: CapacitorHttp,
      keyboard: keyboard.keyboard,
      preferences: Preferences,
      secureStorage: secure.plugin,
      splashScreen: SplashScreen,
      statusBar: statusBarStandIn(calls),
      textZoom: textZoomStandIn(calls, options.textZoom ?? 1),
    });
  }
  const opener = platform.opener;
  platform.opener = {
    open: async (path, mimeType, name) => {
      await opener.open(path, mimeType, name);
      opened.push({ path, mimeType });
    },
  };
  // Attached at once, as the client does, before the bridge reports ready.
  platform.on('deviceready', () => count('deviceready'));
  platform.ready(() => { readyCalls += 1; });
}

function count(name: string): void {
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

function attempt(fn: () => void): string {
  try {
    fn();
    return 'ok';
  } catch (failure) {
    return failure instanceof DOMException ? failure.name : String(failure);
  }
}

const contract = {
  start,
  kind: () => kind,
  ready: () => ({ deviceready: counts.get('deviceready') ?? 0, handlers: readyCalls }),

  store: {
    set: (key: string, value: string) => attempt(() => platform.storage.setItem(key, value)),
    get: (key: string) => platform.storage.getItem(key),
    remove: (key: string) => platform.storage.removeItem(key),
  },
  /** Fills the web view's storage as other data could, until it refuses. */
  fill(): number {
    const chunk = 'x'.repeat(256 * 1024);
    let n = 0;
    for (;;) {
      try {
        localStorage.setItem(FILLER + n, chunk);
        n += 1;
      } catch {
        return n;
      }
    }
  },
  /** What the OS may do to an app's web view data: everything there is gone. */
  wipeWebViewStorage(): void {
    // The Preferences of the browser stand in for the phone's, which live outside the web view.
    for (const key of Object.keys(localStorage)) if (!key.startsWith(MIRROR_PREFIX)) localStorage.removeItem(key);
  },
  mirrored: async (key: string) => (await Preferences.get({ key })).value,
  webStorageHolds: (text: string) => Object.values(localStorage).some((value) => value.includes(text)),

  secure: {
    get: (key: string) => platform.secureStore.get(key),
    set: (key: string, value: string) => platform.secureStore.set(key, value).then(() => 'ok', (failure: unknown) => String(failure)),
    remove: (key: string) => platform.secureStore.remove(key).then(() => 'ok', (failure: unknown) => String(failure)),
  },
  kept: {
    get: (key: string) => platform.kept.get(key),
    set: (key: string, value: string) => platform.kept.set(key, value).then(() => 'ok', (failure: unknown) => String(failure)),
    remove: (key: string) => platform.kept.remove(key).then(() => 'ok', (failure: unknown) => String(failure)),
  },
  /** The sealed record as IndexedDB holds it, read as text, and whether a sealing key sits beside it. */
  async keptRecord(key: string): Promise<{ text: string | null; keyInDb: boolean }> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zembrio-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = (store: string, name: string) => new Promise<unknown>((resolve, reject) => {
      const get = db.transaction(store, 'readonly').objectStore(store).get(name);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    try {
      const value = (await read('secrets', key)) as { data?: ArrayBuffer } | string | undefined;
      const text = value === undefined ? null : typeof value === 'string' ? value : new TextDecoder().decode(value.data);
      return { text, keyInDb: (await read('keys', 'credentials')) !== undefined };
    } finally {
      db.close();
    }
  },
  /** The Keystore / Keychain stand-in's content; null for the browser. */
  secrets: () => (secretValues ? Object.fromEntries(secretValues) : null),

  /** One request through the client's own request operation. */
  request(url: string, params: Record<string, string> | null) {
    const httpGet = createHttpGet(platform, () => null);
    return new Promise<{ outcome: string; data?: unknown; always: number }>((resolve) => {
      let result: { outcome: string; data?: unknown } = { outcome: 'none' };
      httpGet(url, params, (data: unknown) => { result = { outcome: 'success', data }; }, () => { result = { outcome: 'error' }; }, () => resolve({ ...result, always: 1 }));
    });
  },

  /** The client's document opener on this bridge. */
  async openDocument(url: string) {
    const alerts: AlertOptions[] = [];
    const loading: boolean[] = [];
    const documents = createDocumentOpener({ platform, showAlert: (a) => alerts.push(a), setLoading: (shown) => loading.push(shown), log: () => undefined });
    opened.length = 0;
    await documents.downloadAndOpenPDF_v1(url);
    return { alerts: alerts.map((a) => ({ title: a.title, text: a.text, kind: a.kind })), loading, opened: [...opened] };
  },
  cacheDirectory: () => platform.files.cacheDirectory(),
  clearFiles: () => platform.files.clear().then(() => 'ok', (failure: unknown) => String(failure)),
  /** The stored file's text, or null when there is none. */
  async storedFile(target: string): Promise<string | null> {
    if (kind === 'web') {
      const found = await (await caches.open('zembrio-documents')).match(target);
      return found ? found.text() : null;
    }
    try {
      const { data } = await Filesystem.readFile({ path: target });
      return typeof data === 'string' ? atob(data) : data.text();
    } catch {
      return null;
    }
  },
  openerCalls: () => calls.opened,

  /** Attaches a counting handler the way the client does: twice, the same function. */
  attach(event: BridgeEvent): void {
    const handler = counters.get(event) ?? (() => count(event));
    counters.set(event, handler);
    platform.on(event, handler);
    platform.on(event, handler);
  },
  count: (event: BridgeEvent) => counts.get(event) ?? 0,
  /** One press of the back key, or one return to the foreground, as each system delivers it. */
  press(event: 'backbutton' | 'resume'): void {
    if (kind === 'web') {
      if (event === 'backbutton') history.back();
      else document.dispatchEvent(new Event('visibilitychange'));
      return;
    }
    fire(event === 'backbutton' ? 'backButton' : 'resume');
    // Capacitor's bridge dispatches its document event for the same press.
    document.dispatchEvent(new Event(event));
  },

  /** Links as server markup brings them, each clicked once; then what the in-app browser was handed. */
  clickLinks(hrefs: string[]): string[] {
    for (const href of hrefs) {
      const link = Object.assign(document.createElement('a'), { href, textContent: href });
      if (/^https?:/.test(href)) link.target = '_blank';
      document.body.append(link);
      link.click();
      link.remove();
    }
    return calls.browsed;
  },
  textZoom: () => calls.textZoom,
  /** A field low on the page focused, then the keyboard comes up: how far the field's top is from the view's. */
  showKeyboard(): boolean {
    const spacer = Object.assign(document.createElement('div'), { style: 'height: 3000px' });
    const field = document.createElement('input');
    document.body.append(spacer, field);
    field.focus({ preventScroll: true });
    window.scrollTo(0, 0);
    showKeyboard();
    const box = field.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  },

  device() {
    platform.statusBar.styleDefault();
    platform.statusBar.overlaysWebView(false);
    platform.statusBar.styleLightContent();
    platform.statusBar.backgroundColorByHexString('#000000');
    platform.exitApp();
    return { platformName: platform.platformName(), statusBar: calls.statusBar, exits: calls.exits };
  },
};

declare global {
  interface Window {
    contract: typeof contract;
  }
}
window.contract = contract;
