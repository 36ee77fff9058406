import { whenPainted } from './chunks';

/**
 * Only what is on screen can be reached: pages off screen and the closed
 * drawer are inert, focus follows the page changes, and the open drawer
 * holds the keyboard like a dialog.
 */

const FOCUSABLE = 'button, [href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

function menuButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#main .menu-button');
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[hidden], [inert]')
    && !(element as HTMLButtonElement).disabled;
}

function setReachable(element: HTMLElement, reachable: boolean): void {
  element.inert = !reachable;
  // For web views without `inert`, assistive technology still skips it.
  if (reachable) element.removeAttribute('aria-hidden');
  else element.setAttribute('aria-hidden', 'true');
}

/** The page on screen is reachable unless the open drawer covers it; everything else is inert. */
export function syncReachable(drawer: HTMLElement | null): void {
  const open = drawer?.classList.contains('active') ?? false;
  document.querySelectorAll<HTMLElement>('#wrapper > .page').forEach((page) => {
    setReachable(page, page.classList.contains('active') && !open);
  });
  if (drawer) setReachable(drawer, open);
  menuButton()?.setAttribute('aria-expanded', String(open));
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
}

/** Where focus lands on a page: the main page's first control, a sub-page's heading. */
function landing(page: HTMLElement): HTMLElement | null {
  if (page.id === 'main') return menuButton();
  const heading = page.querySelector<HTMLElement>('header h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return focusables(page)[0] ?? null;
}

/** The control that opened each page, to go back to it. */
const openers = new WeakMap<HTMLElement, HTMLElement>();

/** Before a page change: remembers what opened the new page. */
export function rememberOpener(page: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) openers.set(page, active);
  else openers.delete(page);
}

/**
 * After a page change: focus lands on the new page once it is painted. A
 * focus moves only to what has its style worked out, so in the task that
 * showed the page it would work out the whole page's style there and then;
 * after the frame that work is done. Focus the parent has moved meanwhile
 * stays where it is.
 */
export function focusPage(page: HTMLElement): void {
  const before = document.activeElement;
  whenPainted(() => {
    const now = document.activeElement;
    if (page.classList.contains('active') && (now === before || now === null || now === document.body)) landing(page)?.focus({ preventScroll: true });
  });
}

/** After going back: focus returns to the control that opened the page left, while it still shows. */
export function focusBack(left: HTMLElement, back: HTMLElement): void {
  const opener = openers.get(left);
  openers.delete(left);
  if (opener && back.contains(opener) && isShown(opener)) opener.focus();
  else focusPage(back);
}

/** The drawer opened: focus moves to its first entry. */
export function focusDrawer(drawer: HTMLElement): void {
  const entries = focusables(drawer);
  (entries.find((entry) => entry.classList.contains('entry')) ?? entries[0])?.focus({ preventScroll: true });
}

/** The drawer closed: focus that was in it returns to the menu button. */
export function leaveDrawer(drawer: HTMLElement): void {
  const active = document.activeElement;
  if (active === null || active === document.body || drawer.contains(active)) menuButton()?.focus({ preventScroll: true });
}

let kept = false;

/**
 * Focus never falls to the document: after an alert closes it goes back to
 * the control last focused before it (a button disabled while its request
 * ran lost focus to the document) when that still shows, else to the open
 * drawer or the page on screen; a focused control that a redraw removes
 * hands it to them too.
 */
export function keepFocusOnScreen(drawer: HTMLElement): void {
  if (kept) return;
  kept = true;
  let last: HTMLElement | null = null;
  const land = (): void => {
    const page = document.querySelector<HTMLElement>('#wrapper > .page.active');
    if (drawer.classList.contains('active')) focusDrawer(drawer);
    else if (page) focusPage(page);
  };
  // A dialog's close event comes after its own return of focus; focus left in
  // the closed dialog is lost too, the browser lets go of it at its next frame.
  const check = (closed?: Event): void => {
    const active = document.activeElement;
    if (document.querySelector('dialog[open]') || (active !== document.body && !active?.closest('dialog:not([open])'))) return;
    if (closed) {
      if (last && isShown(last)) last.focus();
      else land();
    } else if (last && !last.isConnected) {
      last = null;
      land();
    }
  };
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement;
    if (!target.closest('dialog')) last = target;
  });
  document.addEventListener('close', check, true);
  new MutationObserver(() => check()).observe(drawer.parentElement ?? document.body, { childList: true, subtree: true });
}

const SWIPE_PX = 75;

/**
 * The open drawer's keys and the strip of page beside it: Tab cycles inside
 * the drawer, Escape closes it, and a tap (or a right swipe) beside it only
 * closes it.
 */
export function bindDrawer(drawer: HTMLElement, close: () => void): void {
  const open = (): boolean => drawer.classList.contains('active');
  const dialogOpen = (): boolean => document.querySelector('dialog[open]') !== null;
  let beside: { id: number; x: number; lastX: number } | null = null;
  let swallowClick = false;

  document.addEventListener('keydown', (event) => {
    swallowClick = false;
    if (!open() || dialogOpen()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = focusables(drawer);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    const inside = active instanceof Node && drawer.contains(active);
    if (!inside || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  });

  // A press beside the open drawer belongs to the drawer alone: the click it
  // ends in must not reach what lies under the finger.
  const outside = (event: Event): boolean =>
    !dialogOpen() && !(event.target instanceof Node && drawer.contains(event.target));
  document.addEventListener('pointerdown', (event) => {
    swallowClick = false;
    beside = open() && outside(event) ? { id: event.pointerId, x: event.clientX, lastX: event.clientX } : null;
  }, true);
  document.addEventListener('pointermove', (event) => {
    if (beside?.id === event.pointerId) beside.lastX = event.clientX;
  }, { capture: true, passive: true });
  const release = (x: number | null) => (event: PointerEvent): void => {
    if (!beside || beside.id !== event.pointerId) return;
    const dx = (x ?? event.clientX) - beside.x;
    beside = null;
    swallowClick = true;
    // A tap, or the right swipe that on the main page toggles the drawer; a left swipe does nothing.
    if (open() && dx > -SWIPE_PX) close();
  };
  document.addEventListener('pointerup', (event) => release(null)(event), true);
  document.addEventListener('pointercancel', (event) => release(beside?.lastX ?? null)(event), true);
  // Only the click of a press that began beside the open drawer: the press
  // that opens it (a swipe on the main page) ends in a click of its own.
  document.addEventListener('click', (event) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  }, true);
}
