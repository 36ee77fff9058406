import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** What the browser build may weigh, gzipped: every script and style sheet the page loads, the inline ones of the start document too. */
export const BUDGET_BYTES = 60_000;

export interface PageWeight {
  /** Each file (or "inline script N", "inline style N") with its gzipped size in bytes. */
  parts: Array<[string, number]>;
  total: number;
}

const gzipped = (content: string | Buffer): number => gzipSync(content, { level: 9 }).length;

/** The gzipped weight of a built client folder. The service worker is not loaded by the page. */
export function pageWeight(outDir: string): PageWeight {
  const parts: Array<[string, number]> = readdirSync(join(outDir, 'assets'))
    .filter((file) => /\.(js|css)$/.test(file))
    .sort()
    .map((file) => [`assets/${file}`, gzipped(readFileSync(join(outDir, 'assets', file)))]);
  const start = readFileSync(join(outDir, 'index.html'), 'utf8');
  let index = 0;
  // The frame blocks (`type="text/plain"`) are markup the boot step places, not script.
  for (const match of start.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*\btype="text\/plain")[^>]*>([\s\S]*?)<\/script>/g)) {
    if (match[1]!.trim() !== '') parts.push([`inline script ${++index}`, gzipped(match[1]!)]);
  }
  index = 0;
  for (const match of start.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) parts.push([`inline style ${++index}`, gzipped(match[1]!)]);
  return { parts, total: parts.reduce((sum, [, bytes]) => sum + bytes, 0) };
}

/** Prints the page's weight against the budget at the end of every browser build. */
export function sizeReport(browserBuild: boolean): Plugin {
  let outDir = '';
  let info: (message: string) => void = () => undefined;
  return {
    name: 'zembrio-size-report',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      info = (message) => config.logger.info(message);
    },
    closeBundle: {
      order: 'post',
      handler() {
        if (!browserBuild) return;
        const { total } = pageWeight(outDir);
        const kb = (bytes: number) => (bytes / 1000).toFixed(2);
        const over = total > BUDGET_BYTES ? ' OVER BUDGET' : '';
        info(`JS+CSS the page loads: ${kb(total)} kB gzip (budget ${kb(BUDGET_BYTES)} kB)${over}`);
      },
    },
  };
}
