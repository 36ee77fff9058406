import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { parse, type DefaultTreeAdapterTypes as Tree } from 'parse5';
import { build, runnerImport, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { floorTarget, floorVersions } from './floor.ts';
import { handlebarsPrecompile } from './handlebars-plugin.ts';
import { PLACE_FRAME_SCRIPT, PLACE_SCRIPT_ID, RENDER_HOLD } from '../src/shell/boot-marks.ts';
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

/** The policy allowing exactly these inline scripts and style sheets by their hashes. */
function allowedSources(policy: string, scripts: readonly string[], styles: readonly string[]): string {
  const withScripts = allowInPolicy(policy, 'script-src', scripts.map(sha256));
  return styles.length > 0 ? allowInPolicy(withScripts, 'style-src', styles.map(sha256)) : withScripts;
}

interface InlineSheet {
  at: number;
  to: number;
  css: string;
}

/**
 * The head's built style sheets, each taken out of the build to be written
 * where its tag was. Without a build (the development server) there is
 * nothing to inline.
 */
function inlineSheets(inHead: Tree.Element[], bundle: Rolldown.OutputBundle | undefined): InlineSheet[] {
  if (!bundle) return [];
  return inHead.filter((e) => e.tagName === 'link' && attr(e, 'rel') === 'stylesheet' && attr(e, 'href')).map((link) => {
    const file = attr(link, 'href')!.replace(/^\.?\//, '');
    const asset = bundle[file];
    const at = link.sourceCodeLocation;
    if (!asset || asset.type !== 'asset' || !at) throw new Error(`the start document's style sheet ${file} is not in the build`);
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    if (/<\/style/i.test(css)) throw new Error(`the style sheet ${file} holds "</style"`);
    delete bundle[file];
    return { at: at.startOffset, to: at.endOffset, css };
  });
}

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

/** The policy with these sources added to one of its directives; a policy without it is refused. */
export function allowInPolicy(policy: string, directive: 'script-src' | 'style-src', sources: readonly string[]): string {
  const directives = policy.split(';');
  const index = directives.findIndex((d) => d.trim().split(/\s+/)[0]?.toLowerCase() === directive);
  if (index < 0) throw new Error(`the start document's security policy has no ${directive}: the inline ${directive === 'script-src' ? 'boot step' : 'style sheet'} would be blocked`);
  directives[index] = `${directives[index]!.trimEnd()} ${sources.join(' ')}`;
  return directives.join(';');
}

/**
 * Writes both variants' frames into the start document as inert blocks
 * (first screens, then the rest), the support floor check first of all,
 * and the boot step that puts one of them on screen with stored news before
 * the bundle runs: its first half in the head, its second half right after
 * the first screens. The style sheet goes into the document too: a sheet
 * of its own would be a request the first paint waits for, and a security
 * policy in the document keeps the browser from asking for it before the
 * parser has read that far. So that the browser does not paint the empty
 * body meanwhile, the first frame waits for the first screen
 * (`RENDER_HOLD`). The document is parsed, not matched by patterns; every
 * inline script and style sheet is allowed by its hash in the security
 * policy, and a document without the container, the policy, its
 * `script-src` or (with a sheet to inline) its `style-src` is a build error.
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
      async handler(html, ctx) {
        const document = parse(html, { sourceCodeLocationInfo: true });
        const all = elements(document);
        const head = all.find((e) => e.tagName === 'head');
        const app = all.find((e) => attr(e, 'id') === 'app');
        const policy = all.find((e) => e.tagName === 'meta' && attr(e, 'http-equiv')?.toLowerCase() === 'content-security-policy');
        const appAt = app?.sourceCodeLocation;
        if (!app || !appAt?.endTag || app.childNodes.length > 0) throw new Error('the start document has no empty <div id="app">');
        const policyAt = policy?.sourceCodeLocation?.attrs?.content;
        if (!policy || !policyAt) throw new Error('the start document has no Content-Security-Policy');
        allowInPolicy(attr(policy, 'content') ?? '', 'script-src', []);
        const inHead = head ? elements(head) : [];
        // After the head's meta tags (character set, viewport, security policy), before its style sheet.
        const lastMeta = inHead.filter((e) => e.tagName === 'meta').at(-1)?.sourceCodeLocation;
        const prepareAt = lastMeta?.endOffset ?? head?.sourceCodeLocation?.startTag?.endOffset ?? 0;
        // The head's scripts run before the tag of the bundle: a preload starts it at once.
        const preloads = inHead.filter((e) => e.tagName === 'script' && attr(e, 'type') === 'module' && attr(e, 'src'))
          .map((e) => `<link rel="modulepreload" crossorigin href="${escapeAttribute(attr(e, 'src')!)}">`);
        const sheets = inlineSheets(inHead, ctx.bundle);
        const pre = await prerendered(config);
        const frames = frameParts(pre.frames);
        // First of all, below the support floor, a message instead of the app.
        const floor = floorVersions();
        const check = safeInScript(floorCheckScript({ ios: floor.safari, chrome: floor.chrome }));
        const prepare = await bootScript(config, pre.config);
        const scripts = [check, prepare];
        const edits: Edit[] = [
          // The hold after the floor check, whose message for an old browser makes the rest of the document text.
          { at: prepareAt, text: [`<script>${check}</script>`, RENDER_HOLD, ...preloads, `<script>${prepare}</script>`].map((tag) => `\n  ${tag}`).join('') },
          ...sheets.map((sheet) => ({ at: sheet.at, to: sheet.to, text: `<style>${sheet.css}</style>` })),
          {
            at: appAt.endOffset,
            text: `\n  ${frameBlocks(frames, ['main'])}\n  <script id="${PLACE_SCRIPT_ID}">${PLACE_FRAME_SCRIPT}</script>\n  ${frameBlocks(frames, ['before', 'after'])}`,
          },
          {
            at: policyAt.startOffset,
            to: policyAt.endOffset,
            text: `content="${escapeAttribute(allowedSources(attr(policy, 'content')!, [...scripts, PLACE_FRAME_SCRIPT], sheets.map((sheet) => sheet.css)))}"`,
          },
        ];
        return edits.sort((a, b) => b.at - a.at).reduce((out, edit) => out.slice(0, edit.at) + edit.text + out.slice(edit.to ?? edit.at), html);
      },
    },
  };
}
