import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { screenStill } from './waits';

/** Where the screenshots are kept, to be looked at after a run. */
export const SCREENS = join(import.meta.dirname, '..', '.output', 'screens');

export interface ScreenOptions {
  /** The whole scrolling document rather than the phone's screen. */
  fullPage?: boolean;
}

/**
 * What a parent would see as broken on the screen as it stands: a page
 * that scrolls sideways, something that sticks out past the screen's edge,
 * a text cut off by its box without an ellipsis, and texts drawn over one
 * another. Only what is on screen and not covered counts: pages waiting
 * beside it, or the page under a modal alert, are out of the question.
 */
export function layoutFaults(page: Page, options: ScreenOptions = {}): Promise<string[]> {
  return page.evaluate(({ fullPage }) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = fullPage ? Infinity : window.innerHeight;
    const name = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const id = el.id ? `#${el.id}` : '';
      const classes = Array.from(el.classList, (c) => `.${c}`).join('');
      return `${el.localName}${id}${classes}${text ? ` "${text}"` : ''}`;
    };
    const layer = (el: Element): Element | null => el.closest('dialog, section.page, .drawer, body > *');
    // Whether what lies over an element hides it (a banner with its own background) rather than
    // lets it show through (a text box drawn over another text).
    const opaqueOver = (over: Element, under: Element): boolean => {
      for (let el: Element | null = over; el && !el.contains(under); el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.backgroundImage !== 'none' || !/^(transparent|rgba\(.*, 0\))$/.test(style.backgroundColor)) return true;
      }
      return false;
    };
    if (document.documentElement.scrollWidth > width + 1) {
      faults.push(`the document is ${document.documentElement.scrollWidth}px wide on a ${width}px screen`);
    }

    // Text rectangles of what is drawn on screen, uncovered, with the element that holds them,
    // each narrowed to what the boxes around it let show.
    const drawn: Array<{ el: Element; box: { left: number; right: number; top: number; bottom: number } }> = [];
    const reported = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || !(node.textContent ?? '').trim()) continue;
      if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (holder.closest('script, style, template, option')) continue;
      // Words for screen readers only, in a box of a pixel: no one sees them cut.
      const held = holder.getBoundingClientRect();
      if (held.width <= 1 && held.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 1 || rect.height < 1) continue;
        const box = { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
        // A box that clips its text cuts it, unless an ellipsis shows that it goes on.
        let cutBy: Element | null = null;
        for (let clip: Element | null = holder; clip && clip !== document.body; clip = clip.parentElement) {
          const style = getComputedStyle(clip);
          const outer = clip.getBoundingClientRect();
          if (style.overflowX !== 'visible') {
            if (!cutBy && style.textOverflow !== 'ellipsis' && (box.right > outer.right + 1 || box.left < outer.left - 1)) cutBy = clip;
            box.left = Math.max(box.left, outer.left);
            box.right = Math.min(box.right, outer.right);
          }
          // Scrolled out of its box (under a top bar, say) is not drawn.
          if (style.overflowY !== 'visible') {
            box.top = Math.max(box.top, outer.top);
            box.bottom = Math.min(box.bottom, outer.bottom);
          }
        }
        if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
        if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= height) continue;
        // Covered by another layer (a modal alert, the drawer, a page sliding over) is not seen;
        // covered by something of its own layer is a fault, found below.
        const x = Math.min(Math.max((box.left + box.right) / 2, 0), width - 1);
        const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), window.innerHeight - 1);
        const hit: Element | null = fullPage ? holder : document.elementFromPoint(x, y);
        if (!hit || !(holder.contains(hit) || hit.contains(holder) || (layer(hit) === layer(holder) && !opaqueOver(hit, holder)))) continue;
        if (!reported.has(holder) && cutBy) {
          faults.push(`${name(holder)} is cut by ${name(cutBy)}`);
          reported.add(holder);
        }
        if (!reported.has(holder) && (box.left < -1 || box.right > width + 1)) {
          faults.push(`${name(holder)} runs past the screen's edge (${Math.round(box.left)} to ${Math.round(box.right)} px)`);
          reported.add(holder);
        }
        drawn.push({ el: holder, box });
      }
    }

    for (let i = 0; i < drawn.length; i += 1) {
      for (let j = i + 1; j < drawn.length; j += 1) {
        const a = drawn[i]!;
        const b = drawn[j]!;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const overlapX = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const overlapY = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        // Line boxes of neighbouring lines may touch by a pixel or two.
        if (overlapX > 2 && overlapY > 3) faults.push(`${name(a.el)} and ${name(b.el)} are drawn over each other`);
      }
    }
    return faults;
  }, { fullPage: options.fullPage === true });
}

/**
 * Lets the screen come to rest, keeps a screenshot of it under `name` to be
 * looked at, and fails the test if the screen shows a layout fault.
 */
export async function checkScreen(page: Page, name: string, options: ScreenOptions = {}): Promise<void> {
  await screenStill(page);
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: join(SCREENS, `${name}.png`), fullPage: options.fullPage === true });
  expect(await layoutFaults(page, options), `layout of the screen ${name}`).toEqual([]);
}
