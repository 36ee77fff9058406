import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Puts the server root into the start document's security policy and
 * copies the images that the client names by path into the build.
 */
export function clientStatic(serverRoot: string, projectRoot: string): Plugin {
  let outDir = resolve(projectRoot, 'dist');
  return {
    name: 'zembrio-client-static',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml(html) {
      return html.replaceAll('%SERVER_ROOT%', serverRoot);
    },
    closeBundle() {
      const images = resolve(projectRoot, 'assets/img');
      if (existsSync(images)) cpSync(images, resolve(outDir, 'assets/img'), { recursive: true });
    },
  };
}
