import { isFirstOf } from './news-data';
import { PAINTED_ATTRIBUTE, paintedMark } from './news-paint';

/** The news list on the main page: taking over the tiles the boot step painted. */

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
