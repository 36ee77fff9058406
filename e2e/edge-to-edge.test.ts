import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { checkScreen } from './support/screens';

// A phone that draws the app edge to edge (Android 15 and later, an iPhone
// with a notch) reports the system bars' room as safe-area insets: the top
// bar's content sits below the status bar, the nav bar's above the gesture
// bar, and in landscape nothing lies under the notch.
let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

const NEWS = [{ Id: 1, Nombre: 'Menú de enero', PathImagen: null, PathArchivo: null, DescripcionAmpliada: '<p>Ya está publicado.</p>' }];

describe.each([
  { name: 'portrait', viewport: { width: 360, height: 740 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } },
  { name: 'landscape', viewport: { width: 740, height: 360 }, insets: { top: 0, bottom: 21, left: 44, right: 44 } },
])('a 360 px phone in $name, drawn edge to edge', ({ name, viewport, insets }) => {
  test.each(['es-ES', 'ca-ES'])('%s: the bars keep their content clear of the system bars and the notch', async (locale) => {
    handle = await openApp({ locale, server: new FakeServer().json('noticias', NEWS) });
    const { page } = handle;
    await page.setViewportSize(viewport);
    const cdp = await handle.context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('#main .bar')!).paddingTop)).toBe(`${insets.top}px`);

    const boxes = await page.evaluate(() => {
      const box = (selector: string) => {
        const rect = document.querySelector(selector)!.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
      };
      return {
        title: box('#main .main-bar .logo'),
        menu: box('#main .main-bar .menu-button'),
        navButton: box('#main .navbar .nav-button'),
        lastNavButton: box('#main .navbar .nav-button:last-child'),
        frame: box('#wrapper'),
      };
    });
    expect(boxes.title.top).toBeGreaterThanOrEqual(insets.top);
    expect(boxes.menu.top).toBeGreaterThanOrEqual(insets.top);
    expect(boxes.navButton.bottom).toBeLessThanOrEqual(viewport.height - insets.bottom);
    expect(boxes.frame.left).toBe(insets.left);
    expect(boxes.frame.right).toBe(viewport.width - insets.right);
    expect(boxes.lastNavButton.right).toBeLessThanOrEqual(viewport.width - insets.right);
    await checkScreen(page, `edge-to-edge-${name}-${locale}`);
  });
});
