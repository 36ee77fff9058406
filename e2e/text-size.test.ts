import { afterEach, describe, expect, test } from 'vitest';
import { openOnDemo, tour, VISITED_SCREENS, type Demo, type Screen, type TourPart } from './a11y-tour';
import { layoutFaults, checkScreen } from './support/screens';

/**
 * Text enlarged to 200 % on a 360 px phone: every screen of the tour keeps
 * its content and its controls (the tour itself taps through all of them),
 * nothing runs off the screen's edge, is cut without an ellipsis or drawn
 * over another text.
 */
let demo: Demo | null = null;
afterEach(async () => {
  await demo?.close();
  demo = null;
});

const RUNS = (['guest', 'parent'] as const).flatMap((part: TourPart) =>
  [{ name: 'es', locale: 'es-ES' }, { name: 'ca', locale: 'ca-ES' }].map((variant) => ({ ...variant, part })));

describe.each(RUNS)('text at 200 % ($name, the $part screens)', ({ name, locale, part }) => {
  test('every screen reflows at 360 px without loss', async () => {
    demo = await openOnDemo(locale, { textSize: 2 });
    const { page } = demo.app;
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    const faults: Partial<Record<Screen, string[]>> = {};
    const seen: Screen[] = [];
    await tour(demo.app, part, async (screen) => {
      seen.push(screen);
      const found = await layoutFaults(page);
      if (found.length > 0) faults[screen] = found;
      // Kept to be looked at; the faults are gathered above, for all screens at once.
      await checkScreen(page, `text-200-${name}-${screen.replace(/ /g, '-')}`).catch(() => undefined);
    });
    expect(seen).toEqual([...VISITED_SCREENS[part]]);
    expect(faults).toEqual({});
  }, 120_000);
});
