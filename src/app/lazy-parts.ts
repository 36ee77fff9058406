/**
 * The parts of the client that are not in the entry: each loads on its
 * first use, and all are fetched once the first frame is on screen.
 */
export const loadMenus = () => import('../content/menus');
export const loadAttendance = () => import('../attendance/asistencias');
export const loadRegistration = () => import('../account/registration');
export const loadSanitizer = () => import('../ui/sanitize');
/** Loaded by a logged-in parent's first read, not fetched ahead: a visitor never needs it. */
export const loadOffline = () => import('../shell/offline');

/** Fetches every part now, so that its first use has nothing to wait for. */
export function prefetchParts(): void {
  for (const load of [loadMenus, loadAttendance, loadRegistration, loadSanitizer]) {
    load().catch((failure: unknown) => console.log('Prefetch failed: ' + String(failure)));
  }
}

/** A hidden page draws no frame: past this, `afterFirstFrame` runs its work all the same. */
const HIDDEN_PAGE_MS = 250;

/** Runs `run` once, when the first frame has been painted. */
export function afterFirstFrame(run: () => void): void {
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    run();
  };
  // A frame callback runs just before the paint; a task queued from it, after.
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, HIDDEN_PAGE_MS);
}
