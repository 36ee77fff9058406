/*
 * Registers the axe-core cases for one part of the tour: one describe block for each pair of
 * language and theme, each opening a demo of its own. The tour's callback collects findings screen
 * by screen, and the assertions on them wait until the walk is over, so a single run names the
 * failing screens together.
 */
import { describe, expect, test } from 'vitest';
import { openOnDemo, runAxe, tour, VISITED_SCREENS, type Finding, type Screen, type TourPart } from './a11y-tour';
import { checkScreen } from './support/screens';

const VARIANTS = [{ name: 'es', locale: 'es-ES' }, { name: 'ca', locale: 'ca-ES' }];

const brief = (findings: Finding[]): string[] => findings.map((f) => `${f.rule} x${f.count}: ${f.targets.join(' | ')}`);

/** axe-core on every screen of one part of the tour, in both variants, with a screenshot of each. */
const THEMES = ['light', 'dark'] as const;
/**
 * Two languages by two themes give four runs, for example ca with ca-ES and dark.
 */
const RUNS = VARIANTS.flatMap((variant) => THEMES.map((theme) => ({ ...variant, theme })));

export function axeTourCases(part: TourPart): void {
  describe.each(RUNS)(`every ${part} screen passes axe-core, WCAG 2.1 A/AA ($name, $theme theme)`, ({ name, locale, theme }) => {
    test(`no violation on any screen of the ${part}'s tour`, async () => {
      const demo = await openOnDemo(locale, { colorScheme: theme });
      try {
        const seen: Partial<Record<Screen, string[]>> = {};
        const failing: Partial<Record<Screen, string[]>> = {};
        await tour(demo.app, part, async (screen) => {
          const findings = await runAxe(demo.app.page);
          seen[screen] = findings.map((f) => `${f.rule} x${f.count}`);
          if (findings.length > 0) failing[screen] = brief(findings);
          await checkScreen(demo.app.page, `a11y-${name}-${theme}-${screen.replace(/ /g, '-')}`);
        });
        if (process.env.A11Y_REPORT) console.log(JSON.stringify({ locale, theme, seen }, null, 1));
        // Keys keep insertion order, so this proves that each listed screen was reached and in
        // that order. Without it a tour that ended early would pass with nothing failing.
        expect(Object.keys(seen)).toEqual([...VISITED_SCREENS[part]]);
        expect(failing).toEqual({});
      } finally {
        await demo.close();
      }
    }, 120_000);
  });
}
