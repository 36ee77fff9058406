/** The shared feedback elements of the frame: spinner, loading overlay and banner. */

export const SPINNER_HTML = '<div class="spinner" role="progressbar" aria-busy="true"></div>';

/** The spoken name of the spinners, in the variant's language: the frame's overlay carries it. */
function spinnerLabel(): string | null {
  return document.querySelector('#loading .spinner')?.getAttribute('aria-label') ?? null;
}

/** Turns a page body (or any area) into the spinner placeholder. */
export function showSpinner(area: Element | null): void {
  if (!area) return;
  area.innerHTML = SPINNER_HTML;
  const label = spinnerLabel();
  if (label) area.firstElementChild?.setAttribute('aria-label', label);
}

export function setLoading(shown: boolean): void {
  const overlay = document.getElementById('loading');
  if (overlay) overlay.hidden = !shown;
}

export const BANNER_SHOW_MS = 200;
export const BANNER_HIDE_MS = 5000;

/**
 * Shows the banner from 200 ms to 5000 ms after the call. The message is
 * inserted as markup; every caller passes a fixed text of the client. Timers
 * of one call know nothing of another, so a second call within 5 s shows
 * its text at once and the first call's timer hides it early.
 */
export function notification(message: string): void {
  const banner = document.querySelector('#main .notification');
  if (!banner) return;
  const block = document.createElement('div');
  block.className = 'notification-text';
  block.innerHTML = message;
  banner.replaceChildren(block);
  setTimeout(() => banner.classList.add('show'), BANNER_SHOW_MS);
  setTimeout(() => banner.classList.remove('show'), BANNER_HIDE_MS);
}

/**
 * A control whose request is under way: it shows a turning mark and says it
 * is busy, and takes no more presses until the request has ended, so
 * repeated taps send one request.
 */
export function markWaiting(control: HTMLButtonElement | null | undefined, waiting: boolean): void {
  if (!control) return;
  control.disabled = waiting;
  control.classList.toggle('waiting', waiting);
  if (waiting) control.setAttribute('aria-busy', 'true');
  else control.removeAttribute('aria-busy');
}
