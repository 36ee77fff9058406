import type { Platform } from './platform';
import { createWebPlatform } from './web';

interface NativeShellGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the phone app: Capacitor's native shell defines
 * `window.Capacitor` before the page loads. Asking the global instead of
 * importing Capacitor keeps its code out of the browser build.
 */
export function isNativeShell(): boolean {
  try {
    const shell = (window as { Capacitor?: NativeShellGlobal }).Capacitor;
    return shell?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The device bridge for this start: the phone's when the native shell is there, else the browser's. */
export async function createPlatform(): Promise<Platform> {
  if (isNativeShell()) {
    try {
      // An entry of the native build of its own, so the browser build never holds it.
      const address = new URL(__NATIVE_PLATFORM__, document.baseURI).href;
      const { createNativePlatform } = (await import(/* @vite-ignore */ address)) as typeof import('./capacitor-native');
      return await createNativePlatform();
    } catch (failure) {
      // A phone whose bridge cannot start still gets a working client.
      console.error('Device bridge: the phone adapter failed, using the browser one:', failure);
    }
  }
  return createWebPlatform();
}
