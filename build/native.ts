import { resolve } from 'node:path';
import type { BuildOptions, Plugin } from 'vite';
import { PHONE_RECORD_FILE, phoneRecord } from './phone-record.ts';

/**
 * The phone app's build: the same client, plus the device bridge over
 * Capacitor as an entry of its own that the client loads by its fixed
 * address inside the native shell only. The browser build neither carries
 * nor emits it. Chosen with ZEMBRIO_TARGET=native, at build time only: the
 * client never guesses at run time which bridge to take. It has no service
 * worker, and it records its settings for the Capacitor commands.
 */
export type BuildTarget = 'web' | 'native';

/** Address of the phone's device bridge in the build, relative to the start document. */
export const NATIVE_PLATFORM_FILE = 'assets/native-platform.js';

export function buildTarget(env: Record<string, string | undefined>): BuildTarget {
  return env.ZEMBRIO_TARGET?.trim().toLowerCase() === 'native' ? 'native' : 'web';
}

export function nativeBuild(target: BuildTarget, projectRoot: string): BuildOptions {
  if (target !== 'native') return {};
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

/** The phone build writes what it was made with next to its files (see `phone-record.ts`). */
export function phoneBuildRecord(target: BuildTarget, serverRoot: string): Plugin {
  return {
    name: 'zembrio-phone-record',
    apply: 'build',
    generateBundle() {
      if (target !== 'native') return;
      this.emitFile({ type: 'asset', fileName: PHONE_RECORD_FILE, source: JSON.stringify(phoneRecord(serverRoot), null, 2) + '\n' });
    },
  };
}

/** The phone app's scale: fixed, as an app's; the system's text size reaches it through its bridge. */
export const FIXED_SCALE_VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';

/**
 * The start document of the phone build: its viewport allows no zoom, and
 * the document says it is the phone's (its style keeps the web view from
 * sizing text by itself). The browser build keeps the document as written,
 * where the parent may zoom and enlarge the text.
 */
export function phoneDocument(html: string): string {
  const viewport = /(<meta\s+name="viewport"\s+content=")[^"]*(")/;
  const root = /<html(\s[^>]*)?>/;
  if (!viewport.test(html) || !root.test(html)) throw new Error('the start document needs <html> and a viewport meta tag');
  return html
    .replace(viewport, `$1${FIXED_SCALE_VIEWPORT}$2`)
    .replace(root, (tag) => tag.replace(/>$/, ' data-build="native">'));
}

export function phoneStartDocument(target: BuildTarget): Plugin {
  return {
    name: 'zembrio-phone-document',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (target === 'native' ? phoneDocument(html) : html),
    },
  };
}
