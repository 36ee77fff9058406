/*
 * Covers the life of the news list as plain data: an answer is serialised and compared with the
 * stored text, the stored text is parsed back, and tiles and the detail page get their display
 * fields from the parsed items. The last group covers the short text of first entries kept beside
 * the list and the check that it still belongs to that list. Several cases also require the parsed
 * items to stay untouched, since display fields must not leak into what is stored.
 */
import { describe, expect, test, vi } from 'vitest';
import { textsCa } from '../i18n/ca';
import { textsEs } from '../i18n/es';
import {
  detailTitle, detailView, firstEntries, isFirstOf, isUnchanged, NO_IMAGE, parseList, positionIndex, serializeAnswer, tileViews, type NewsItem,
} from './news-data';

/**
 * Both bases end in a slash because paths are joined to them by plain concatenation.
 */
const URLS = { newsImg: 'https://z.test/Users/Noticias/Imagenes/ES/', newsFiles: 'https://z.test/Users/Noticias/Archivos/ES/' };

describe('comparing an answer with the stored text', () => {
  // Each wire text is parsed and written again before the comparison, so spacing and escapes
  // vanish while differences in content remain. Member order survives parsing, so the same members
  // in another order count as a change, and so does "1" in place of 1.
  test.each([
    ['whitespace between tokens', '[ {"Id": 1,\n "Nombre": "Menú"} ]', '[{"Id":1,"Nombre":"Menú"}]', true],
    ['escaped characters and slashes', '[{"Nombre":"Caf\\u00e9 \\/ t\\u00e9 \\u0022ok\\u0022"}]', '[{"Nombre":"Café / té \\"ok\\""}]', true],
    ['an empty list', '[]', '[]', true],
    ['an answer that is not a list', 'null', 'null', true],
    ['a changed title', '[{"Id":1,"Nombre":"Otro"}]', '[{"Id":1,"Nombre":"Menú"}]', false],
    ['the same members in another order', '[{"Nombre":"Menú","Id":1}]', '[{"Id":1,"Nombre":"Menú"}]', false],
    ['a number sent as text', '[{"Id":"1"}]', '[{"Id":1}]', false],
    ['no stored text yet', '[]', null, false],
  ])('%s', (_case, wire, stored, unchanged) => {
    expect(isUnchanged(serializeAnswer(JSON.parse(wire)), stored)).toBe(unchanged);
  });

  test('keeps members in arrival order and writes compactly', () => {
    expect(serializeAnswer(JSON.parse('[{"Z":1, "A":{"b":[1, 2]}}]'))).toBe('[{"Z":1,"A":{"b":[1,2]}}]');
  });
});

describe('reading the stored text', () => {
  // Null and the empty list mean different things here: text that is absent or does not parse
  // gives null, while text that parses to something other than a list gives an empty list. Inside
  // a list, an entry that is itself a list becomes null too, as it is no record.
  test.each([
    ['absent', null, null],
    ['truncated', '[{"Id":1,"Nom', null],
    ['empty', '', null],
    ['null', 'null', []],
    ['an object', '{"Id":1}', []],
    ['a text', '"hola"', []],
    ['a list with odd entries', '[{"Id":1},null,3,"x",[],{"Id":2}]', [{ Id: 1 }, null, null, null, null, { Id: 2 }]],
  ])('%s', (_case, text, expected) => {
    expect(parseList(text)).toEqual(expected);
  });
});

describe('tile display fields', () => {
  // The null in second place makes tile order and stored position drift apart: the item with Id 2
  // is the second tile but must keep Index 2.
  const items: Array<NewsItem | null> = [
    { Id: 1, PathImagen: 'otono 1.jpg' },
    null,
    { Id: 2, PathImagen: null },
    { Id: 3, PathImagen: '' },
    { Id: 4 },
  ];

  test('picture box for any given path, placeholder otherwise; indices of the stored list', () => {
    const tiles = tileViews(items, URLS.newsImg);
    // An empty path still gets a picture box, with the bare base as its address; a null or missing
    // path gets the placeholder.
    expect(tiles.map((t) => [t.Id, t.Index, t.Imagen, t.hasImage])).toEqual([
      ['1', 0, URLS.newsImg + 'otono 1.jpg', true],
      ['2', 2, NO_IMAGE, undefined],
      ['3', 3, URLS.newsImg, true],
      ['4', 4, NO_IMAGE, undefined],
    ]);
    // The table above reads an absent flag and one set to undefined alike; this line requires the
    // key to be absent.
    expect('hasImage' in (tiles[1] ?? {})).toBe(false);
  });

  test('leave the parsed items as they were', () => {
    const before = JSON.stringify(items);
    tileViews(items, URLS.newsImg);
    expect(JSON.stringify(items)).toBe(before);
  });
});

describe('fields of the wrong kind read as no text', () => {
  // Each field holds a kind of value that must not be turned into text: objects, a list and a
  // boolean.
  const odd: NewsItem = { Id: { a: 1 }, Nombre: ['x'], PathImagen: { f: 'a.jpg' }, PathArchivo: true, DescripcionAmpliada: { html: '<b>x</b>' } };

  test('on a tile: no "[object Object]", an odd picture path counts as none, numbers read as digits', () => {
    const tiles = tileViews([odd, { Id: 7, Nombre: 12, PathImagen: 3 }], URLS.newsImg);
    expect(tiles.map((t) => [t.Id, t.Nombre, t.Imagen, t.hasImage])).toEqual([
      ['', '', NO_IMAGE, undefined],
      ['7', '12', URLS.newsImg + '3', true],
    ]);
  });

  test('in the detail: no picture, no attachment, no text from odd values', () => {
    const view = detailView(odd, URLS, (markup) => markup);
    // Without a path the addresses are the bare bases, so the two flags are what tells whether
    // there is anything to show.
    expect(view).toEqual({
      Nombre: '', Imagen: URLS.newsImg, Archivo: URLS.newsFiles, DescripcionAmpliada: '', hasPicture: false, hasAttachment: false,
    });
    expect(JSON.stringify(view)).not.toContain('[object');
  });
});

describe('detail display fields', () => {
  // Unlike on a tile, an empty path counts as no picture here, the same as null or missing.
  test.each([
    ['text paths', 'a.jpg', 'b.pdf', true, true],
    ['empty paths', '', '', false, false],
    ['null paths', null, null, false, false],
    ['missing paths', undefined, undefined, false, false],
  ])('%s', (_case, PathImagen, PathArchivo, hasPicture, hasAttachment) => {
    const view = detailView({ Id: 7, PathImagen, PathArchivo }, URLS, () => '');
    expect([view.hasPicture, view.hasAttachment]).toEqual([hasPicture, hasAttachment]);
  });

  test('joins the paths to the bases unchanged and sanitises the text on a copy', () => {
    const item: NewsItem = { Id: 7, PathImagen: 'foto ñ.jpg', PathArchivo: 'menú 1.pdf', DescripcionAmpliada: '<b>x</b>' };
    // Returns a fixed word, so the test can tell the raw text going in from the result that ends
    // up in the view.
    const sanitize = vi.fn(() => 'clean');
    const view = detailView(item, URLS, sanitize);
    expect(view.Imagen).toBe(URLS.newsImg + 'foto ñ.jpg');
    expect(view.Archivo).toBe(URLS.newsFiles + 'menú 1.pdf');
    expect(sanitize).toHaveBeenCalledWith('<b>x</b>');
    expect(view.DescripcionAmpliada).toBe('clean');
    expect(item).toEqual({ Id: 7, PathImagen: 'foto ñ.jpg', PathArchivo: 'menú 1.pdf', DescripcionAmpliada: '<b>x</b>' });
  });
});

describe('detail title', () => {
  test.each([
    ['Noticia 3 de 12', textsEs.news, '2', 12],
    ['Notícia 1 de 5', textsCa.news, '0', 5],
  ])('%s', (title, texts, position, total) => {
    // The position is 0-based and the title 1-based: '2' becomes index 2 and reads as 3 of 12.
    const index = positionIndex(position);
    expect(index).not.toBeNull();
    // The fallback just satisfies the type; a null index has already failed the line above.
    expect(detailTitle(texts, index ?? -1, total)).toBe(title);
  });

  // The first two parse to NaN. '-1' parses to a whole number and is turned away by the lower
  // bound.
  test.each(['', 'x', '-1'])('"%s" is no position', (position) => {
    expect(positionIndex(position)).toBeNull();
  });
});

describe('the first entries kept beside the stored list', () => {
  const list = [{ Id: 1, Nombre: 'a' }, { Id: 12, Nombre: 'b' }, 3, { Id: 4 }];
  const stored = JSON.stringify(list);

  test('are the list\'s first sixteen entries written as the list writes them; none for an answer that is no list', () => {
    const long = Array.from({ length: 40 }, (_, i) => ({ Id: i }));
    expect(firstEntries(long)).toBe(JSON.stringify(long.slice(0, 16)));
    // With its closing bracket dropped, the short text must be a literal beginning of the full
    // one; `isFirstOf` relies on this.
    expect(JSON.stringify(long).startsWith(firstEntries(long)!.slice(0, -1))).toBe(true);
    expect(firstEntries(list)).toBe(stored);
    for (const answer of [null, { Id: 1 }, 'texto', 7]) expect(firstEntries(answer)).toBeNull();
  });

  // The closing bracket is dropped and the next stored character must be a comma. '[1]' leaves
  // '[1', which also begins '[12]', but there the next character is 2, so it is refused; in
  // '[1,2]' it is a comma. The empty list is accepted just when both texts are equal, since its
  // two characters are too short for the prefix rule.
  test.each([
    ['the whole list', stored, stored, true],
    ['its first entry', JSON.stringify(list.slice(0, 1)), stored, true],
    ['its first three entries', JSON.stringify(list.slice(0, 3)), stored, true],
    ['an empty list, of an empty list', '[]', '[]', true],
    ['an entry that is only the start of the stored one', '[{"Id":1,"Nombre":"a"},{"Id":1}]', stored, false],
    ['another first entry', '[{"Id":2,"Nombre":"a"}]', stored, false],
    ['an empty list, of a list', '[]', stored, false],
    ['a truncated text', '[{"Id":1,"Nombre":"a"}', stored, false],
    ['a number that only begins like the stored one', '[1]', '[12]', false],
    ['a number, of a list starting with it', '[1]', '[1,2]', true],
    ['no first entries', null, stored, false],
    ['first entries without a stored list', '[1]', null, false],
  ])('%s reads as the start of the list: %s', (_case, first, of, expected) => {
    expect(isFirstOf(first, of)).toBe(expected);
  });
});
