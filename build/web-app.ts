import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { transformWithOxc, type HtmlTagDescriptor, type Plugin } from 'vite';
import { SERVER_PATHS } from '../src/net/server-paths.ts';
import { CATALAN_MANIFEST_ATTRIBUTE } from '../src/i18n/language-rule.ts';
import { WEB_APP_TEXTS } from '../src/i18n/web-app.ts';
import { floorTarget } from './floor.ts';
import type { BuildTarget } from './native.ts';

/**
 * What makes the browser build an installable app that starts offline: the
 * icons and favicon drawn from the logo, the web app manifest, and the
 * service worker with the list of the built files it keeps. The native
 * build gets the favicon only: its files are on the phone already.
 */


/** The frame's colours: status bar, page background and top bar. */
export const FRAME_COLOURS = { theme: '#000000', background: '#eef1f4', bar: '#3498db' } as const;

export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
/** The Catalan variant's manifest: its start names it instead of the Spanish one. */
export const MANIFEST_FILE_CA = 'manifest-ca.webmanifest';
const LOGO = 'assets/img/logo@2x.png';

interface IconLayout {
  file: string;
  size: number;
  /** Side of the logo's round mark as a share of the icon's side. */
  markShare: number;
  purpose?: 'any' | 'maskable';
}

// Icons show the logo's round mark: its lettering is unreadable at icon
// sizes, and the home screen writes the name under the icon anyway. A
// maskable icon may be cut to a circle of 80 % of its side: the mark stays
// well inside it at 50 %.
const ICONS: readonly IconLayout[] = [
  { file: 'icons/icon-192.png', size: 192, markShare: 0.66, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, markShare: 0.66, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, markShare: 0.5, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, markShare: 0.66 },
  { file: 'icons/favicon.png', size: 48, markShare: 0.84 },
];
const FAVICON = 'icons/favicon.png';
const TOUCH_ICON = 'icons/apple-touch-icon.png';

/** The manifest of a language variant; both describe the same app (one `id`), so either installs it. */
export function webManifest(lang: 'es' | 'ca' = 'es'): Record<string, unknown> {
  const texts = WEB_APP_TEXTS[lang];
  return {
    id: './',
    name: texts.name,
    short_name: texts.short_name,
    description: texts.description,
    lang,
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: FRAME_COLOURS.theme,
    background_color: FRAME_COLOURS.background,
    icons: ICONS.filter((icon) => icon.purpose).map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/**
 * The manifest's link, right after the viewport: ahead of the boot step,
 * which names the Catalan manifest for a Catalan start before the parser
 * goes on, so the browser never reads the other variant's. The Spanish one
 * is the link's own.
 */
export function withManifestLink(html: string): string {
  const viewport = /<meta\s+name="viewport"[^>]*>/;
  if (!viewport.test(html)) throw new Error('the start document needs a viewport meta tag for the manifest link to follow');
  const link = `<link rel="manifest" href="${MANIFEST_FILE}" ${CATALAN_MANIFEST_ATTRIBUTE}="${MANIFEST_FILE_CA}">`;
  return html.replace(viewport, (tag) => `${tag}\n  ${link}`);
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The mark is the logo's leftmost shape: the first run of columns with any
 * visible pixel, up to the first fully transparent column after it.
 */
export function markBounds(alpha: (x: number, y: number) => number, width: number, height: number): Box | null {
  const visibleColumn = (x: number): boolean => {
    for (let y = 0; y < height; y += 1) if (alpha(x, y) > 0) return true;
    return false;
  };
  let left = 0;
  while (left < width && !visibleColumn(left)) left += 1;
  if (left === width) return null;
  let right = left;
  while (right + 1 < width && visibleColumn(right + 1)) right += 1;
  let top = 0;
  let bottom = height - 1;
  const visibleRow = (y: number): boolean => {
    for (let x = left; x <= right; x += 1) if (alpha(x, y) > 0) return true;
    return false;
  };
  while (!visibleRow(top)) top += 1;
  while (!visibleRow(bottom)) bottom -= 1;
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** The logo is white on transparent: each icon puts its mark on the top bar's colour. */
async function drawIcons(logo: Buffer, layouts: readonly IconLayout[]): Promise<Map<string, Buffer>> {
  const { default: sharp } = await import('sharp');
  const { data, info } = await sharp(logo).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const box = markBounds((x, y) => data[(y * info.width + x) * info.channels + 3] ?? 0, info.width, info.height);
  if (!box) throw new Error(`${LOGO} shows nothing`);
  const mark = await sharp(logo).extract(box).png().toBuffer();
  const icons = new Map<string, Buffer>();
  for (const layout of layouts) {
    const side = Math.round(layout.size * layout.markShare);
    const scaled = await sharp(mark).resize({ width: side, height: side, fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).toBuffer();
    const icon = await sharp({ create: { width: layout.size, height: layout.size, channels: 4, background: FRAME_COLOURS.bar } })
      .composite([{ input: scaled, gravity: 'centre' }])
      // Two colours and their blend: a palette loses nothing visible.
      .png({ palette: true, compressionLevel: 9 })
      .toBuffer();
    icons.set(layout.file, icon);
  }
  return icons;
}

export interface PrecacheEntry {
  /** Path relative to the service worker's folder. */
  url: string;
  revision: string;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

// The app icons are read by the browser when the app is installed, not by the client.
const NOT_KEPT = new Set([SERVICE_WORKER_FILE, ...ICONS.map((icon) => icon.file).filter((file) => file !== FAVICON)]);

/** Every built file the client may ask for, each with a hash of its content. */
export function precacheEntries(outDir: string): PrecacheEntry[] {
  return filesUnder(outDir)
    .filter((file) => !NOT_KEPT.has(file) && !file.endsWith('.map'))
    .sort()
    .map((url) => ({
      url,
      revision: createHash('sha256').update(readFileSync(join(outDir, url))).digest('hex').slice(0, 16),
    }));
}

/** The worker's source with the build's values in front; its bytes change with any built file. */
export async function serviceWorkerSource(entries: PrecacheEntry[], serverRoot: string, source: string): Promise<string> {
  const version = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
  const { code } = await transformWithOxc(source, 'sw.ts', { lang: 'ts', target: floorTarget() });
  return (
    `const PRECACHE = ${JSON.stringify(entries.map((entry) => entry.url))};\n` +
    `const REVISIONS = ${JSON.stringify(entries.map((entry) => entry.revision))};\n` +
    `const CACHE_NAME = ${JSON.stringify(`zembrio-client-${version}`)};\n` +
    `const SERVER_ROOT = ${JSON.stringify(serverRoot)};\n` +
    `const SERVER_PATHS = ${JSON.stringify(SERVER_PATHS)};\n` +
    code.replace(/^export\s*\{\s*\};?\s*$/m, '')
  );
}

export function webApp(options: { serverRoot: string; projectRoot: string; target: BuildTarget }): Plugin {
  const { serverRoot, projectRoot, target } = options;
  let outDir = resolve(projectRoot, 'dist');
  let building = false;
  let log: (message: string) => void = console.log;
  return {
    name: 'zembrio-web-app',
    config(_config, { command }) {
      building = command === 'build';
      // No worker while developing: it would keep serving stale modules.
      return { define: { __SERVICE_WORKER__: JSON.stringify(building && target === 'web') } };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      log = (message) => config.logger.info(message);
    },
    transformIndexHtml(html) {
      // The files these name exist only in a build.
      if (!building) return [];
      const tags: HtmlTagDescriptor[] = [
        { tag: 'link', attrs: { rel: 'icon', type: 'image/png', sizes: '48x48', href: FAVICON }, injectTo: 'head' },
      ];
      if (target !== 'web') return tags;
      tags.push({ tag: 'link', attrs: { rel: 'apple-touch-icon', href: TOUCH_ICON }, injectTo: 'head' });
      return { html: withManifestLink(html), tags };
    },
    async generateBundle() {
      const layouts = ICONS.filter((layout) => target === 'web' || layout.file === FAVICON);
      const icons = await drawIcons(readFileSync(resolve(projectRoot, LOGO)), layouts);
      for (const [fileName, source] of icons) this.emitFile({ type: 'asset', fileName, source });
      if (target === 'web') {
        this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(webManifest('es'), null, 2) + '\n' });
        this.emitFile({ type: 'asset', fileName: MANIFEST_FILE_CA, source: JSON.stringify(webManifest('ca'), null, 2) + '\n' });
      }
    },
    closeBundle: {
      // After the other plugins have put their files (the images) into the build.
      order: 'post',
      async handler() {
        if (!building || target !== 'web') return;
        const entries = precacheEntries(outDir);
        const source = readFileSync(resolve(projectRoot, 'src/pwa/sw.ts'), 'utf8');
        writeFileSync(join(outDir, SERVICE_WORKER_FILE), await serviceWorkerSource(entries, serverRoot, source));
        const bytes = entries.reduce((sum, entry) => sum + readFileSync(join(outDir, entry.url)).length, 0);
        log(`service worker keeps ${entries.length} files, ${(bytes / 1024).toFixed(1)} kB`);
      },
    },
  };
}
