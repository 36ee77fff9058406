import type { Page } from 'playwright-core';

/** What has focus, as a selector-like text: the page (or dialog) and the element's tag and first class. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(body)';
    const where = el.closest('#wrapper > section, dialog');
    const cls = String(el.className).split(' ')[0];
    return `${where?.id || where?.className || ''} ${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}`.trim();
  });
}
