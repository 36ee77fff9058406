import { Window } from 'happy-dom';

/**
 * The start document's style sheet cut in two, by the markup of the first
 * screen: the rules that can style it (its own sheet, in the document's
 * head) and the rest (a block the bundle applies with the rest of the
 * frame, before anything they style can be on screen). Mechanical: no rule
 * is written anew, each keeps its text and its place relative to the
 * others of its part.
 */
export interface SplitSheet {
  first: string;
  rest: string;
}

interface Rule {
  /** The rule's text as the sheet has it. */
  text: string;
  /** The prelude of the conditional group (@media, @supports) it is in, if any. */
  group: string | null;
  /** Selectors of a style rule; null for an at-rule statement or block that is no style rule (kept first). */
  selectors: string[] | null;
  properties: Set<string>;
}

/** The end of the block opened at `open` (`{`), quotes and comments skipped. */
function blockEnd(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i += 1) {
    const c = css[i];
    if (c === '"' || c === "'") {
      for (i += 1; i < css.length && css[i] !== c; i += 1) if (css[i] === '\\') i += 1;
    } else if (c === '/' && css[i + 1] === '*') {
      i = css.indexOf('*/', i + 2) + 1;
      if (i === 0) return css.length;
    } else if (c === '{') depth += 1;
    else if (c === '}' && (depth -= 1) === 0) return i;
  }
  return css.length;
}

/** The top-level statements of a sheet: [prelude, body or null for a `;` statement, whole text]. */
function statements(css: string): Array<[string, string | null, string]> {
  const found: Array<[string, string | null, string]> = [];
  let at = 0;
  while (at < css.length) {
    while (at < css.length && /\s/.test(css[at]!)) at += 1;
    if (css.startsWith('/*', at)) {
      const end = css.indexOf('*/', at + 2);
      at = end < 0 ? css.length : end + 2;
      continue;
    }
    if (at >= css.length) break;
    const open = css.indexOf('{', at);
    const semi = css.indexOf(';', at);
    if (css[at] === '@' && semi >= 0 && (open < 0 || semi < open)) {
      found.push([css.slice(at, semi).trim(), null, css.slice(at, semi + 1)]);
      at = semi + 1;
      continue;
    }
    if (open < 0) break;
    const close = blockEnd(css, open);
    found.push([css.slice(at, open).trim(), css.slice(open + 1, close), css.slice(at, close + 1)]);
    at = close + 1;
  }
  return found;
}

/** Selectors of a selector list, split at top-level commas. */
function selectorList(prelude: string): string[] {
  const list: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < prelude.length; i += 1) {
    const c = prelude[i];
    if (c === '(' || c === '[') depth += 1;
    else if (c === ')' || c === ']') depth -= 1;
    else if (c === ',' && depth === 0) {
      list.push(prelude.slice(from, i).trim());
      from = i + 1;
    }
  }
  list.push(prelude.slice(from).trim());
  return list.filter((s) => s !== '');
}

const propertiesOf = (body: string): Set<string> =>
  new Set(body.split(';').map((d) => d.slice(0, d.indexOf(':')).trim().toLowerCase()).filter((p) => p !== '' && !p.includes('{')));

/** The style rules of a sheet in order, those in a conditional group (@media, @supports) wrapped in it. */
function rules(css: string): Rule[] {
  const all: Rule[] = [];
  for (const [prelude, body, text] of statements(css)) {
    if (body === null || /^@(keyframes|-webkit-keyframes|font-face|property|page|counter-style|layer)\b/i.test(prelude)) {
      all.push({ text, group: null, selectors: null, properties: new Set() });
    } else if (prelude.startsWith('@')) {
      for (const inner of rules(body)) all.push({ ...inner, group: inner.group === null ? prelude : `${prelude}{${inner.group}` });
    } else {
      all.push({ text, group: null, selectors: selectorList(prelude), properties: propertiesOf(body) });
    }
  }
  return all;
}

/**
 * A selector loosened to what the markup alone can tell: pseudo-classes
 * and pseudo-elements (states the parent or the browser bring), attribute
 * conditions and, on the root and the body, every condition (the boot
 * step and the bundle set attributes there) dropped. Loosening only ever
 * keeps more rules first.
 */
export function loosened(selector: string): string {
  let out = '';
  for (let i = 0; i < selector.length; i += 1) {
    const c = selector[i]!;
    if (c === '\\') {
      out += c + (selector[i + 1] ?? '');
      i += 1;
    } else if (c === '[') {
      for (let depth = 1; depth > 0 && i < selector.length - 1;) {
        i += 1;
        if (selector[i] === '[') depth += 1;
        else if (selector[i] === ']') depth -= 1;
      }
    } else if (c === ':') {
      while (selector[i + 1] === ':') i += 1;
      while (i + 1 < selector.length && /[\w-]/.test(selector[i + 1]!)) i += 1;
      if (selector[i + 1] === '(') {
        for (let depth = 0; i < selector.length - 1;) {
          i += 1;
          if (selector[i] === '(') depth += 1;
          else if (selector[i] === ')' && (depth -= 1) === 0) break;
        }
      }
    } else out += c;
  }
  return out
    .replace(/(^|[\s>+~])(html|body)(?:[.#][\w-]+)+/gi, '$1$2')
    .replace(/(^|[\s>+~])(?=[\s>+~]|$)/g, '$1*')
    .trim() || '*';
}

/** Specificity as one comparable number (ids, classes and the like, types), of a loosely read selector. */
function specificity(selector: string): number {
  const ids = (selector.match(/#[\w-]+/g) ?? []).length;
  const classes = (selector.match(/\.[\w-]+|\[[^\]]*\]|:(?!:)(?!not\(|is\(|where\(|has\()[\w-]+/g) ?? []).length;
  const types = (selector.replace(/\[[^\]]*\]|\([^)]*\)/g, '').match(/(^|[\s>+~(])[a-z][\w-]*|::[\w-]+/gi) ?? []).length;
  return ids * 10_000 + classes * 100 + types;
}

/**
 * Splits `css` by the first screen's markup (each variant's, its main
 * page's body holding `tiles`).
 * A rule stays first when a loosened selector of it matches there, when it
 * is no style rule (keyframes, fonts, statements), or when it could lose to
 * a later first rule it would now follow (a shared property at the same
 * specificity): order decides between those, and it is kept.
 */
export function splitByFirstScreen(css: string, firstScreens: readonly string[], tiles: string): SplitSheet {
  const window = new Window();
  const { document } = window;
  document.body.innerHTML = firstScreens.map((screen) => `<div>${screen}</div>`).join('');
  document.querySelectorAll('#main .page-body').forEach((body) => { body.innerHTML = tiles; });
  const matches = (selector: string): boolean => {
    try {
      return document.querySelector(loosened(selector)) !== null;
    } catch {
      // A selector this reader does not know: kept first, to be safe.
      return true;
    }
  };
  const all = rules(css);
  const first = all.map((rule) => rule.selectors === null || rule.selectors.some(matches));
  // From the end: a rest rule that a later first rule could override by order alone stays first too.
  for (let i = all.length - 1; i >= 0; i -= 1) {
    if (first[i]) continue;
    const rule = all[i]!;
    const own = rule.selectors!.map(specificity);
    first[i] = all.some((later, j) => j > i && first[j] && later.selectors !== null
      && [...rule.properties].some((p) => later.properties.has(p))
      && later.selectors.some((s) => own.includes(specificity(s))));
  }
  void window.happyDOM.close();
  return { first: joined(all.filter((_, i) => first[i])), rest: joined(all.filter((_, i) => !first[i])) };
}

/** The rules as one sheet, neighbours of the same group in one block of it. */
function joined(list: readonly Rule[]): string {
  let out = '';
  for (let i = 0; i < list.length; i += 1) {
    const { group } = list[i]!;
    if (group === null) {
      out += list[i]!.text;
      continue;
    }
    let inner = '';
    for (; i < list.length && list[i]!.group === group; i += 1) inner += list[i]!.text;
    i -= 1;
    // A group within a group keeps both preludes: "@media a{@supports b" closes twice.
    out += `${group}{${inner}${'}'.repeat(group.split('{').length)}`;
  }
  return out;
}
