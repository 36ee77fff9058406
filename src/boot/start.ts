import { NEWS_KEY, parseList, tileViews } from '../content/news-data';
import { PAINTED_ATTRIBUTE, paintedMark, renderList, screenfulOfTiles, type ListPattern } from '../content/news-paint';
import { startVariant } from '../i18n/language-rule';
import type { BootReads } from '../platform/boot-reads';
import { frameTemplateId, WAITING_ATTRIBUTE } from '../shell/boot-marks';

/**
 * The boot step of the start document, run before the bundle: it puts the
 * prerendered frame of the device's variant on screen with the first
 * screenful of stored news in it, so the first frame already shows them;
 * the bundle then takes both over as they are. It runs in two halves: the
 * first, in the document's head, reads and renders the stored list while
 * the style sheet still loads; the second, once the frames are parsed,
 * puts the chosen frame in place. Whatever goes wrong here only means the
 * bundle draws the frame and the list itself.
 */

export interface BootFrame {
  /** Element name of the variant's root page. */
  rootPage: string;
  newsImg: string;
  list: ListPattern;
}

export interface BootConfig {
  ES: BootFrame;
  CA: BootFrame;
}

export interface PreparedBoot {
  frame: BootFrame;
  /** Every root page the start document may hold a frame for. */
  rootPages: string[];
  /** The first tiles of the stored list, and the mark that lets the bundle adopt them. */
  news: { markup: string; mark: string } | null;
}

/** The first tiles of the stored list as markup; null when the stored text does not read. */
export function renderStoredNews(frame: BootFrame, stored: string | null, screenHeight: number): PreparedBoot['news'] {
  const items = parseList(stored);
  if (items === null || stored === null) return null;
  try {
    // Entries that are not records give no tile, so a screenful of entries gives at most a screenful of tiles.
    const tiles = tileViews(items.slice(0, screenfulOfTiles(screenHeight)), frame.newsImg);
    return { markup: renderList(frame.list, tiles), mark: paintedMark(tiles.length, stored) };
  } catch {
    return null;
  }
}

/** The first half: the variant by the device language, recorded for the bundle, and its news tiles. */
export function prepareBoot(config: BootConfig, reads: BootReads, screenHeight: number): PreparedBoot {
  const frame = config[startVariant(document, reads.language)];
  return {
    frame,
    rootPages: [config.ES.rootPage, config.CA.rootPage],
    news: renderStoredNews(frame, reads.storedText(NEWS_KEY), screenHeight),
  };
}

/** The second half: the chosen frame, with the tiles, into the empty container. */
export function placeFrame(prepared: PreparedBoot, doc: Document): void {
  const { frame, news } = prepared;
  const template = doc.getElementById(frameTemplateId(frame.rootPage));
  const container = doc.getElementById('app');
  if (!(template instanceof HTMLTemplateElement) || !container || container.firstElementChild) return;
  const root = doc.createElement(frame.rootPage);
  root.setAttribute(WAITING_ATTRIBUTE, '');
  root.append(doc.importNode(template.content, true));
  const body = root.querySelector('#main .page-body');
  if (body && news) {
    body.innerHTML = news.markup;
    body.firstElementChild?.setAttribute(PAINTED_ATTRIBUTE, news.mark);
  }
  container.append(root);
  // No frame is needed again: the bundle finds its own on screen.
  for (const rootPage of prepared.rootPages) doc.getElementById(frameTemplateId(rootPage))?.remove();
}
