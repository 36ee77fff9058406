/**
 * The parts of the client that are not in the entry: menus, attendance and
 * registration come in one file (`./parts`), loaded on the first use of any
 * of them; it and the sanitiser are fetched once the first frame is on screen.
 */
const loadParts = () => import('./parts');
export const loadMenus = loadParts;
export const loadAttendance = loadParts;
export const loadRegistration = loadParts;
export const loadSanitizer = () => import('../ui/sanitize');
/** Loaded by a logged-in parent's first read, not fetched ahead: a visitor never needs it. */
export const loadOffline = () => import('../shell/offline');

/** Fetches every part now, so that its first use has nothing to wait for. */
export function prefetchParts(): void {
  for (const load of [loadParts, loadSanitizer]) {
    load().catch((failure: unknown) => console.log('Prefetch failed: ' + String(failure)));
  }
}

