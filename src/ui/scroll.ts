/**
 * Animated scrolls run by the compositor: the element is scrolled to its
 * end position at once and its content slides there from where it stood,
 * as a transform animation, which the engines run off the main thread. The
 * page's scripts and layout are not touched again until it ends.
 */

interface Running {
  /** What slides: the element's content. */
  content: Element;
  stop: () => void;
}

/** Running scroll animations by element, so a new one stops the old. */
const running = new WeakMap<HTMLElement, Running>();

/** Slow at both ends, like the DOM toolkits' default easing (half a cosine). */
export const SWING = 'cubic-bezier(0.37, 0, 0.63, 1)';

/** What the parent does that takes the scroll over from the animation. */
const TAKE_OVER = ['pointerdown', 'wheel', 'keydown', 'touchstart'] as const;

/** The content's offset now (its slide's current translation), 0 when it cannot be read. */
function shiftOf(slide: Element): number {
  const transform = getComputedStyle(slide).transform;
  if (!transform || transform === 'none' || typeof DOMMatrixReadOnly !== 'function') return 0;
  return new DOMMatrixReadOnly(transform).m42;
}

/**
 * Stops a running animation where the content stands now: the element
 * keeps that position (its scroll, whoever set it since, less the
 * content's offset).
 */
export function stopScroll(element: HTMLElement): void {
  const run = running.get(element);
  if (!run) return;
  const shift = shiftOf(run.content);
  run.stop();
  element.scrollTop -= shift;
}

/** Scrolls `element` to `target` (clamped to its range) over `durationMs`. */
export function animateScroll(element: HTMLElement, target: number, durationMs: number): void {
  stopScroll(element);
  const start = element.scrollTop;
  const end = Math.max(0, Math.min(target, element.scrollHeight - element.clientHeight));
  const distance = end - start;
  if (distance === 0) return;
  element.scrollTop = end;
  const content = Array.from(element.children);
  if (durationMs <= 0 || content.length === 0 || typeof element.animate !== 'function') return;
  // The content starts where it stood before the jump and slides into place.
  const slides = content.map((child) => child.animate(
    [{ transform: `translateY(${distance}px)` }, { transform: 'none' }],
    { duration: durationMs, easing: SWING },
  ));
  const takeOver = (): void => stopScroll(element);
  const run: Running = {
    content: content[0]!,
    stop: () => {
      running.delete(element);
      for (const type of TAKE_OVER) element.removeEventListener(type, takeOver);
      for (const slide of slides) slide.cancel();
    },
  };
  running.set(element, run);
  for (const type of TAKE_OVER) element.addEventListener(type, takeOver, { passive: true });
  slides[0]!.addEventListener('finish', () => {
    if (running.get(element) === run) run.stop();
  });
}
