import { describe, expect, test } from 'vitest';
import { inAppMenuId, menuListEntries, menuView } from './menu-data';

const URLS = { menusImg: 'https://s.test/Users/TipoMenu/Imagenes/', menusPdf: 'https://s.test/Users/Menus/Archivos/' };

describe('menuListEntries', () => {
  // Each month is compared with the one just before it, not with all seen so far: in 9, 9, 10, 9
  // the last 9 differs from 10 and opens a second group for 9.
  test.each([
    ['a run of a month opens one group; a return to a month opens another', [9, 9, 10, 9], [true, false, true, true]],
    ['the first entry always opens a group', [3], [true]],
    ['months are compared strictly: "9" and 9 differ', ['9', 9, 9], [true, true, false]],
    ['entries without a month share one group', [undefined, undefined], [true, false]],
    ['null months share one group', [null, null, 4], [true, false, true]],
  ])('%s', (_case, months, firstOfMonth) => {
    const answer = months.map((Month, i) => ({ Id: i, PathPdf: null, PathImagen: null, Month }));
    // The flag is left off rather than set to false, so `=== true` turns a missing one into false
    // for the comparison.
    expect(menuListEntries(answer, URLS).map((e) => e.FirstOfMonth === true)).toEqual(firstOfMonth);
  });

  // Only one entry may carry the mark, since the list scrolls to it. With '', null, ' 3 ', '03'
  // and month 3, ' 3 ' converts to 3 and takes it; '03' converts too, but comes too late.
  test.each([
    ['the first entry of the month, as a number', [9, 3, 3, 4], 3, [false, true, false, false]],
    ['the month as a text', ['9', '3', '3'], 3, [false, true, false]],
    ['a month split in two runs: its first run', [3, 4, 3], 3, [true, false, false]],
    ['no entry of the month', [9, 10], 3, [false, false]],
    ['no month asked for', [3], undefined, [false]],
    ['an empty text and null are no month; the first key that reads as it counts', ['', null, ' 3 ', '03'], 3, [false, false, true, false]],
  ])('the current month\'s first entry: %s', (_case, months, current, expected) => {
    const answer = months.map((Month, i) => ({ Id: i, PathPdf: null, PathImagen: null, Month }));
    expect(menuListEntries(answer, URLS, current).map((e) => e.CurrentMonth === true)).toEqual(expected);
  });

  // The path is appended to the base as it stands, so spaces and accents survive in the link.
  test.each([
    ['an in-app menu links to its id', { Id: 17, PathPdf: null }, '17'],
    ['a missing document counts as none', { Id: 18 }, '18'],
    ['a document links to its file, unescaped', { Id: 19, PathPdf: 'menú 03 b.pdf' }, 'https://s.test/Users/Menus/Archivos/menú 03 b.pdf'],
    ['no id and no document give an empty link', { Id: null, PathPdf: null }, ''],
  ])('%s', (_case, entry, link) => {
    expect(menuListEntries([entry], URLS)[0]?.Link).toBe(link);
  });

  // `not.toHaveProperty` demands that the keys be absent; a key holding undefined would fail.
  test('the picture fields are set only for an entry with a picture', () => {
    const [withPicture, without] = menuListEntries([{ Id: 1, PathImagen: 'basal.jpg' }, { Id: 2, PathImagen: null }], URLS);
    expect([withPicture?.Imagen, withPicture?.hasImage]).toEqual(['https://s.test/Users/TipoMenu/Imagenes/basal.jpg', true]);
    expect(without).not.toHaveProperty('Imagen');
    expect(without).not.toHaveProperty('hasImage');
  });

  test('texts stay texts, and the answer itself is left as it came', () => {
    const answer = [{ Id: 1, PathPdf: null, Month: 1, Nombre: 'enero', TipoMenu: { x: 1 }, NombreMenu: 5 }];
    // A serialised snapshot reveals any display field written onto the answer's own entries.
    const before = JSON.stringify(answer);
    expect(menuListEntries(answer, URLS)[0]).toMatchObject({ Nombre: 'enero', TipoMenu: '', NombreMenu: '5' });
    expect(JSON.stringify(answer)).toBe(before);
  });

  test.each([
    ['null', null],
    ['an object', { Menus: [] }],
    ['a text', '[]'],
  ])('an answer that is %s counts as an empty list', (_case, answer) => {
    expect(menuListEntries(answer, URLS)).toEqual([]);
  });

  test('elements that are not records are left out', () => {
    expect(menuListEntries([null, 3, 'x', { Id: 4, PathPdf: null }], URLS).map((e) => e.Link)).toEqual(['4']);
  });
});

describe('inAppMenuId', () => {
  // The empty link passes because `Number('')` is 0, a whole number; 1.5 is not whole and a URL
  // gives NaN.
  test.each([
    ['103', '103'],
    ['', ''],
    ['1.5', null],
    ['https://s.test/Users/Menus/Archivos/3.pdf', null],
  ])('the link %j opens the menu %j', (link, id) => {
    expect(inAppMenuId(link)).toBe(id);
  });
});

describe('menuView', () => {
  // `fields` is spread last, so even an explicit undefined replaces the default.
  const menu = (fields: Record<string, unknown>) => ({ Tipo: 'Basal', Mes: 'marzo', Ano: 2026, NMes: 3, Comentarios: null, Recomendaciones: false, dias: [], ...fields });

  test.each([
    ['SIN GLUTEN NI LACTOSA', 'sin gluten ni lactosa'],
    [null, ''],
    ['', ''],
  ])('the comment %j is shown as %j', (Comentarios, shown) => {
    expect(menuView(menu({ Comentarios }), each)?.Comentarios).toBe(shown);
  });

  // The expected results follow JavaScript truthiness, so the text '0' and an empty list both
  // count as true.
  test.each([
    [true, true], ['0', true], [[], true], [1, true],
    [false, false], [0, false], [null, false], ['', false], [undefined, false],
  ])('recommendations %j show the note: %j', (Recomendaciones, shown) => {
    expect(menuView(menu({ Recomendaciones }), each)?.Recomendaciones).toBe(shown);
  });

  // The tables above can use this constant because their callbacks run only after the whole
  // describe body has been evaluated.
  const each = (markups: string[]) => markups.map(String);

  test('every day block carries the menu month, and its markup, read as text, goes through the sanitiser in one call', () => {
    const calls: string[][] = [];
    const sanitise = (markups: string[]) => {
      calls.push(markups);
      return markups.map((markup) => `[clean ${markup}]`);
    };
    const view = menuView(menu({
      NMes: 2,
      dias: [
        { Dia: 27, DiaSemana: 'viernes', html: '<script>alert(2)</script>' },
        { Dia: 2, DiaSemana: 'lunes', html: null },
      ],
    }), sanitise);
    expect(view?.dias).toEqual([
      { anchor: 'day-27-2', Dia: '27', DiaSemana: 'viernes', html: '[clean <script>alert(2)</script>]' },
      { anchor: 'day-2-2', Dia: '2', DiaSemana: 'lunes', html: '[clean ]' },
    ]);
    // The null markup is still sent, as an empty text: results are matched to days by index, so
    // dropping it would shift later days.
    expect(calls).toEqual([['<script>alert(2)</script>', '']]);
  });

  test.each([
    ['null', null],
    ['a list', [menu({})]],
    ['a text', 'error'],
  ])('an answer that is %s is no menu', (_case, answer) => {
    expect(menuView(answer, each)).toBeNull();
  });

  // Unlike a wrong answer as a whole, bad days leave a menu that is still drawn, just without day
  // blocks.
  test('days that are not a list, or not records, show nothing', () => {
    expect(menuView(menu({ dias: 'x' }), each)?.dias).toEqual([]);
    expect(menuView(menu({ dias: [null, 4] }), each)?.dias).toEqual([]);
  });
});
