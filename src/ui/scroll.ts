/** Running scroll animations by element, so a new one stops the old. */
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
