import DOMPurify from 'dompurify';
import { allowedDeclarations, SERVER_STYLE_ATTR } from './server-styles';

/**
 * Server markup (news text, menu days) keeps its formatting, lists, links,
 * images, colours and alignment, but loses scripts, event handlers,
 * `javascript:` URLs, frames, forms and ids before it reaches the page.
 *
 * Its `style` attributes never reach the page either (see `server-styles`).
 */
const CONFIG = {
  USE_PROFILES: { html: true },
  // A dialog would pass for one of the client's own alerts.
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'textarea', 'link', 'meta', 'base', 'dialog'],
  // Ids and names are the frame's: a server element reusing one would be
  // found, and placed, as a part of the frame.
  FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'style', 'id', 'name'],
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: [SERVER_STYLE_ATTR],
  ADD_URI_SAFE_ATTR: [SERVER_STYLE_ATTR],
};

/** A `style` attribute name inside a start tag. */
const STYLE_ATTRIBUTE = /(<[a-z][^>]*?[\s/"'])style(?=\s*=)/gi;

/**
 * Renames `style` attributes before the markup is parsed: even the
 * sanitiser's inert parse of a `style` attribute counts as a refused inline
 * style. One this misses (an odd tag) is still refused by the policy and
 * dropped by the sanitiser; only its allowed properties are lost.
 */
function renameStyleAttributes(markup: string): string {
  let renamed = markup;
  for (let before = ''; before !== renamed;) {
    before = renamed;
    renamed = renamed.replace(STYLE_ATTRIBUTE, `$1${SERVER_STYLE_ATTR}`);
  }
  return renamed;
}

/**
 * The classes of the service's own day markup, which the client styles.
 * Any other class would dress server text in the frame's looks (a page, an
 * app bar, an alert), so it goes.
 */
const SERVER_CLASSES = new Set(['title', 'bold', 'eco', 'cena', 'idioma1', 'guarnicion', 'lang-not-supported', 'opcional', 'plato1', 'plato2', 'postre', 'pan']);

function keepServerClasses(node: Element): void {
  const kept = Array.from(node.classList).filter((name) => SERVER_CLASSES.has(name));
  if (kept.length > 0) node.setAttribute('class', kept.join(' '));
  else node.removeAttribute('class');
}

let hooked = false;

function addHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('beforeSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const styles = [node.getAttribute(SERVER_STYLE_ATTR), node.getAttribute('style')].filter((s) => s !== null);
    if (styles.length === 0) return;
    node.removeAttribute('style');
    node.removeAttribute(SERVER_STYLE_ATTR);
    const kept = allowedDeclarations(styles.join(';'));
    if (kept.length > 0) node.setAttribute(SERVER_STYLE_ATTR, kept.map(([p, v]) => `${p}:${v}`).join(';'));
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('class')) keepServerClasses(node);
    // Links in server text open outside the client, never in its own window.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Server markups made safe to insert, in one pass of the sanitiser however
 * many there are (a month of menu days costs one pass, not one per day).
 * Each text is parsed on its own, into a part of its own of one inert
 * document, so that a tag one leaves open or closes too often stays within
 * that text, as when each is sanitised alone.
 */
export function sanitizeAll(texts: readonly string[]): string[] {
  // Where the sanitiser cannot work (a web view it does not support), it
  // would hand the markup back untouched: show the text instead.
  if (!DOMPurify.isSupported) return texts.map(escapeText);
  addHooks();
  // A document without a window: nothing parsed into it loads or runs.
  const inert = document.implementation.createHTMLDocument('');
  const holder = inert.createElement('div');
  for (const text of texts) {
    const part = inert.createElement('div');
    part.innerHTML = renameStyleAttributes(text);
    holder.append(part);
  }
  const clean = DOMPurify.sanitize(holder, { ...CONFIG, RETURN_DOM: true });
  const parts = clean?.querySelector(':scope > div')?.children;
  return texts.map((_, index) => parts?.[index]?.innerHTML ?? '');
}

/** Server markup made safe to insert. */
export function sanitizeHtml(text: string): string {
  return text === '' ? '' : sanitizeAll([text])[0]!;
}
