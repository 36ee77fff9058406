import DOMPurify from 'dompurify';

/**
 * Server markup (news text, menu days) keeps its formatting, lists, links
 * and images, but loses scripts, event handlers, `javascript:` URLs,
 * frames and forms before it reaches the page.
 */
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'select', 'textarea', 'link', 'meta', 'base'],
  FORBID_ATTR: ['formaction', 'action', 'srcdoc'],
  ALLOW_DATA_ATTR: false,
};

let hooked = false;

function addLinkHook(): void {
  if (hooked) return;
  hooked = true;
  // Links in server text open outside the client, never in its own window.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  // Where the sanitiser cannot work (a web view it does not support), it
  // would hand the markup back untouched: show the text instead.
  if (!DOMPurify.isSupported) return escapeText(String(markup));
  addLinkHook();
  return DOMPurify.sanitize(String(markup), CONFIG) as string;
}
