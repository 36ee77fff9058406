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

