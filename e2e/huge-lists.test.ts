/*
 * Feeds the client two oversized answers and checks that the screen loses none of their entries.
 * The test counts the province options first, then plants an observer in the page before it
 * searches, so the size of the first drawing is kept in window.firstTiles while later tiles go on
 * arriving.
 */
import { afterEach, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { RegisterPage } from './pages/register';

/** Answers far larger than any real list (the provinces about 5 MB, more entries than one call takes as arguments), which must still show whole. */
const PROVINCES = Array.from({ length: 150_000 }, (_, i) => ({ Codigo: String(i + 1), Nombre: `Provincia ${i + 1}` }));
const SCHOOLS = Array.from({ length: 5_000 }, (_, i) => ({ code: `C-${i}`, name: `Colegio ${i}`, desc: `Calle de la escuela ${i}, Villa` }));

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

test('a huge province list and a huge school list show whole, the first screenful at once', async () => {
  const server = new FakeServer().json('provincias', PROVINCES).json('BuscarColegio', SCHOOLS);
  handle = await openApp({ server });
  const schools = await new RegisterPage(handle).toSchoolSelection();
  await expect.poll(() => schools.province.locator('option').count(), { timeout: 60_000 }).toBe(PROVINCES.length);
  await expect.poll(() => schools.province.locator('option').last().textContent()).toBe('Provincia 150000');

  // How many tiles the first drawing of the results holds.
  await handle.page.evaluate(() => {
    const area = document.getElementById('schools-results')!;
    // The callback runs after the script that changed the area, so it counts a whole batch. A
    // change that leaves no tile is passed over, and the observer stops at the first count.
    const seen = new MutationObserver(() => {
      const tiles = area.querySelectorAll('.school-tile').length;
      if (tiles === 0) return;
      window.firstTiles = tiles;
      seen.disconnect();
    });
    seen.observe(area, { childList: true });
  });
  await schools.search('');
  // Until tiles appear the value is undefined, which fails the comparison and makes the poll try
  // again.
  await expect.poll(() => handle!.page.evaluate(() => window.firstTiles)).toBeLessThanOrEqual(50);
  await expect.poll(() => schools.tiles.count(), { timeout: 60_000 }).toBe(SCHOOLS.length);
  // The last of the 5,000 entries must also react to a tap.
  await schools.tap('Colegio 4999');
  await expect.poll(() => schools.ticked()).toEqual(['Colegio 4999']);
}, 180_000);
