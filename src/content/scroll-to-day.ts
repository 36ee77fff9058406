import { whenPainted } from '../shell/chunks';
import { slideScroll, stopSlide } from '../ui/scroll';
import { dayAnchor } from './menu-data';

/** Length of the jump to today's block. */
export const SCROLL_TO_DAY_MS = 1000;

/**
 * Animates `container`'s scroll so that `target`'s top edge reaches the
 * container's top edge, as far as the content allows. Reads the layout:
 * called once it is up to date (after a frame), that costs nothing.
 */
export function scrollTo(container: HTMLElement, target: Element, durationMs = SCROLL_TO_DAY_MS): void {
  stopSlide(container);
  const offset = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
  slideScroll(container, container.scrollTop + offset, durationMs);
}

/**
 * Highlights today's day block of the `menu` page and scrolls it to the
 * top once the page as it stands now has been painted (a month drawn in
 * this task shows first, and its layout is not forced in the same task),
 * or fades the today button out when today is not in the menu. Shared by
 * both variants; the year plays no part.
 */
export function scrollToDay(): void {
  const page = document.getElementById('menu');
  const button = page?.querySelector<HTMLElement>('.today-button') ?? null;
  const body = page?.querySelector<HTMLElement>('.page-body') ?? null;
  if (button) button.style.opacity = '1';
  const now = new Date();
  const d = now.getDate();
  const m = now.getMonth() + 1;
  const block = body?.querySelector(`#${CSS.escape(dayAnchor(d, m))}`) ?? null;
  if (body && block) {
    block.classList.add('today');
    // The highlight in words, for those who do not see it.
    const word = block.querySelector<HTMLElement>('.today-word');
    if (word) word.hidden = false;
    whenPainted(() => {
      if (body.contains(block)) scrollTo(body, block);
    });
    return;
  }
  // The button keeps its place and still takes taps.
  if (button) button.style.opacity = '0';
  console.log('El día ' + d + ' del ' + m + ' no existe');
}
