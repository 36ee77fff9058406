import { isRecord, textOf } from '../net/answer';
import type { NewsEntry, Untrusted } from '../net/service-api';
import { STORED_KEYS } from '../shell/session-keys';
/**
 * The news list as data: how an answer is compared with the stored copy,
 * how the stored text is read back, and the display fields each view adds.
 * Display fields go on fresh copies only, so they never reach storage.
 */

/** Storage keys of the stored list and of its first entries. */
export const NEWS_KEY = STORED_KEYS.news;
export const NEWS_FIRST_KEY = STORED_KEYS.newsFirst;

/** More entries than the tallest screen shows tiles. */
const FIRST_ENTRIES = 16;

/** The stored text of the answer's first entries; null when the answer is no list. */
export function firstEntries(answer: unknown): string | null {
  return Array.isArray(answer) ? serializeAnswer(answer.slice(0, FIRST_ENTRIES)) : null;
}

/**
 * Whether `first` is the start of the stored list `stored`: the same
 * entries, written the same, up to an entry's end.
 */
export function isFirstOf(first: string | null, stored: string | null): boolean {
  if (first === null || stored === null || !first.startsWith('[')) return false;
  if (first === stored) return true;
  const open = first.slice(0, -1);
  return first.length > 2 && first.endsWith(']') && stored.startsWith(open) && stored[open.length] === ',';
}

/** One entry of the `noticias` answer; the server's shape is not trusted. */
export interface NewsItem extends Untrusted<NewsEntry> {
  [field: string]: unknown;
}

/** What a tile shows: every field read as text, whatever the server sent. */
export interface TileView {
  Id: string;
  Nombre: string;
  Imagen: string;
  hasImage?: true;
  /** The picture fetched when scrolled to, or at once in the first screenful. */
  loading: 'lazy' | 'eager';
  /** The first picture of the first screenful, fetched ahead of everything else. */
  priority?: true;
  /** Position of the item in the stored list. */
  Index: number;
}

export interface DetailView {
  Nombre: string;
  Imagen: string;
  Archivo: string;
  /** Already sanitised markup. */
  DescripcionAmpliada: string;
  hasPicture: boolean;
  hasAttachment: boolean;
}

export const NO_IMAGE = 'assets/img/no_image.png';

/**
 * The text an answer is stored as: the parsed answer serialised again,
 * compactly and in arrival order, so the server's whitespace and escaping
 * make no difference.
 */
export function serializeAnswer(answer: unknown): string {
  return JSON.stringify(answer) ?? 'null';
}

/** An absent stored text never matches. */
export function isUnchanged(serialized: string, stored: string | null): boolean {
  return stored !== null && serialized === stored;
}

const isItem = (value: unknown): value is NewsItem => isRecord(value);

/**
 * Reads the stored text back. Null when there is none or when it does not
 * parse (a truncated write): both leave the news area waiting for a sync.
 * Anything that parses but is not a list reads as an empty list; entries
 * that are not records stay as null so later indices keep their place.
 */
export function parseList(text: string | null): Array<NewsItem | null> | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((entry) => (isItem(entry) ? entry : null));
}

/**
 * A file path as text; null when there is none. A missing path counts as
 * none, like null, and so does one of another kind (an object, a boolean).
 */
function pathOf(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? textOf(value) : null;
}

/** The list's tiles: a picture box whenever a path is given, even an empty one. */
export function tileViews(items: ReadonlyArray<NewsItem | null>, newsImg: string): TileView[] {
  const tiles: TileView[] = [];
  items.forEach((item, index) => {
    if (item === null) return;
    const tile: TileView = { Id: textOf(item.Id), Nombre: textOf(item.Nombre), Imagen: NO_IMAGE, Index: index, loading: 'lazy' };
    const picture = pathOf(item.PathImagen);
    if (picture !== null) {
      tile.Imagen = newsImg + picture;
      tile.hasImage = true;
    }
    tiles.push(tile);
  });
  return tiles;
}

/** Marks the pictures of the first `count` tiles to be fetched at once, the first of them first. */
export function firstScreenful(tiles: TileView[], count: number): TileView[] {
  let first = true;
  for (const tile of tiles.slice(0, count)) {
    if (!tile.hasImage) continue;
    tile.loading = 'eager';
    if (first) tile.priority = true;
    first = false;
  }
  return tiles;
}

export interface DetailUrls {
  newsImg: string;
  newsFiles: string;
}

/** The detail view: picture and attachment only for a non-empty path. */
export function detailView(item: NewsItem, urls: DetailUrls, sanitize: (markup: string) => string): DetailView {
  const picture = pathOf(item.PathImagen) ?? '';
  const attachment = pathOf(item.PathArchivo) ?? '';
  return {
    Nombre: textOf(item.Nombre),
    Imagen: urls.newsImg + picture,
    Archivo: urls.newsFiles + attachment,
    DescripcionAmpliada: sanitize(textOf(item.DescripcionAmpliada)),
    hasPicture: picture !== '',
    hasAttachment: attachment !== '',
  };
}

/** The 0-based position carried on a tile, as an index; null when it is not one. */
export function positionIndex(position: string): number | null {
  const index = Number.parseInt(position, 10);
  return Number.isInteger(index) && index >= 0 ? index : null;
}

export interface DetailTitleTexts {
  detailTitle: string;
  detailOf: string;
}

/** "Noticia 3 de 12": the 1-based position and the list's length. */
export function detailTitle(texts: DetailTitleTexts, index: number, total: number): string {
  return `${texts.detailTitle}${index + 1}${texts.detailOf}${total}`;
}
