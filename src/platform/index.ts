import type { Platform } from './platform';
import { createWebPlatform, hideNativeSplash } from './web';

/**
 * The device bridge, chosen by the build: the phone's in the phone app's
 * build, the browser's in the browser build. Neither build holds the other's.
 */
export async function createPlatform(): Promise<Platform> {
  if (__NATIVE_BUILD__) {
    try {
      // An entry of the phone build of its own, loaded by its fixed address.
      const address = new URL(__NATIVE_PLATFORM__, document.baseURI).href;
      // eslint-disable-next-line folders/imports -- not a module of the source tree: the build's own output, by the address it gave it.
      const { createNativePlatform } = (await import(/* @vite-ignore */ address)) as typeof import('./capacitor-native');
      return await createNativePlatform();
    } catch (failure) {
      // The phone's bridge is missing: the prerendered frame with the stored news is all there is to show.
      console.error('Device bridge: the phone adapter failed:', failure);
      hideNativeSplash();
      throw failure;
    }
  }
  return createWebPlatform();
}
