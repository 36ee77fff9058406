import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, runnerImport, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { floorTarget, floorVersions } from './floor.ts';
import { handlebarsPrecompile } from './handlebars-plugin.ts';
import { frameTemplateId, PLACE_FRAME_SCRIPT } from '../src/shell/boot-marks.ts';
import { floorCheckScript } from '../src/boot/floor-check.ts';
import type { Prerendered } from '../src/app/prerender.ts';

const APP_CONTAINER = '<div id="app"></div>';

/** Markup that would end the inline script early, written so it cannot. */
const safeInScript = (code: string): string => code.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');

/** The prerendered frames and the boot config, from the client's own modules and templates. */
async function prerendered(config: ResolvedConfig): Promise<Prerendered> {
  const { module } = await runnerImport<{ prerender(): Prerendered }>(resolve(config.root, 'src/app/prerender.ts'), {
    configFile: false,
    root: config.root,
    logLevel: 'error',
    define: config.define,
    plugins: [handlebarsPrecompile()],
  });
  return module.prerender();
}

/** The boot step as one self-contained classic script. */
async function bootScript(config: ResolvedConfig, boot: Prerendered['config']): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    logLevel: 'error',
    define: { __BOOT_CONFIG__: JSON.stringify(boot) },
    build: {
      write: false,
      emptyOutDir: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      minify: true,
      target: floorTarget(),
      lib: { entry: resolve(config.root, 'src/boot/boot.ts'), formats: ['iife'], name: 'zembrioBoot' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the boot step did not build');
  return safeInScript(chunk.code.trim());
}

const sha256 = (code: string): string => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

/**
 * Writes both variants' frames into the start document, and the boot step
 * that puts one of them on screen with stored news before the bundle runs:
 * its first half in the head, ahead of the style sheet so it need not wait
 * for it, and its second half after the frames. Both inline scripts are
 * allowed by their hashes in the security policy.
 */
export function prerenderFrame(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zembrio-prerender-frame',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(APP_CONTAINER)) throw new Error(`the start document has no ${APP_CONTAINER}`);
        // After the head's meta tags (character set, viewport, security policy), before its style sheet.
        const head = html.slice(0, html.indexOf('</head>'));
        const metas = [...head.matchAll(/<meta\b[^>]*>/g)].at(-1);
        const prepareAt = metas ? metas.index + metas[0].length : head.length;
        // The head's script runs before the tags of the style sheet and the bundle: preloads start those at once.
        const preloads = [
          ...[...head.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g)].map((m) => `<link rel="preload" as="style" crossorigin href="${m[1]}">`),
          ...[...head.matchAll(/<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/g)].map((m) => `<link rel="modulepreload" crossorigin href="${m[1]}">`),
        ].map((tag) => `\n  ${tag}`).join('');
        const pre = await prerendered(config);
        const prepare = await bootScript(config, pre.config);
        const frames = pre.frames.map((f) => `<template id="${frameTemplateId(f.rootPage)}">${f.html}</template>`).join('\n  ');
        const withBody = html.replace(APP_CONTAINER, () => `${APP_CONTAINER}\n  ${frames}\n  <script>${PLACE_FRAME_SCRIPT}</script>`);
        // First of all, below the support floor, a message instead of the app.
        const floor = floorVersions();
        const check = safeInScript(floorCheckScript({ ios: floor.safari, chrome: floor.chrome }));
        return (withBody.slice(0, prepareAt) + `\n  <script>${check}</script>${preloads}\n  <script>${prepare}</script>` + withBody.slice(prepareAt))
          .replace(/(script-src\s[^;"]*)/, `$1 ${sha256(check)} ${sha256(prepare)} ${sha256(PLACE_FRAME_SCRIPT)}`);
      },
    },
  };
}
