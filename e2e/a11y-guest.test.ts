import { describe, expect, test } from 'vitest';
import { openOnDemo, tabWalk } from './a11y-tour';
import { axeTourCases } from './a11y-cases';

// The screens before a login; the parent's are in a11y-parent.test.ts.
axeTourCases('guest');

describe.each([{ name: 'es', locale: 'es-ES' }, { name: 'ca', locale: 'ca-ES' }])('the Tab walk of the start screen ($name)', ({ locale }) => {
  test('visits only what is on screen', async () => {
    const demo = await openOnDemo(locale);
    try {
      await demo.app.page.locator('#noticias .news-tile').first().waitFor();
      const stops = await tabWalk(demo.app.page, 30);
      if (process.env.A11Y_REPORT) console.log(JSON.stringify({ locale, stops }, null, 1));
      // Past the last control focus leaves the document for a moment, then starts over.
      const controls = stops.filter((s) => s.what !== '(body)');
      expect(controls.filter((s) => !s.visible)).toEqual([]);
      expect(controls.slice(0, 2).map((s) => s.what)).toEqual([expect.stringContaining('menu-button'), expect.stringContaining('sign-in')]);
      expect(controls.filter((s) => s.what === controls[0]?.what).length).toBeGreaterThan(1);
    } finally {
      await demo.close();
    }
  });
});
