import { Style } from '@capacitor/status-bar';
import { cacheDirectoryUri, createNativeFiles, createNativeOpener } from './capacitor-files';
import { createEventHub } from './capacitor-events';
import { createNativeHttp, nativeFetchJson } from './capacitor-http';
import type { CapacitorPlugins, Report } from './capacitor-plugins';
import { createNativeKeptStore } from './capacitor-kept';
import { createNativeSecureStore } from './capacitor-secure';
import { createMirroredStore } from './capacitor-storage';
import { followTextSize, keepFocusInView, openLinksOutside } from './capacitor-view';
import type { Platform } from './platform';

/** Platform names as the client knows them; the Android rule of the document opener tests "Android". */
const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'browser' };

const report: Report = (what, failure) => console.warn(`Device bridge: ${what} failed:`, failure);

async function platformName(device: CapacitorPlugins['device']): Promise<string> {
  try {
    const { platform } = await device.getInfo();
    return PLATFORM_NAMES[platform] ?? platform;
  } catch (failure) {
    report('device information', failure);
    return 'browser';
  }
}

/**
 * The device bridge on a phone, over Capacitor's plugins. Everything it
 * needs before the client starts (the stored entries, the cache directory,
 * the platform name) is ready when the promise resolves; `deviceready` and
 * the ready handlers follow once, right after. Each plugin call is guarded:
 * a plugin error becomes the failure the client already handles.
 */
export async function createCapacitorPlatform(plugins: CapacitorPlugins, local: Storage = window.localStorage): Promise<Platform> {
  const [storage, cacheUri, name, events] = await Promise.all([
    createMirroredStore(local, plugins.preferences, report),
    cacheDirectoryUri(plugins.filesystem, report),
    platformName(plugins.device),
    createEventHub(plugins.app, report),
  ]);
  const nativeHttp = createNativeHttp(plugins.http);
  const secureStore = createNativeSecureStore(plugins.secureStorage, report);
  const guard = (what: string, call: () => Promise<unknown>): void => {
    try {
      call().catch((failure) => report(what, failure));
    } catch (failure) {
      report(what, failure);
    }
  };

  openLinksOutside(document, plugins.browser, guard);
  keepFocusInView(document, plugins.keyboard, guard);
  // The parent may change the text size while the app is in the background.
  void followTextSize(plugins.textZoom, report);
  events.on('resume', () => void followTextSize(plugins.textZoom, report));

  let isReady = false;
  const readyHandlers: Array<() => void> = [];
  setTimeout(() => {
    isReady = true;
    for (const handler of readyHandlers.splice(0)) handler();
    events.emit('deviceready');
  }, 0);

  return {
    language: () => navigator.language ?? '',
    platformName: () => name,
    on: events.on,
    ready: (handler) => {
      if (isReady) handler();
      else readyHandlers.push(handler);
    },
    nativeHttp: () => nativeHttp,
    fetchJson: (url, idleMs) => nativeFetchJson(plugins.http, url, idleMs),
    // The phone's web view keeps its storage as the app's own data.
    keepStorage: () => undefined,
    storage,
    secureStore,
    kept: createNativeKeptStore(secureStore),
    files: createNativeFiles(plugins, cacheUri),
    opener: createNativeOpener(plugins.fileOpener),
    statusBar: {
      styleDefault: () => guard('status bar style', () => plugins.statusBar.setStyle({ style: Style.Default })),
      overlaysWebView: (overlay) => guard('status bar overlay', () => plugins.statusBar.setOverlaysWebView({ overlay })),
      // Light text and icons, for the black bar.
      styleLightContent: () => guard('status bar style', () => plugins.statusBar.setStyle({ style: Style.Dark })),
      backgroundColorByHexString: (color) => guard('status bar colour', () => plugins.statusBar.setBackgroundColor({ color })),
    },
    hideSplash: () => guard('splash screen', () => plugins.splashScreen.hide()),
    // The in-app browser shows its address bar on both systems.
    openBrowser: (url) => guard('browser', () => plugins.browser.open({ url })),
    exitApp: () => {
      // iOS forbids an app to leave by itself: there the back key simply stays.
      if (name === 'Android') guard('exit', () => plugins.app.exitApp());
      else console.log('App exit not available on ' + name);
    },
  };
}
