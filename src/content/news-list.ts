import { PAINTED_ATTRIBUTE, paintedMark } from './news-paint';

/**
 * The news list on the main page: taking over the tiles the boot step
 * painted, and adding the tiles below the first screenful after the first
 * frame, so a long list costs a short one's time before anything shows.
 */

/**
 * The list the boot step painted into this body from this stored text, and
 * how many tiles it holds; null when there is none or it shows another
 * list. The boot's mark comes off either way.
 */
export function adoptPaintedList(body: Element, storedText: string, tileCount: number): { list: HTMLElement; painted: number } | null {
  const list = body.firstElementChild;
  if (!(list instanceof HTMLElement) || list.id !== 'noticias' || !list.hasAttribute(PAINTED_ATTRIBUTE)) return null;
  const mark = list.getAttribute(PAINTED_ATTRIBUTE);
  list.removeAttribute(PAINTED_ATTRIBUTE);
  const painted = list.getElementsByClassName('tile-block').length;
  if (body.childElementCount !== 1 || painted > tileCount || mark !== paintedMark(painted, storedText)) return null;
  return { list, painted };
}

/** Waits for a frame to be drawn; a hidden page draws none, so a timer stands in for it. */
const FRAME_FALLBACK_MS = 250;

/**
 * Appends the tiles of `markup` (a whole list as the template renders it)
 * to `list` once the first frame is out, unless `current` says by then that
 * the list has been replaced.
 */
export function appendAfterFirstFrame(list: Element, markup: () => string, current: () => boolean): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    if (!current() || !list.isConnected) return;
    const holder = document.createElement('template');
    holder.innerHTML = markup();
    const rendered = holder.content.firstElementChild;
    if (!rendered) return;
    const tiles = document.createRange();
    tiles.selectNodeContents(rendered);
    list.append(tiles.extractContents());
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, FRAME_FALLBACK_MS);
}
