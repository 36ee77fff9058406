/**
 * Horizontal swipes and tap feedback on Pointer Events, so the page still
 * scrolls vertically while the finger moves.
 */
export const SWIPE_MIN_PX = 75;

export function onSwipe(element: HTMLElement, direction: 'left' | 'right', handler: () => void): void {
  let start: { x: number; y: number; id: number } | null = null;
  element.addEventListener('pointerdown', (event) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start = { x: event.clientX, y: event.clientY, id: event.pointerId };
  }, { passive: true });
  const finish = (event: PointerEvent): void => {
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    start = null;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return;
    if ((direction === 'right' && dx > 0) || (direction === 'left' && dx < 0)) handler();
  };
  element.addEventListener('pointerup', finish, { passive: true });
  // A browser that takes over the gesture for scrolling cancels the pointer:
  // judge the swipe by where the finger was last seen.
  let last: PointerEvent | null = null;
  element.addEventListener('pointermove', (event) => { last = event; }, { passive: true });
  element.addEventListener('pointercancel', () => {
    if (last) finish(last);
    start = null;
  }, { passive: true });
}

const TAPPABLE = 'button, .touch, .pulseClick';

/**
 * Adds `tapped` to the tappable element under a finger and removes it when
 * the finger lifts. The match is made per event, so elements rendered later
 * are covered too.
 */
export function bindTapFeedback(root: HTMLElement): void {
  let current: Element | null = null;
  const release = (): void => {
    current?.classList.remove('tapped');
    current = null;
  };
  root.addEventListener('pointerdown', (event) => {
    release();
    const target = event.target instanceof Element ? event.target.closest(TAPPABLE) : null;
    if (target) {
      target.classList.add('tapped');
      current = target;
    }
  }, { passive: true });
  root.addEventListener('pointerup', release, { passive: true });
  root.addEventListener('pointercancel', release, { passive: true });
  root.addEventListener('touchend', release, { passive: true });
  root.addEventListener('touchcancel', release, { passive: true });
}
