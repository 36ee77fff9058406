import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { parse, type DefaultTreeAdapterTypes as Tree } from 'parse5';
import { build, runnerImport, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { floorTarget, floorVersions } from './floor.ts';
import { handlebarsPrecompile } from './handlebars-plugin.ts';
import { PLACE_FRAME_SCRIPT } from '../src/shell/boot-marks.ts';
import { floorCheckScript } from '../src/boot/floor-check.ts';
import type { Prerendered } from '../src/app/prerender.ts';
import { frameBlocks, frameParts } from './frame-blocks.ts';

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
    plugins: [handlebarsPrecompile()],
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

const attr = (element: Tree.Element, name: string): string | undefined => element.attrs.find((a) => a.name === name)?.value;

function elements(node: Tree.ParentNode): Tree.Element[] {
  return node.childNodes.flatMap((child) => ('tagName' in child ? [child, ...elements(child)] : []));
}

/** Where text goes into the start document, and what; applied back to front so offsets stay true. */
interface Edit {
  at: number;
  to?: number;
  text: string;
}

const escapeAttribute = (value: string): string => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The policy with these sources added to its `script-src`; a policy without one is refused. */
export function allowScripts(policy: string, sources: readonly string[]): string {
  const directives = policy.split(';');
  const index = directives.findIndex((d) => d.trim().split(/\s+/)[0]?.toLowerCase() === 'script-src');
  if (index < 0) throw new Error('the start document\'s security policy has no script-src: the inline boot step would be blocked');
  directives[index] = `${directives[index]!.trimEnd()} ${sources.join(' ')}`;
  return directives.join(';');
}

/**
 * Writes both variants' frames into the start document as inert blocks
 * (first screens, then the rest), the support floor check first of all,
 * and the boot step that puts one of them on screen with stored news before
 * the bundle runs: its first half in the head, ahead of the style sheet so
 * it need not wait for it, and its second half right after the first screens. The document is parsed, not matched
 * by patterns; every inline script is allowed by its hash in the security
 * policy, and a document without the container, the policy or its
 * `script-src` is a build error.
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
        const document = parse(html, { sourceCodeLocationInfo: true });
        const all = elements(document);
        const head = all.find((e) => e.tagName === 'head');
        const app = all.find((e) => attr(e, 'id') === 'app');
        const policy = all.find((e) => e.tagName === 'meta' && attr(e, 'http-equiv')?.toLowerCase() === 'content-security-policy');
        const appAt = app?.sourceCodeLocation;
        if (!app || !appAt?.endTag || app.childNodes.length > 0) throw new Error('the start document has no empty <div id="app">');
        const policyAt = policy?.sourceCodeLocation?.attrs?.content;
        if (!policy || !policyAt) throw new Error('the start document has no Content-Security-Policy');
        allowScripts(attr(policy, 'content') ?? '', []);
        const inHead = head ? elements(head) : [];
        // After the head's meta tags (character set, viewport, security policy), before its style sheet.
        const lastMeta = inHead.filter((e) => e.tagName === 'meta').at(-1)?.sourceCodeLocation;
        const prepareAt = lastMeta?.endOffset ?? head?.sourceCodeLocation?.startTag?.endOffset ?? 0;
        // The head's scripts run before the tags of the style sheet and the bundle: preloads start those at once.
        const preloads = [
          ...inHead.filter((e) => e.tagName === 'link' && attr(e, 'rel') === 'stylesheet' && attr(e, 'href'))
            .map((e) => `<link rel="preload" as="style" crossorigin href="${escapeAttribute(attr(e, 'href')!)}">`),
          ...inHead.filter((e) => e.tagName === 'script' && attr(e, 'type') === 'module' && attr(e, 'src'))
            .map((e) => `<link rel="modulepreload" crossorigin href="${escapeAttribute(attr(e, 'src')!)}">`),
        ];
        const pre = await prerendered(config);
        const frames = frameParts(pre.frames);
        // First of all, below the support floor, a message instead of the app.
        const floor = floorVersions();
        const check = safeInScript(floorCheckScript({ ios: floor.safari, chrome: floor.chrome }));
        const prepare = await bootScript(config, pre.config);
        const scripts = [check, prepare];
        const edits: Edit[] = [
          { at: prepareAt, text: [`<script>${check}</script>`, ...preloads, `<script>${prepare}</script>`].map((tag) => `\n  ${tag}`).join('') },
          {
            at: appAt.endOffset,
            text: `\n  ${frameBlocks(frames, ['main'])}\n  <script>${PLACE_FRAME_SCRIPT}</script>\n  ${frameBlocks(frames, ['before', 'after'])}`,
          },
          {
            at: policyAt.startOffset,
            to: policyAt.endOffset,
            text: `content="${escapeAttribute(allowScripts(attr(policy, 'content')!, [...scripts, PLACE_FRAME_SCRIPT].map(sha256)))}"`,
          },
        ];
        return edits.sort((a, b) => b.at - a.at).reduce((out, edit) => out.slice(0, edit.at) + edit.text + out.slice(edit.to ?? edit.at), html);
      },
    },
  };
}
