/*
 * Runs one server for the whole file and reads its content routes as a client would: news,
 * recipes, the menu list, single menus, and the pictures, documents and pages under /Users and
 * /Home. Answers taken with `s.api` are compared as parsed data, while `s.get` and plain `fetch`
 * serve where the status, headers or bytes matter. Names found in the JSON answers are turned into
 * file paths and fetched, which ties the two halves together. The expected values belong to a demo
 * day in December 2026, so months, counts and names move with that data.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type Menu, type MenuEntry, type NewsItem, type Recipe, type TestServer } from '../testing.ts';

/**
 * Assigned only once `beforeAll` has run, whereas the `describe` bodies and `test.each` tables are
 * evaluated earlier. Those tables therefore hold paths without the server's address, and `s` is
 * read only inside functions.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * In sorted order, because it is compared with sorted keys. The match is exact, so a field added
 * to an item fails as surely as one that is missing.
 */
const NEWS_FIELDS = ['DescripcionAmpliada', 'Id', 'Nombre', 'PathArchivo', 'PathImagen'];

describe('noticias', () => {
  test('both languages: same items, same files, own texts', async () => {
    const es = await s.api<NewsItem[]>('noticias');
    const ca = await s.api<NewsItem[]>('noticias?lang=CA');
    expect(es.length).toBeGreaterThanOrEqual(4);
    for (const item of es) expect(Object.keys(item).sort()).toEqual(NEWS_FIELDS);
    // Compared as ordered lists, so both languages must also give the items in the same order. The
    // file names are equal too; only the language folder in front of them differs when they are
    // fetched.
    expect(ca.map((n) => [n.Id, n.PathImagen, n.PathArchivo])).toEqual(es.map((n) => [n.Id, n.PathImagen, n.PathArchivo]));
    expect(ca.map((n) => n.Nombre)).not.toEqual(es.map((n) => n.Nombre));
    expect(es[0]?.Nombre).toBe('Semana de la alimentación saludable');
    expect(ca[0]?.Nombre).toBe("Setmana de l'alimentació saludable");
  });

  test('items with a picture, with an attachment, and with neither', async () => {
    const news = await s.api<NewsItem[]>('noticias');
    // The three checks are not alike: this one needs a picture without an attachment, while the
    // next accepts an attachment with or without a picture.
    expect(news.some((n) => n.PathImagen !== null && n.PathArchivo === null)).toBe(true);
    expect(news.some((n) => n.PathArchivo !== null)).toBe(true);
    expect(news.some((n) => n.PathImagen === null && n.PathArchivo === null)).toBe(true);
  });

  test('the rich item has markup, and its picture points at this server', async () => {
    // The rich item is the first of the list. With an empty list the text falls back to '' and the
    // first `toContain` fails, instead of a type error.
    const [rich] = await s.api<NewsItem[]>('noticias');
    const html = rich?.DescripcionAmpliada ?? '';
    for (const tag of ['<h2>', '<h3>', '<ul>', '<ol>', '<li>', '<strong>', '<em>', '<a href="https://']) expect(html).toContain(tag);
    const src = /<img src="([^"]+)"/.exec(html)?.[1] ?? '';
    // The picture's address is absolute and must begin with this run's own address, so it can be
    // fetched below just as it stands in the markup.
    expect(src.startsWith(`${s.url}/Users/Noticias/Imagenes/ES/`)).toBe(true);
    const picture = await fetch(src);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  test('an unknown parameter (the cache buster) changes nothing', async () => {
    expect(await s.api('noticias', { _: '1765700000000' })).toEqual(await s.api('noticias'));
  });
});

describe('recetas', () => {
  test('fields, and a recipe without picture and one without document', async () => {
    const es = await s.api<Recipe[]>('recetas');
    const ca = await s.api<Recipe[]>('recetas?lang=ca');
    for (const r of es) expect(Object.keys(r).sort()).toEqual(['Descripcion', 'Nombre', 'PathArchivo', 'PathImagen']);
    // The two filters are counted apart: exactly one recipe lacks a picture and exactly one lacks
    // a document, whether or not it is the same recipe.
    expect(es.filter((r) => r.PathImagen === null)).toHaveLength(1);
    expect(es.filter((r) => r.PathArchivo === null)).toHaveLength(1);
    expect(ca.map((r) => r.PathArchivo)).toEqual(es.map((r) => r.PathArchivo));
    expect(ca.find((r) => r.Nombre === 'Crema de carbassa')?.Descripcion).toBe('Suau, amb un toc de gingebre');
  });
});

describe('menus and menu', () => {
  // A function rather than a shared list, since the server does not exist yet when this line runs.
  // The language goes in the path and the school in the parameters.
  const listFor = (lang = '') => s.api<MenuEntry[]>(`menus${lang}`, { colegioId: '103' });

  test('the school year, September to June, each month together, headed by name', async () => {
    const entries = await listFor();
    for (const e of entries) expect(Object.keys(e).sort()).toEqual(['Id', 'Month', 'Nombre', 'NombreMenu', 'PathImagen', 'PathPdf', 'TipoMenu']);
    // Keeps a month only where it differs from the entry before, so 9, 9, 10 becomes 9, 10. A
    // month split into two places would appear twice and fail the comparison, which is how "each
    // month together" is checked.
    const runs = entries.map((e) => e.Month).filter((m, i, all) => i === 0 || all[i - 1] !== m);
    expect(runs).toEqual([9, 10, 11, 12, 1, 2, 3, 4, 5, 6]);
    expect(entries.find((e) => e.Month === 12)?.Nombre).toBe('diciembre 2026');
    expect(entries.find((e) => e.Month === 1)?.Nombre).toBe('enero 2027');
    expect((await listFor('?lang=CA')).find((e) => e.Month === 12)?.Nombre).toBe('desembre 2026');
  });

  test('the current and next month have in-app menus; the rest are PDFs', async () => {
    const entries = await listFor();
    const inApp = entries.filter((e) => e.PathPdf === null);
    // A set, because one month can have several in-app menus; at least four entries share these
    // two months.
    expect(new Set(inApp.map((e) => e.Month))).toEqual(new Set([12, 1]));
    expect(inApp.length).toBeGreaterThanOrEqual(4);
    expect(entries.filter((e) => e.PathPdf !== null).length).toBeGreaterThan(inApp.length);
    for (const e of entries) expect(Number.isInteger(e.Id)).toBe(true);
  });

  test("today's day is in this month's menu, as plain numbers", async () => {
    const entry = (await listFor()).find((e) => e.Month === 12 && e.PathPdf === null && e.TipoMenu === 'Menú Basal');
    // If no entry matched, the id sent would be the text "undefined", and the comparison below
    // would fail.
    const menu = await s.api<Menu>('menu', { id: String(entry?.Id), school: '103' });
    expect(menu).toMatchObject({ Tipo: 'Menú Basal', Mes: 'Diciembre', Ano: 2026, NMes: 12, Recomendaciones: true });
    // One entry for each day of December, weekends included.
    expect(menu.dias).toHaveLength(31);
    const today = menu.dias.find((d) => d.Dia === 14);
    expect(today?.DiaSemana).toBe('Lunes');
    // These classes must appear on the 14th itself; the ones further down need only appear
    // somewhere in the month.
    for (const cls of ['title', 'bold', 'cena', 'idioma1']) expect(today?.html).toContain(`class="${cls}"`);
    const all = menu.dias.map((d) => d.html).join('');
    for (const cls of ['eco', 'guarnicion', 'opcional', 'plato1', 'plato2', 'postre', 'pan']) expect(all).toContain(`class="${cls}"`);
  });

  test('in Catalan, with untranslated dishes marked', async () => {
    // No menu type is asked for here, so the first in-app December menu is taken, whichever it is.
    const entry = (await listFor('?lang=CA')).find((e) => e.Month === 12 && e.PathPdf === null);
    const menu = await s.api<Menu>('menu?lang=CA', { id: String(entry?.Id), school: '103' });
    expect(menu).toMatchObject({ Mes: 'Desembre', NMes: 12 });
    expect(menu.dias.find((d) => d.Dia === 14)?.DiaSemana).toBe('Dilluns');
    expect(menu.dias.map((d) => d.html).join('')).toContain('class="lang-not-supported"');
  });

  test.each([
    ['an unknown school', { colegioId: '999999' }],
    ['no school', {}],
    ['a school id that is no number', { colegioId: "1' OR '1'='1" }],
  ])('menus of %s: an empty list', async (_what, params) => {
    // An unknown or missing school is no error for the list, unlike for `menu` below, which
    // refuses with 404. The quoted id would match rows if it were pasted into an SQL condition, so
    // the empty list shows that it matched none.
    expect(await s.api('menus', params)).toEqual([]);
  });

  test.each([
    ['an unknown id', { id: '123', school: '103' }],
    ['an unknown type', { id: '20261299', school: '103' }],
    ['an unknown school', { id: '20261201', school: '4242' }],
    ['no id', { school: '103' }],
  ])('menu with %s: a JSON refusal with an error status', async (_what, params) => {
    const answer = await s.get(`/app/menu?${new URLSearchParams(params)}`);
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ correct: false, error: expect.any(String) });
  });
});

describe('resources', () => {
  test('every picture and document that an answer names is served, in both language folders', async () => {
    const urls: string[] = [];
    // Each language goes with its own folder; the request without a language stands for Spanish,
    // hence ES.
    for (const [lang, folder] of [['', 'ES'], ['?lang=CA', 'CA']] as const) {
      for (const n of await s.api<NewsItem[]>(`noticias${lang}`)) {
        if (n.PathImagen) urls.push(`/Users/Noticias/Imagenes/${folder}/${n.PathImagen}`);
        if (n.PathArchivo) urls.push(`/Users/Noticias/Archivos/${folder}/${n.PathArchivo}`);
      }
      for (const r of await s.api<Recipe[]>(`recetas${lang}`)) {
        if (r.PathImagen) urls.push(`/Users/Recetas/Imagenes/${folder}/${r.PathImagen}`);
        if (r.PathArchivo) urls.push(`/Users/Recetas/Archivos/${folder}/${r.PathArchivo}`);
      }
    }
    // Asked for once only, as the paths of menu files have no language folder.
    for (const m of await s.api<MenuEntry[]>('menus', { colegioId: '103' })) {
      if (m.PathImagen) urls.push(`/Users/TipoMenu/Imagenes/${m.PathImagen}`);
      if (m.PathPdf) urls.push(`/Users/Menus/Archivos/${m.PathPdf}`);
    }
    // Added by hand, because none of the answers read above names it.
    urls.push('/Users/PDF/Manual de Ausencias o Presencias Zembrio - Mobile.pdf');
    // Escaped as the client's downloader does: spaces as %20, accents as UTF-8 escapes.
    for (const url of new Set(urls)) {
      const response = await fetch(s.url + encodeURI(url));
      const body = Buffer.from(await response.arrayBuffer());
      // The first four bytes are compared as latin1, which maps each byte to one character. Read
      // as UTF-8, the PNG's leading 0x89 would become a replacement character and never match.
      const expected = url.endsWith('.png') ? ['image/png', '\x89PNG'] : ['application/pdf', '%PDF'];
      // The address stands on both sides so that a failure shows which file it was.
      expect([url, response.status, response.headers.get('content-type'), body.toString('latin1', 0, 4)]).toEqual([url, 200, ...expected]);
    }
    // Guards the test itself: without a name holding both a space and an accent, the escaping
    // would go untried.
    expect(urls.some((u) => u.includes(' ') && /[áéíóúñ]/.test(u))).toBe(true);
  });

  test('a recipe document differs by language', async () => {
    // Searching the raw bytes works only while the PDF keeps its text uncompressed.
    const get = async (folder: string) => Buffer.from(await (await fetch(`${s.url}/Users/Recetas/Archivos/${folder}/lentejas.pdf`)).arrayBuffer()).toString('latin1');
    expect(await get('ES')).toContain('Lentejas estofadas');
    expect(await get('CA')).toContain('Llenties estofades');
  });

  test.each(['/Home/aviso_legal?mobile=1', '/Home/privacidad?mobile=1'])('%s is a Spanish HTML page', async (path) => {
    const answer = await s.get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.body).toMatch(/<html lang="es">/);
  });

  // The language comes from the query in the second row and from the Accept-Language header in the
  // third; with neither, the page is Spanish.
  test.each([
    ['/Home/soporte', {}, 'es', 'eliminar_cuenta?lang=es'],
    ['/Home/soporte?lang=ca', {}, 'ca', 'eliminar_cuenta?lang=ca'],
    ['/Home/soporte', { 'accept-language': 'ca-ES' }, 'ca', 'eliminar_cuenta?lang=ca'],
  ])('the support page %s (%j) is in its language and links to the deletion page', async (path, headers, lang, deletion) => {
    const answer = await fetch(s.url + path, { headers });
    const html = await answer.text();
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(html).toContain(`<html lang="${lang}">`);
    // A relative link, which a browser on /Home/soporte resolves to /Home/eliminar_cuenta.
    expect(html).toContain(`href="${deletion}"`);
    expect(html).toContain('href="privacidad"');
  });

  test.each([
    '/Users/Noticias/Imagenes/ES/nada.png',
    '/Users/Noticias/Imagenes/ES/../../../../etc/passwd',
    '/Users/%2e%2e/%2e%2e/data/zembrio-demo.sqlite',
    '/Users/Menus/Archivos/basal-2026-13.pdf',
    '/Users/Menus/Archivos/desconocido-2026-12.pdf',
    '/app/nada',
    '/otra/cosa',
  ])('%s: 404 with a JSON answer', async (path) => {
    const answer = await s.get(path);
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ correct: false, error: expect.any(String) });
  });

  test('a malformed escape in the path is a JSON refusal', async () => {
    // The last escape has a single hex digit, so decoding the path fails. That must end as a 400
    // in the usual JSON form, not as a 404.
    const answer = await s.get('/Users/%E0%A4%A');
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ correct: false, error: 'La petición no es válida.' });
  });

  test('answers are open to any origin and set no cookie', async () => {
    // One path for each kind of answer: data, a refused login, an unknown route and a file.
    for (const path of ['/app/noticias', '/app/login?username=x&password=y', '/app/nada', '/Users/TipoMenu/Imagenes/basal.png']) {
      const answer = await s.get(path);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('set-cookie')).toBeNull();
    }
  });
});
