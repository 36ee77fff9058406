/**
 * Animated scrolls. `animateScroll` moves the scroll position frame by
 * frame on the main thread. `slideScroll` is run by the compositor: the
 * element is scrolled to its end position at once and its content slides
 * there from where it stood, as a transform animation, which the engines
 * run off the main thread; the page's scripts and layout are not touched
 * again until it ends.
 */

interface Running {
  /** What slides: the element's content. */
  content: Element;
  stop: () => void;
}

/** Running slides by element, so a new one stops the old. */
const sliding = new WeakMap<HTMLElement, Running>();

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
export function stopSlide(element: HTMLElement): void {
  const run = sliding.get(element);
  if (!run) return;
  const shift = shiftOf(run.content);
  run.stop();
  element.scrollTop -= shift;
}

/** Scrolls `element` to `target` (clamped to its range) at once, its content sliding there over `durationMs`. */
export function slideScroll(element: HTMLElement, target: number, durationMs: number): void {
  stopSlide(element);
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
  const takeOver = (): void => stopSlide(element);
  const run: Running = {
    content: content[0]!,
    stop: () => {
      sliding.delete(element);
      for (const type of TAKE_OVER) element.removeEventListener(type, takeOver);
      for (const slide of slides) slide.cancel();
    },
  };
  sliding.set(element, run);
  for (const type of TAKE_OVER) element.addEventListener(type, takeOver, { passive: true });
  slides[0]!.addEventListener('finish', () => {
    if (sliding.get(element) === run) run.stop();
  });
}

/** Running frame-by-frame scrolls by element, so a new one stops the old. */
const running = new WeakMap<HTMLElement, number>();

/** Slow at both ends, like the DOM toolkits' default easing. */
export function swing(progress: number): number {
  return 0.5 - Math.cos(progress * Math.PI) / 2;
}

export function stopScroll(element: HTMLElement): void {
  const frame = running.get(element);
  if (frame !== undefined) cancelAnimationFrame(frame);
  running.delete(element);
}

/** Scrolls `element` to `target` (clamped to its range) over `durationMs`. */
export function animateScroll(element: HTMLElement, target: number, durationMs: number): void {
  stopScroll(element);
  const start = element.scrollTop;
  const end = Math.max(0, Math.min(target, element.scrollHeight - element.clientHeight));
  const distance = end - start;
  if (distance === 0) return;
  let startTime: number | null = null;
  const step = (now: number): void => {
    startTime ??= now;
    const progress = durationMs > 0 ? Math.min(1, (now - startTime) / durationMs) : 1;
    element.scrollTop = start + distance * swing(progress);
    if (progress < 1) running.set(element, requestAnimationFrame(step));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(step));
}
