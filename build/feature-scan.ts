/*
 * Searches a finished build for web features that start above the support floor. `scanBuild` sorts
 * the build's text into script, style and markup, counts each feature's pattern in its own sort,
 * and asks `firstVersion` when each browser behind a floor engine got the feature; engines that
 * got it too late go into `missing`. Run as a script, it takes the floor from `floorVersions`,
 * prints one row per finding and sets exit code 1 if a missing feature has no `guarded` reason.
 * Imported, it prints nothing.
 */
import { createRequire } from 'node:module';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { floorVersions, type FloorVersions } from './floor.ts';

/**
 * Which web features the built client uses, found by pattern in its files,
 * with the first versions of each floor engine that have them (MDN's
 * compatibility data). A feature is a risk when an engine at the floor lacks
 * it; `guarded` says why a few of those are fine (the client tests for them,
 * or without them the page only looks or scrolls a little plainer).
 */
interface Feature {
  name: string;
  pattern: RegExp;
  files: 'js' | 'css' | 'html';
  /** Path in MDN's compatibility data. */
  key: string;
  /**
   * Printed beside the engines that lack the feature; an entry with this text never adds to the
   * risk count or the exit code.
   */
  guarded?: string;
}

/**
 * Several patterns are cut to fit minified text and to avoid false hits. `??` refuses a following
 * `=`, so `a??=b` counts as logical assignment alone; `[{;]gap:` needs the start of a declaration
 * without spaces, so `column-gap:` does not match; `.at(` needs a literal number, so `.at(-1)`
 * counts and `.at(i)` does not.
 */
const FEATURES: Feature[] = [
  { name: 'optional chaining ?.', pattern: /\?\.[\w$[(]/g, files: 'js', key: 'javascript.operators.optional_chaining' },
  { name: 'nullish coalescing ??', pattern: /\?\?(?!=)/g, files: 'js', key: 'javascript.operators.nullish_coalescing' },
  { name: 'logical assignment ??= ||= &&=', pattern: /\?\?=|\|\|=|&&=/g, files: 'js', key: 'javascript.operators.nullish_coalescing_assignment' },
  { name: 'class fields', pattern: /\bclass\b[^{]*\{[\w$#]+=/g, files: 'js', key: 'javascript.classes.public_class_fields' },
  { name: 'private class members #x', pattern: /\bthis\.#[\w$]+/g, files: 'js', key: 'javascript.classes.private_class_fields' },
  { name: 'static class blocks', pattern: /\bstatic\s*\{/g, files: 'js', key: 'javascript.classes.static_initialization_blocks' },
  { name: 'Array.prototype.at', pattern: /\.at\(-?\d/g, files: 'js', key: 'javascript.builtins.Array.at' },
  { name: 'Array.prototype.findLast', pattern: /\.findLast(Index)?\(/g, files: 'js', key: 'javascript.builtins.Array.findLast' },
  { name: 'Array.prototype.toSorted', pattern: /\.to(Sorted|Reversed|Spliced)\(/g, files: 'js', key: 'javascript.builtins.Array.toSorted' },
  { name: 'Object.hasOwn', pattern: /Object\.hasOwn\(/g, files: 'js', key: 'javascript.builtins.Object.hasOwn' },
  { name: 'String.prototype.replaceAll', pattern: /\.replaceAll\(/g, files: 'js', key: 'javascript.builtins.String.replaceAll' },
  { name: 'Promise.any', pattern: /Promise\.any\(/g, files: 'js', key: 'javascript.builtins.Promise.any' },
  { name: 'structuredClone', pattern: /\bstructuredClone\(/g, files: 'js', key: 'api.structuredClone' },
  { name: 'crypto.randomUUID', pattern: /\.randomUUID\(/g, files: 'js', key: 'api.Crypto.randomUUID' },
  { name: 'requestIdleCallback', pattern: /\brequestIdleCallback\b/g, files: 'js', key: 'api.Window.requestIdleCallback' },
  { name: 'AbortSignal.timeout', pattern: /AbortSignal\.timeout\(/g, files: 'js', key: 'api.AbortSignal.timeout_static' },
  { name: 'AbortSignal.any', pattern: /AbortSignal\.any\(/g, files: 'js', key: 'api.AbortSignal.any_static' },
  { name: 'addEventListener {signal}', pattern: /\bsignal:/g, files: 'js', key: 'api.EventTarget.addEventListener.options_parameter.options_signal_parameter' },
  { name: 'replaceChildren', pattern: /\.replaceChildren\(/g, files: 'js', key: 'api.Element.replaceChildren' },
  { name: '<dialog> showModal', pattern: /\.showModal\(/g, files: 'js', key: 'api.HTMLDialogElement.showModal' },
  { name: 'inert', pattern: /\.inert\b|\binert\b(?==|")/g, files: 'js', key: 'api.HTMLElement.inert' },
  { name: 'scrollTo options', pattern: /\.scrollTo\(\{/g, files: 'js', key: 'api.Element.scrollTo' },
  { name: 'showPicker', pattern: /\.showPicker\(/g, files: 'js', key: 'api.HTMLInputElement.showPicker' },
  { name: 'popover', pattern: /\.showPopover\(|\bpopover=/g, files: 'js', key: 'api.HTMLElement.showPopover' },
  { name: 'flex gap', pattern: /[{;]gap:/g, files: 'css', key: 'css.properties.gap.flex_context' },
  { name: 'translate property', pattern: /[{;]translate:/g, files: 'css', key: 'css.properties.translate' },
  { name: 'inset property', pattern: /[{;]inset:/g, files: 'css', key: 'css.properties.inset' },
  { name: 'aspect-ratio', pattern: /[{;]aspect-ratio:/g, files: 'css', key: 'css.properties.aspect-ratio' },
  { name: ':has()', pattern: /:has\(/g, files: 'css', key: 'css.selectors.has' },
  { name: ':is()', pattern: /:is\(/g, files: 'css', key: 'css.selectors.is' },
  { name: ':where()', pattern: /:where\(/g, files: 'css', key: 'css.selectors.where' },
  { name: ':focus-visible', pattern: /:focus-visible/g, files: 'css', key: 'css.selectors.focus-visible' },
  { name: '::backdrop', pattern: /::backdrop/g, files: 'css', key: 'css.selectors.backdrop' },
  { name: 'CSS nesting', pattern: /\{[^{}]*&[^{}]*\{/g, files: 'css', key: 'css.selectors.nesting' },
  { name: 'dynamic viewport units', pattern: /\d(dvh|svh|lvh)\b/g, files: 'css', key: 'css.types.length.viewport_percentage_units_dynamic' },
  { name: 'color-mix()', pattern: /color-mix\(/g, files: 'css', key: 'css.types.color.color-mix' },
  { name: '@container', pattern: /@container\b/g, files: 'css', key: 'css.at-rules.container' },
  { name: '@layer', pattern: /@layer\b/g, files: 'css', key: 'css.at-rules.layer' },
  { name: 'contain', pattern: /[{;]contain:/g, files: 'css', key: 'css.properties.contain' },
  {
    name: 'content-visibility',
    pattern: /content-visibility:/g,
    files: 'css',
    key: 'css.properties.content-visibility',
    guarded: 'it only spares the work of pages and tiles out of view; without it they are drawn off-screen',
  },
  {
    name: 'overscroll-behavior',
    pattern: /overscroll-behavior(-[xy])?:/g,
    files: 'css',
    key: 'css.properties.overscroll-behavior',
    guarded: 'without it a page at its end bounces as a plain page does; nothing is hidden or lost',
  },
  { name: 'text-wrap: balance', pattern: /text-wrap:\s*balance/g, files: 'css', key: 'css.properties.text-wrap.balance' },
  {
    name: 'accent-color',
    pattern: /accent-color:/g,
    files: 'css',
    key: 'css.properties.accent-color',
    guarded: 'check boxes and radio dots keep the engine\'s own colour; their labels carry the state',
  },
];

/** MDN's engines for each floor engine: the phones' browsers and web views. */
const ENGINES: Record<keyof FloorVersions, string[]> = {
  chrome: ['chrome', 'chrome_android', 'webview_android'],
  safari: ['safari', 'safari_ios'],
  firefox: ['firefox', 'firefox_android'],
};

/**
 * The part of an MDN support entry that the scan reads. `version_added` is a version such as
 * '15.4', sometimes with a leading '≤', or `true` for support since an unknown version; `false`
 * and `null` give no version to count.
 */
interface Support {
  version_added: string | boolean | null;
  flags?: unknown[];
  prefix?: string;
  alternative_name?: string;
}

type Compat = { __compat?: { support: Record<string, Support | Support[]> } } & { [key: string]: Compat };

const bcd = createRequire(import.meta.url)('@mdn/browser-compat-data') as Compat;

/** First version of an engine with the feature, unprefixed; Infinity when none has it. */
function firstVersion(key: string, browser: string): number {
  // Goes one level down per part, so `javascript.builtins.Array.at` takes four steps. A missing
  // level turns the rest into `undefined`, and the check below throws: a mistyped or renamed key
  // must stop the scan, not pass as supported or missing.
  const node = key.split('.').reduce<Compat | undefined>((at, part) => at?.[part], bcd);
  if (!node?.__compat) throw new Error(`MDN's data has no ${key}`);
  // `concat` takes a single entry and a list alike; a browser absent from the data gives an empty
  // list and ends as Infinity.
  const entries = ([] as Support[]).concat(node.__compat.support[browser] ?? []);
  // A partial implementation counts (its notes are about corner cases); flags, prefixes and other names do not.
  const full = entries.filter((e) => !e.flags && !e.prefix && !e.alternative_name && e.version_added);
  // `true` becomes 0, so it is never above the floor; '≤37' becomes 37, the latest version it can
  // mean.
  const versions = full.map((e) => (e.version_added === true ? 0 : Number.parseFloat(String(e.version_added).replace('≤', ''))));
  // With several entries the earliest version wins. Infinity lies above every real floor, so a
  // feature without full support counts as missing.
  return versions.length ? Math.min(...versions) : Infinity;
}

export interface Finding {
  name: string;
  uses: number;
  /** First version per floor engine (the latest of that engine's browsers and web views). */
  first: FloorVersions;
  /** Floor engines that lack it at the floor's version. */
  missing: (keyof FloorVersions)[];
  guarded?: string;
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesOf(path) : [path];
  });
}

/**
 * Extensions outside this map are skipped unread: `app.js.map` has the extension `.map`, so a
 * source map's copy of the source adds no uses.
 */
const KIND: Record<string, Feature['files']> = { '.js': 'js', '.mjs': 'js', '.css': 'css', '.html': 'html' };

/** Every feature of the list the build in `dir` uses, with the engines at the floor that lack it. */
export function scanBuild(dir: string, floor: FloorVersions): Finding[] {
  // One string per file or inline block, never joined, so a pattern cannot match across the end of
  // one and the start of the next.
  const texts: Record<Feature['files'], string[]> = { js: [], css: [], html: [] };
  for (const file of filesOf(dir)) {
    const kind = KIND[extname(file)];
    if (!kind) continue;
    const text = readFileSync(file, 'utf8');
    texts[kind].push(text);
    // The start document's inline scripts and styles count as code too.
    if (kind === 'html') {
      // The lazy group stops at the first closing tag, so two scripts give two texts. Attributes
      // are not looked at: a block of any type counts as script text.
      for (const m of text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) texts.js.push(m[1] ?? '');
      for (const m of text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)) texts.css.push(m[1] ?? '');
    }
  }
  const findings: Finding[] = [];
  for (const feature of FEATURES) {
    // The patterns need their `g` flag here: with it `match` returns all hits, without it one hit
    // and its groups, and the length would be no count. No hit gives null, hence the 0. Texts with
    // 3, 0 and 2 hits give 5.
    const uses = texts[feature.files].reduce((n, text) => n + (text.match(feature.pattern)?.length ?? 0), 0);
    if (!uses) continue;
    // The latest first version among an engine's browsers decides: 80, 80 and 90 give 90, because
    // at 80 one of them would still lack the feature. One Infinity makes the whole engine
    // Infinity.
    const first = Object.fromEntries(
      (Object.keys(ENGINES) as (keyof FloorVersions)[]).map((engine) => [engine, Math.max(...ENGINES[engine].map((b) => firstVersion(feature.key, b)))]),
    ) as unknown as FloorVersions;
    // A first version equal to the floor counts as present: for a feature that starts at 15.4, a
    // floor of 15.4 passes and one of 15 does not.
    const missing = (Object.keys(first) as (keyof FloorVersions)[]).filter((engine) => first[engine] > floor[engine]);
    findings.push({ name: feature.name, uses, first, missing, guarded: feature.guarded });
  }
  return findings;
}

/** `tsx build/feature-scan.ts [dir]`: the table of what the build uses against the floor. */
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // Reads the browserslist of the current folder, and `dist` below resolves against it too, so the
  // command has to start in the project root.
  const floor = floorVersions();
  const dir = resolve(process.argv[2] ?? 'dist');
  const at = (v: number) => (v === Infinity ? 'none' : String(v));
  console.log(`floor: Chrome/web view ${floor.chrome}, Safari/iOS ${floor.safari}, Firefox ${floor.firefox}; build in ${dir}`);
  console.log(['feature', 'uses', 'Chrome', 'Safari', 'Firefox', 'at the floor'].join(' | '));
  // Counts features, not engines: one that two engines lack adds 1.
  let risks = 0;
  for (const f of scanBuild(dir, floor)) {
    const verdict = f.missing.length === 0 ? 'ok' : f.guarded ? `lacks in ${f.missing.join(', ')}; fine: ${f.guarded}` : `MISSING in ${f.missing.join(', ')}`;
    if (f.missing.length && !f.guarded) risks += 1;
    console.log([f.name, f.uses, at(f.first.chrome), at(f.first.safari), at(f.first.firefox), verdict].join(' | '));
  }
  console.log(risks ? `${risks} feature(s) missing at the floor` : 'nothing the floor lacks');
  process.exitCode = risks ? 1 : 0;
}
