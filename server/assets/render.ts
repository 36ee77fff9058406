/*
 * Turns a URL path into the bytes of a PNG or PDF. A path in the menu folder is parsed into a menu
 * type and month and built from the dish records; other paths are looked up in the resources
 * table. Each store keeps one map of finished assets, consulted before anything is built, so a
 * changed row or dish does not show on a cached path until the map is emptied.
 */
import type { Db } from '../db/connection.ts';
import { menuDocument, parsePdfName } from '../content/menu-plan.ts';
import { contentRecords } from '../content/records.ts';
import { int, nullable, oneOf, select, text } from '../db/statements.ts';
import { buildPdf } from './pdf.ts';
import { parseHexColour, renderTile, type Pattern } from './png.ts';

/**
 * The service's pictures and documents, made from their records on first
 * request and then kept in memory: the data folder holds only the database,
 * and the repository no binary files.
 */
export interface Asset {
  body: Buffer;
  contentType: 'image/png' | 'application/pdf';
}

const RESOURCE_ROW = {
  kind: oneOf('png', 'pdf'),
  title: text,
  body: text,
  colour: nullable(text),
  accent: nullable(text),
  pattern: nullable(oneOf<Pattern>('stripes', 'checks', 'dots', 'plate', 'waves')),
  width: nullable(int),
  height: nullable(int),
};

const MENU_PDF_FOLDER = '/Users/Menus/Archivos/';
const CACHE_LIMIT = 500;

export function assetStore(db: Db) {
  const resource = select(db, 'SELECT kind, title, body, colour, accent, pattern, width, height FROM resources WHERE path = ?', RESOURCE_ROW, [text]);
  const records = contentRecords(db);
  const cache = new Map<string, Asset>();

  function make(path: string): Asset | undefined {
    // This prefix settles the source: a menu name that fails to parse or has no known type ends as
    // undefined, without trying the resources table.
    if (path.startsWith(MENU_PDF_FOLDER)) {
      const parsed = parsePdfName(path.slice(MENU_PDF_FOLDER.length));
      const type = parsed ? records.menuTypeBySlug(parsed.slug) : undefined;
      if (!parsed || !type) return undefined;
      return { body: buildPdf(menuDocument(type, records.dishes(), parsed.month)), contentType: 'application/pdf' };
    }
    const row = resource.get(path);
    if (!row) return undefined;
    // Each newline starts a new entry, so "a\n\nb" gives three lines, the middle one empty.
    if (row.kind === 'pdf') return { body: buildPdf({ title: row.title, lines: row.body.split('\n') }), contentType: 'application/pdf' };
    return {
      body: renderTile({
        width: row.width ?? 300,
        height: row.height ?? 300,
        colour: parseHexColour(row.colour ?? ''),
        accent: parseHexColour(row.accent ?? ''),
        pattern: row.pattern ?? 'checks',
      }),
      contentType: 'image/png',
    };
  }

  return {
    /** The asset at a decoded URL path ("/Users/..."), or undefined. */
    get(path: string): Asset | undefined {
      const cached = cache.get(path);
      if (cached) return cached;
      const asset = make(path);
      // Misses are not stored, so a record added later is found on the next request.
      if (asset) {
        // The whole map is dropped, not the oldest entry: with 500 held, the next new asset is
        // left as the only one.
        if (cache.size >= CACHE_LIMIT) cache.clear();
        cache.set(path, asset);
      }
      return asset;
    },
  };
}
