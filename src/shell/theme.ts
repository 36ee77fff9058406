import type { StatusBar } from '../platform/platform';

export const DARK_SCHEME = '(prefers-color-scheme: dark)';
/** The style sheet's colour for the phone's status bar, which changes with the theme. */
export const STATUS_BAR_PROPERTY = '--status-bar';
const FALLBACK = '#000000';

/**
 * The status bar (the browser's theme colour on the web) takes the colour
 * the theme gives it, now and each time the system switches between light
 * and dark; its light icons suit the dark bar of both themes.
 */
export function followColourScheme(bar: StatusBar, win: Window = window): void {
  const apply = (): void => {
    const colour = win.getComputedStyle(win.document.documentElement).getPropertyValue(STATUS_BAR_PROPERTY).trim();
    // The style sheet's minifier may shorten #000000 to #000; the phone's bar takes six digits only.
    const six = /^#[0-9a-f]{3}$/i.test(colour) ? colour.replace(/[0-9a-f]/gi, (digit) => digit + digit) : colour;
    bar.backgroundColorByHexString(/^#[0-9a-f]{6}$/i.test(six) ? six : FALLBACK);
  };
  apply();
  win.matchMedia?.(DARK_SCHEME).addEventListener?.('change', apply);
}
