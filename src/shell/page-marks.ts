/**
 * What a page's markup tells the client at run time. The page description
 * (src/app/pages.ts) writes these into the frame at build time, so the
 * bundle carries no description of its own.
 */

/** The lazy part that wires the page's controls: showing the page loads it. */
export const PAGE_PART_ATTRIBUTE = 'data-part';
/** A `data-action` of the page's id opens it. */
export const OPENABLE_ATTRIBUTE = 'data-openable';

/** The lazy part a page names, if any. */
export const partOf = (page: HTMLElement): string | null => page.getAttribute(PAGE_PART_ATTRIBUTE);
