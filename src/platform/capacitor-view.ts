import type { CapacitorPlugins, Report } from './capacitor-plugins';

/** Above this the 360 px layout starts to break: larger preferred sizes are brought down to it. */
export const MAX_TEXT_ZOOM = 1.6;

type Guard = (what: string, call: () => Promise<unknown>) => void;

/**
 * Links that leave the client (those in server markup) open in the in-app
 * browser, never in the app's own web view, where they would replace the
 * client. Links to the client itself, `mailto:` and `tel:` keep their way.
 */
export function openLinksOutside(doc: Document, browser: CapacitorPlugins['browser'], guard: Guard): void {
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest('a[href]');
    if (!(link instanceof HTMLAnchorElement)) return;
    let url: URL;
    try {
      url = new URL(link.href, doc.baseURI);
    } catch {
      return;
    }
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin === doc.location.origin) return;
    event.preventDefault();
    guard('browser', () => browser.open({ url: url.href }));
  });
}

/**
 * The text size the parent chose in the phone's settings, applied to the
 * web view (which ignores it by itself), up to what the layout holds.
 */
export function followTextSize(textZoom: CapacitorPlugins['textZoom'], report: Report): Promise<void> {
  return textZoom
    .getPreferred()
    .then(({ value }) => textZoom.set({ value: Number.isFinite(value) && value > 0 ? Math.min(value, MAX_TEXT_ZOOM) : 1 }))
    .catch((failure: unknown) => report('text size', failure));
}

/** Once the keyboard is up, the focused field is brought back into the smaller view. */
export function keepFocusInView(doc: Document, keyboard: CapacitorPlugins['keyboard'], guard: Guard): void {
  guard('keyboard listener', () =>
    keyboard.addListener('keyboardDidShow', () => {
      const focused = doc.activeElement;
      if (focused instanceof HTMLElement && focused !== doc.body) focused.scrollIntoView({ block: 'nearest' });
    }),
  );
}
