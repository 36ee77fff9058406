/*
 * Feeds the client answers whose fields have the wrong JSON kind and checks that they come out as
 * empty text, not as a stringified object. One test covers the news tiles and their detail, the
 * other the school search and the value the registration takes from it. Each test puts its app in
 * the shared handle, which the hook closes afterwards.
 */
import { afterEach, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { NewsPage } from './pages/news';
import { RegisterPage } from './pages/register';

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/**
 * The first item has an object or an array in each field, the second mixes numbers, nulls and an
 * array. A number still counts as text: Nombre 2026 shows as '2026'.
 */
const ODD_NEWS = [
  { Id: { n: 1 }, Nombre: { es: 'Título' }, PathImagen: { file: 'a.jpg' }, PathArchivo: ['b.pdf'], DescripcionAmpliada: { html: '<b>x</b>' } },
  { Id: 2, Nombre: 2026, PathImagen: null, PathArchivo: null, DescripcionAmpliada: ['<p>y</p>'] },
];

test('news fields of the wrong kind show as no text, on the tiles and in the detail', async () => {
  const server = new FakeServer().json('noticias', ODD_NEWS);
  handle = await openApp({ server, storage: { news: JSON.stringify(ODD_NEWS) } });
  const news = new NewsPage(handle.page);
  await news.tiles.nth(1).waitFor();
  await expect.poll(() => news.titles()).toEqual(['', '2026']);
  await expect.poll(() => news.tileFacts()).toEqual([
    { id: '', index: '0', image: false, picture: false, chevron: true },
    { id: '2', index: '1', image: false, picture: false, chevron: true },
  ]);
  for (const index of [0, 1]) {
    await news.openItem(index);
    await expect.poll(() => news.detailText.innerText()).toBe(index === 0 ? '' : '2026');
    await expect.poll(() => news.detailPicture.count()).toBe(0);
    await expect.poll(() => news.attachmentBar.count()).toBe(0);
    await news.back();
  }
  await expect.poll(() => handle!.page.locator('#wrapper').innerText()).not.toContain('[object');
  expect(handle.errors).toEqual([]);
});

test('school fields of the wrong kind show as no text and never reach the hidden Colegio', async () => {
  const server = new FakeServer().json('noticias', []).json('provincias', [{ Codigo: '28', Nombre: 'Madrid' }]).json('BuscarColegio', [
    { code: { id: 9 }, name: { es: 'Raro' }, desc: ['x'] },
    { code: 41, name: 'CEIP Sol', desc: false },
  ]);
  handle = await openApp({ server });
  const register = new RegisterPage(handle);
  const schools = await register.toSchoolSelection();
  await schools.search('sol');
  await schools.tiles.nth(1).waitFor();
  await expect.poll(() => schools.shownSchools()).toEqual([['', ''], ['CEIP Sol', '']]);
  await expect.poll(() => schools.results.innerText()).not.toContain('[object');
  await schools.tiles.first().click();
  // A school with an object as its code leaves the value at ''. The tap on the other one then
  // gives '41', its numeric code as text.
  await expect.poll(() => register.colegio()).toBe('');
  await schools.tap('CEIP Sol');
  await expect.poll(() => register.colegio()).toBe('41');
});
