/**
 * What the start document's boot step and the bundle agree on about the
 * news tiles the boot paints before the bundle has loaded. The boot renders
 * them with the news template itself, compiled at build time to a plain
 * function (`noticias.hbs?plain`), so both always write the same markup.
 */

/** The lowest a tile can be, so this many tiles always fill the screen. */
const TILE_MIN_HEIGHT = 100;
const FALLBACK_SCREENFUL = 8;

/** How many tiles fill a screen of this height: drawn at once, the rest after the first frame. */
export function screenfulOfTiles(viewportHeight: number): number {
  return Number.isFinite(viewportHeight) && viewportHeight > 0
    ? Math.ceil(viewportHeight / TILE_MIN_HEIGHT)
    : FALLBACK_SCREENFUL;
}

/**
 * Set by the boot step on the list it painted: how many tiles, and the
 * length of the stored first entries they came from, so the bundle adopts
 * them only when it reads the same entries.
 */
export const PAINTED_ATTRIBUTE = 'data-painted';

export function paintedMark(tiles: number, firstText: string): string {
  return `${tiles}:${firstText.length}`;
}
