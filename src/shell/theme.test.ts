/*
 * Checks that followColourScheme hands the status bar a six-digit colour at the start and again
 * after each scheme change. A fake window supplies the theme's colour and keeps the change
 * listeners, while a fake bar records the colours it receives in order. Each test builds its own
 * pair, so no colour carries over between tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { StatusBar } from '../platform/platform';
import { DARK_SCHEME, followColourScheme } from './theme';

/** A window whose colour scheme the test switches, and whose style sheet gives the status bar its theme's colour. */
function windowWithScheme(dark: boolean) {
  const listeners: Array<() => void> = [];
  // Neither colour is ready for the bar as given: ' #1b2836' must lose its leading space, and
  // '#000' must have each digit doubled to '#000000'.
  const win = {
    document,
    matchMedia: (query: string) => ({
      matches: query === DARK_SCHEME && dark,
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    }),
    // As the minified style sheet gives them: the light black shortened.
    getComputedStyle: () => ({ getPropertyValue: (name: string) => (name === '--status-bar' ? (dark ? ' #1b2836' : '#000') : '') }),
  };
  return {
    win: win as unknown as Window,
    switchTo(next: boolean) {
      // The flag changes before the listeners run, because they read the colour afresh through
      // getComputedStyle; in the other order they would record the old theme's colour.
      dark = next;
      for (const listener of listeners) listener();
    },
  };
}

const bar = (): StatusBar & { colours: string[] } => {
  const colours: string[] = [];
  return { colours, styleDefault: vi.fn(), overlaysWebView: vi.fn(), styleLightContent: vi.fn(), backgroundColorByHexString: (c) => colours.push(c) };
};

afterEach(() => vi.restoreAllMocks());

describe('the status bar follows the theme', () => {
  test.each([
    ['light', false, '#000000'],
    ['dark', true, '#1b2836'],
  ])('at start in the %s theme', (_name, dark, colour) => {
    const status = bar();
    followColourScheme(status, windowWithScheme(dark).win);
    expect(status.colours).toEqual([colour]);
  });

  test('and switches when the system does, both ways', () => {
    const status = bar();
    const scheme = windowWithScheme(false);
    followColourScheme(status, scheme.win);
    scheme.switchTo(true);
    scheme.switchTo(false);
    // The first entry comes from the call itself, before any switch; the other two come from the
    // change listener.
    expect(status.colours).toEqual(['#000000', '#1b2836', '#000000']);
  });

  test('a style sheet without the colour leaves the bar black, not unset', () => {
    const status = bar();
    // Without matchMedia the optional call registers no listener, and the empty colour fails the
    // six-digit pattern, so the single entry is the fallback.
    const win = { document, matchMedia: undefined, getComputedStyle: () => ({ getPropertyValue: () => '' }) } as unknown as Window;
    followColourScheme(status, win);
    expect(status.colours).toEqual(['#000000']);
  });
});
