import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

describe('variant choice from the device language', () => {
  test.each([
    ['ca-ES', 'page-home-ca'],
    ['ca', 'page-home-ca'],
    ['fr-CA', 'page-home-ca'],
    ['es-ES', 'page-home'],
    ['en-GB', 'page-home'],
  ])('%s renders %s', async (locale, root) => {
    handle = await openApp({ locale });
    expect(await handle.page.locator('#app > *').evaluate((el) => el.localName)).toBe(root);
  });
});

describe('frame', () => {
  test('main page with its bar, banner, progress bar, body and three visible nav buttons', async () => {
    handle = await openApp({ locale: 'es-ES' });
    const { page } = handle;
    await page.screenshot({ path: 'e2e/.output/shell-es.png' });
    await expect(page.locator('#main nav button:visible').count()).resolves.toBe(3);
    await expect(page.locator('#main nav button:visible').allInnerTexts()).resolves.toEqual(['Noticias', 'Menús', 'Recetas']);
  });
});
