import { dayAnchor } from './menu-data';

/** Length of the jump to today's block. */
export const SCROLL_TO_DAY_MS = 1000;

/** The animation running on each container, so a new scroll replaces the old one. */
const running = new WeakMap<HTMLElement, number>();

/** Slow at both ends, like the DOM toolkits' default easing. */
export function swing(progress: number): number {
  return 0.5 - Math.cos(progress * Math.PI) / 2;
}

/**
 * Animates `container`'s scroll so that `target`'s top edge reaches the
 * container's top edge, as far as the content allows.
 */
export function scrollTo(container: HTMLElement, target: Element, durationMs = SCROLL_TO_DAY_MS): void {
  const previous = running.get(container);
  if (previous !== undefined) cancelAnimationFrame(previous);
  running.delete(container);

  const start = container.scrollTop;
  const offset = target.getBoundingClientRect().top - container.getBoundingClientRect().top;
  const end = Math.max(0, Math.min(start + offset, container.scrollHeight - container.clientHeight));
  if (end === start) return;
  let startTime: number | null = null;
  const step = (now: number): void => {
    startTime ??= now;
    const progress = durationMs > 0 ? Math.min(1, (now - startTime) / durationMs) : 1;
    container.scrollTop = start + (end - start) * swing(progress);
    if (progress < 1) running.set(container, requestAnimationFrame(step));
    else running.delete(container);
  };
  running.set(container, requestAnimationFrame(step));
}

/**
 * Scrolls the `menu` page to today's day block and highlights it, or fades
 * the today button out when today is not in the menu. Shared by both
 * variants; the year plays no part.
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
    scrollTo(body, block);
    block.classList.add('today');
    return;
  }
  // The button keeps its place and still takes taps.
  if (button) button.style.opacity = '0';
  console.log('El día ' + d + ' del ' + m + ' no existe');
}
