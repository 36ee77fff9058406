import { afterFirstFrame, ENTRIES_PER_TASK } from '../shell/chunks';
import { isFirstOf } from './news-data';
import { PAINTED_ATTRIBUTE, paintedMark } from './news-paint';

/**
 * The news list on the main page: taking over the tiles the boot step
 * painted, and adding the tiles below the first screenful after the first
 * frame, so a long list costs a short one's time before anything shows.
 */

/**
 * The list the boot step painted into this body from the stored first
 * entries `firstText`, and how many tiles it holds; null when there is none
 * or it shows another list than the stored one. The boot's mark comes off
 * either way.
 */
export function adoptPaintedList(body: Element, firstText: string | null, storedText: string, tileCount: number)
  : { list: HTMLElement; painted: number } | null {
  const list = body.firstElementChild;
  if (!(list instanceof HTMLElement) || list.id !== 'noticias' || !list.hasAttribute(PAINTED_ATTRIBUTE)) return null;
  const mark = list.getAttribute(PAINTED_ATTRIBUTE);
  list.removeAttribute(PAINTED_ATTRIBUTE);
  const painted = list.getElementsByClassName('tile-block').length;
  if (body.childElementCount !== 1 || painted > tileCount || firstText === null || !isFirstOf(firstText, storedText)
    || mark !== paintedMark(painted, firstText)) return null;
  return { list, painted };
}

/** Tiles added per task: small enough that frames (and the progress bar's growth) keep flowing. */
export const TILES_PER_TASK = ENTRIES_PER_TASK;

/** Moves the tiles of a whole list's markup, as the template renders it, to the end of `list`. */
function appendTiles(list: Element, markup: string): void {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const rendered = holder.content.firstElementChild;
  if (!rendered) return;
  const tiles = document.createRange();
  tiles.selectNodeContents(rendered);
  list.append(tiles.extractContents());
}

/**
 * Appends the tiles of each markup in turn (each a whole list as the
 * template renders it), one per task, starting once the first frame is
 * out; stops as soon as `current` says the list has been replaced.
 */
export function appendAfterFirstFrame(list: Element, parts: ReadonlyArray<() => string>, current: () => boolean): void {
  afterFirstFrame(parts.map((part) => () => appendTiles(list, part())), () => current() && list.isConnected);
}
