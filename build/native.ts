import { resolve } from 'node:path';
import type { BuildOptions } from 'vite';

/**
 * The phone app's build: the same client, plus the device bridge over
 * Capacitor as an entry of its own that the client loads by its fixed
 * address inside the native shell only. The browser build neither carries
 * nor emits it. Chosen with ZEMBRIO_TARGET=native; it has no service worker.
 */
export type BuildTarget = 'web' | 'native';

/** Address of the phone's device bridge in the build, relative to the start document. */
export const NATIVE_PLATFORM_FILE = 'assets/native-platform.js';

export function buildTarget(env: Record<string, string | undefined>): BuildTarget {
  return env.ZEMBRIO_TARGET?.trim().toLowerCase() === 'native' ? 'native' : 'web';
}

export function nativeBuild(env: Record<string, string | undefined>, projectRoot: string): BuildOptions {
  if (buildTarget(env) !== 'native') return {};
  return {
    rolldownOptions: {
      input: {
        index: resolve(projectRoot, 'index.html'),
        'native-platform': resolve(projectRoot, 'src/platform/capacitor-native.ts'),
      },
      // The client imports the bridge by name; the other entries keep hashed names.
      preserveEntrySignatures: 'exports-only',
      output: {
        entryFileNames: (chunk) => (chunk.name === 'native-platform' ? NATIVE_PLATFORM_FILE : 'assets/[name]-[hash].js'),
      },
    },
  };
}
