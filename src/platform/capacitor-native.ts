/*
 * Gathers the statically imported Capacitor plugin objects under the keys of `CapacitorPlugins`
 * and hands them to `createCapacitorPlatform`, which takes its plugins as an argument and so can
 * also run on substitutes.
 */
import { FileOpener } from '@capacitor-community/file-opener';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { createCapacitorPlatform } from './capacitor';
import type { Platform } from './platform';

/** The phone's device bridge with the real plugins. Loaded only inside the native shell. */
export function createNativePlatform(): Promise<Platform> {
  // With no second argument, the mirrored store works on `window.localStorage`. The promise is
  // returned unhandled: a rejection reaches the `await` in `createPlatform`, which logs it, calls
  // `hideNativeSplash` and rethrows.
  return createCapacitorPlatform({
    app: App,
    browser: Browser,
    device: Device,
    fileOpener: FileOpener,
    fileTransfer: FileTransfer,
    filesystem: Filesystem,
    http: CapacitorHttp,
    keyboard: Keyboard,
    preferences: Preferences,
    secureStorage: SecureStoragePlugin,
    splashScreen: SplashScreen,
    statusBar: StatusBar,
    textZoom: TextZoom,
  });
}
