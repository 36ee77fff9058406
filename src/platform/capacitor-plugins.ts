import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

/**
 * The native plugins the phone adapter uses, each by the part of its own
 * interface that the adapter calls. The phone passes the real plugins; the
 * browser tests pass the plugins' web implementations or stand-ins.
 */
export interface CapacitorPlugins {
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  browser: Pick<BrowserPlugin, 'open'>;
  device: Pick<DevicePlugin, 'getInfo'>;
  fileOpener: FileOpenerPlugin;
  fileTransfer: Pick<FileTransferPlugin, 'downloadFile'>;
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'stat' | 'mkdir' | 'rmdir' | 'deleteFile' | 'rename'>;
  http: { get(options: HttpOptions): Promise<HttpResponse> };
  keyboard: Pick<KeyboardPlugin, 'addListener'>;
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;
  secureStorage: Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove' | 'keys' | 'getPlatform'>;
  splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'>;
  textZoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'>;
}

/** Where a plugin failure is reported; it never reaches the client as an exception. */
export type Report = (what: string, failure: unknown) => void;
