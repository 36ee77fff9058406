import type { TileView } from './news-data';

/**
 * The news list as text, without the template engine: the start document's
 * boot step paints the first tiles with it before the bundle has loaded.
 * Its pattern is taken from the news template itself (rendered once with
 * marked sample values), so both always write the same markup; the values
 * go in converted and escaped exactly as the template engine does it.
 */

/** Every field a tile may show, so a field the template starts to use is never left out. */
const FIELDS = ['Id', 'Nombre', 'PathImagen', 'PathArchivo', 'DescripcionAmpliada', 'Imagen', 'Index'] as const;
const MARK = '\uE000';
const FIELD_MARK = /\uE000(\w+)\uE000/;

export interface ListPattern {
  /** Markup before the first tile and after the last. */
  head: string;
  tail: string;
  /** A tile with and without picture: literal text at even positions, field names at odd ones. */
  image: string[];
  plain: string[];
}

export type ListRender = (data: { items: unknown[] }) => string;

function sample(hasImage: boolean): Record<string, unknown> {
  const item: Record<string, unknown> = {};
  for (const field of FIELDS) item[field] = MARK + field + MARK;
  if (hasImage) item.hasImage = true;
  return item;
}

/** Reads the list's pattern off the template; throws when the template does not repeat one tile per item. */
export function deriveListPattern(render: ListRender): ListPattern {
  const empty = render({ items: [] });
  const tileOf = (hasImage: boolean): { head: string; tail: string; parts: string[] } => {
    const one = render({ items: [sample(hasImage)] });
    let split = 0;
    while (split < empty.length && empty[split] === one[split]) split += 1;
    const head = empty.slice(0, split);
    const tail = empty.slice(split);
    const tile = one.slice(head.length, one.length - tail.length);
    const two = render({ items: [sample(hasImage), sample(hasImage)] });
    if (!one.endsWith(tail) || two !== head + tile + tile + tail) {
      throw new Error('the news list template does not repeat one tile per item');
    }
    return { head, tail, parts: tile.split(FIELD_MARK) };
  };
  const image = tileOf(true);
  const plain = tileOf(false);
  return { head: image.head, tail: image.tail, image: image.parts, plain: plain.parts };
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;', '`': '&#x60;', '=': '&#x3D;',
};

/** A value as the template engine writes it: nothing for null, text for the rest, then escaped. */
export function escapeLikeTemplate(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (value === null || value === undefined) return '';
  else if (!value) return String(value);
  // The engine's own conversion, so lists and records read the same (and fail the same).
  else text = '' + (value as string);
  return text.replace(/[&<>"'`=]/g, (c) => ENTITIES[c] ?? c);
}

/** The template's test of a condition: false, 0, '', null, missing and an empty list fail. */
const passes = (value: unknown): boolean => Boolean(value) && !(Array.isArray(value) && value.length === 0);

const own = (tile: TileView, field: string): unknown =>
  Object.prototype.hasOwnProperty.call(tile, field) ? (tile as unknown as Record<string, unknown>)[field] : undefined;

/** The list markup of these tiles, character for character what the template gives. */
export function renderList(pattern: ListPattern, tiles: readonly TileView[]): string {
  let out = pattern.head;
  for (const tile of tiles) {
    const parts = passes(own(tile, 'hasImage')) ? pattern.image : pattern.plain;
    for (let i = 0; i < parts.length; i += 1) out += i % 2 === 1 ? escapeLikeTemplate(own(tile, parts[i]!)) : parts[i];
  }
  return out + pattern.tail;
}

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
 * length of the stored text they came from, so the bundle adopts them only
 * when it reads the same list.
 */
export const PAINTED_ATTRIBUTE = 'data-painted';

export function paintedMark(tiles: number, storedText: string): string {
  return `${tiles}:${storedText.length}`;
}
