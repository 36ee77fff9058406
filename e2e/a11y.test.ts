/*
 * Runs axe on the app's screens in each language and colour theme, then walks the start screen
 * with the Tab key. The tour hands each screen's name to a callback that collects findings instead
 * of asserting, so one run reports all the failing screens together. The open demo sits in a
 * module variable so that the hook after each test can close it even when the test throws.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openOnDemo, runAxe, tabWalk, tour, type Demo, type Finding, type Screen } from './a11y-tour';
import { checkScreen } from './support/screens';

const VARIANTS = [{ name: 'es', locale: 'es-ES' }, { name: 'ca', locale: 'ca-ES' }];

let demo: Demo | null = null;
afterEach(async () => {
  await demo?.close();
  demo = null;
});

const brief = (findings: Finding[]): string[] => findings.map((f) => `${f.rule} x${f.count}: ${f.targets.join(' | ')}`);

const THEMES = ['light', 'dark'] as const;
/**
 * Two variants times two themes give four runs, from es light to ca dark.
 */
const RUNS = VARIANTS.flatMap((variant) => THEMES.map((theme) => ({ ...variant, theme })));

describe.each(RUNS)('every screen passes axe-core, WCAG 2.1 A/AA ($name, $theme theme)', ({ name, locale, theme }) => {
  test('no violation on any screen, the drawer and the delete confirmation included', async () => {
    demo = await openOnDemo(locale, { colorScheme: theme });
    const seen: Partial<Record<Screen, string[]>> = {};
    const failing: Partial<Record<Screen, string[]>> = {};
    await tour(demo.app, async (screen) => {
      const findings = await runAxe(demo!.app.page);
      seen[screen] = findings.map((f) => `${f.rule} x${f.count}`);
      if (findings.length > 0) failing[screen] = brief(findings);
      await checkScreen(demo!.app.page, `a11y-${name}-${theme}-${screen.replace(/ /g, '-')}`);
    });
    if (process.env.A11Y_REPORT) console.log(JSON.stringify({ locale, theme, seen }, null, 1));
    // A tour that stopped short would leave failing empty too, so 18 distinct screen names are
    // needed to show that it was complete.
    expect(Object.keys(seen)).toHaveLength(18);
    expect(failing).toEqual({});
  }, 120_000);
});

describe.each(VARIANTS)('the Tab walk of the start screen ($name)', ({ locale }) => {
  test('visits only what is on screen', async () => {
    demo = await openOnDemo(locale);
    await demo.app.page.locator('#noticias .news-tile').first().waitFor();
    const stops = await tabWalk(demo.app.page, 30);
    if (process.env.A11Y_REPORT) console.log(JSON.stringify({ locale, stops }, null, 1));
    // Past the last control focus leaves the document for a moment, then starts over.
    const controls = stops.filter((s) => s.what !== '(body)');
    expect(controls.filter((s) => !s.visible)).toEqual([]);
    expect(controls.slice(0, 2).map((s) => s.what)).toEqual([expect.stringContaining('menu-button'), expect.stringContaining('sign-in')]);
    // The first control has to turn up again within the 30 stops, which shows that the walk went
    // all the way round.
    expect(controls.filter((s) => s.what === controls[0]?.what).length).toBeGreaterThan(1);
  });
});
