import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Puts the server root into the start document's security policy and
 * copies the images that the client names by path into the build.
 */
export function clientStatic(serverRoot: string, projectRoot: string): Plugin[] {
  let outDir = resolve(projectRoot, 'dist');
  return [
    {
      name: 'zembrio-server-root',
      transformIndexHtml(html) {
        return html.replaceAll('%SERVER_ROOT%', serverRoot);
      },
    },
    {
      name: 'zembrio-client-static',
      // Vitest closes its dev server like a bundle, with an out folder of its
      // own: copying there would leave stray images in the project.
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
      closeBundle() {
        const images = resolve(projectRoot, 'assets/img');
        if (existsSync(images)) cpSync(images, resolve(outDir, 'assets/img'), { recursive: true });
      },
    },
  ];
}
