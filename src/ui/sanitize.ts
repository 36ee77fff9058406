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

export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return '';
  addLinkHook();
  return DOMPurify.sanitize(String(markup), CONFIG) as string;
}
