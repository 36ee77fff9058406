import { afterEach, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { RegisterPage } from './pages/register';
import { ANSWER_BYTES } from '../src/net/size-limits';

/** Answers far larger than any real list, just under what the client takes of them (`src/net/size-limits.ts`), which must show whole. */
const PROVINCES = Array.from({ length: 600 }, (_, i) => ({ Codigo: String(i + 1), Nombre: `Provincia ${i + 1}` }));
const SCHOOLS = Array.from({ length: 3_000 }, (_, i) => ({ code: `C-${i}`, name: `Colegio ${i}`, desc: `Calle de la escuela ${i}, Villa` }));

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

test('the lists are just under their limits', () => {
  expect(JSON.stringify(PROVINCES).length).toBeLessThan(ANSWER_BYTES.provincias);
  expect(JSON.stringify(SCHOOLS).length).toBeLessThan(ANSWER_BYTES.BuscarColegio);
  expect(JSON.stringify(PROVINCES).length).toBeGreaterThan(ANSWER_BYTES.provincias * 0.7);
  expect(JSON.stringify(SCHOOLS).length).toBeGreaterThan(ANSWER_BYTES.BuscarColegio * 0.9);
});

test('a province list and a school list at the size limit show whole, the first screenful at once', async () => {
  const server = new FakeServer().json('provincias', PROVINCES).json('BuscarColegio', SCHOOLS);
  handle = await openApp({ server });
  const schools = await new RegisterPage(handle).toSchoolSelection();
  await expect.poll(() => schools.province.locator('option').count(), { timeout: 60_000 }).toBe(PROVINCES.length);
  await expect.poll(() => schools.province.locator('option').last().textContent()).toBe('Provincia 600');

  // How many tiles the first drawing of the results holds.
  await handle.page.evaluate(() => {
    const area = document.getElementById('schools-results')!;
    const seen = new MutationObserver(() => {
      const tiles = area.querySelectorAll('.school-tile').length;
      if (tiles === 0) return;
      window.firstTiles = tiles;
      seen.disconnect();
    });
    seen.observe(area, { childList: true });
  });
  await schools.search('');
  await expect.poll(() => handle!.page.evaluate(() => window.firstTiles)).toBeLessThanOrEqual(50);
  await expect.poll(() => schools.tiles.count(), { timeout: 60_000 }).toBe(SCHOOLS.length);
  await schools.tap('Colegio 2999');
  await expect.poll(() => schools.ticked()).toEqual(['Colegio 2999']);
}, 180_000);
