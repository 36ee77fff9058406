import { firstScreenful, NEWS_FIRST_KEY, parseList, tileViews } from '../content/news-data';
import renderNewsList from '../content/noticias.hbs?plain';
import { PAINTED_ATTRIBUTE, paintedMark, screenfulOfTiles } from '../content/news-paint';
import { startVariant } from '../i18n/language-rule';
import type { BootReads } from '../platform/boot-reads';
import { placeFirstScreen, WAITING_ATTRIBUTE } from '../shell/boot-marks';

/**
 * The boot step of the start document, run before the bundle: it puts the
 * first screen of the device's variant on screen with the first screenful
 * of stored news in it, so the first frame already shows them; the bundle
 * then takes both over as they are. It runs in two halves: the first, in
 * the document's head, reads the stored first entries (never the whole
 * list) and renders their tiles; the second, once the first screens' frame
 * blocks are in the document, places the chosen one. The bundle, which
 * starts once that is painted, adds the rest.
 * Whatever goes wrong here only means the bundle draws the frame and the
 * list itself.
 */

export interface BootFrame {
  /** Element name of the variant's root page. */
  rootPage: string;
  newsImg: string;
}

export interface BootConfig {
  ES: BootFrame;
  CA: BootFrame;
}

export interface PreparedBoot {
  frame: BootFrame;
  /** The first tiles of the stored list, and the mark that lets the bundle adopt them. */
  news: { markup: string; mark: string } | null;
}

/** The first tiles of the stored list as markup; null when the stored first entries do not read. */
export function renderStoredNews(frame: BootFrame, first: string | null, screenHeight: number): PreparedBoot['news'] {
  const items = parseList(first);
  if (items === null || first === null) return null;
  try {
    // Entries that are not records give no tile, so a screenful of entries gives at most a screenful of tiles.
    const count = screenfulOfTiles(screenHeight);
    const tiles = firstScreenful(tileViews(items.slice(0, count), frame.newsImg), count);
    return { markup: renderNewsList({ items: tiles }), mark: paintedMark(tiles.length, first) };
  } catch {
    return null;
  }
}

/** The first half: the variant by the device language, recorded for the bundle, and its news tiles. */
export function prepareBoot(config: BootConfig, reads: BootReads, screenHeight: number): PreparedBoot {
  const frame = config[startVariant(document, reads.language)];
  return { frame, news: renderStoredNews(frame, reads.storedText(NEWS_FIRST_KEY), screenHeight) };
}

/**
 * The second half: the chosen first screen, with the tiles, into the empty
 * container; the root page it made, or null when it placed nothing.
 */
export function placeBootFrame(prepared: PreparedBoot, doc: Document): HTMLElement | null {
  const { frame, news } = prepared;
  const container = doc.getElementById('app');
  if (!container || container.firstElementChild) return null;
  const root = doc.createElement(frame.rootPage);
  if (!placeFirstScreen(doc, root, frame.rootPage)) return null;
  root.setAttribute(WAITING_ATTRIBUTE, '');
  const body = root.querySelector('#main .page-body');
  if (body && news) {
    body.innerHTML = news.markup;
    body.firstElementChild?.setAttribute(PAINTED_ATTRIBUTE, news.mark);
  }
  container.append(root);
  return root;
}
