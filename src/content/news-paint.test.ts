/*
 * Draws the same tile views with the engine-bound news template and with the plain compiled
 * function, and requires the two strings to be equal. Both sides get the one array that tileViews
 * builds, so a difference can only come from the rendering. The inputs are values that a
 * hand-written escape or a truthiness test easily gets wrong. A last table checks how a screen
 * height becomes a number of tiles.
 */
import { describe, expect, test } from 'vitest';
import { bindTemplate } from '../i18n/templates';
import { catalan, spanish } from '../i18n/variants';
import { firstScreenful, tileViews, type NewsItem } from './news-data';
import noticias from './noticias.hbs';
import renderNewsList from './noticias.hbs?plain';
import { screenfulOfTiles } from './news-paint';

const NEWS_IMG = 'https://zembrio.test/Users/Noticias/Imagenes/ES/';

/**
 * The given fields are spread last, so an explicit null or undefined replaces the default; that is
 * how a case takes the picture away.
 */
const item = (fields: Partial<NewsItem>): NewsItem => ({
  Id: 1, Nombre: 'Título', PathImagen: 'a.jpg', PathArchivo: null, DescripcionAmpliada: '', ...fields,
});

// Items whose tiles are easy to get wrong when written without the template engine.
const TRICKY: Array<[string, Array<NewsItem | null>]> = [
  ['markup and every escaped character in titles', [item({ Nombre: '<img src=x onerror="alert(1)">Aviso <b>urgente</b> & \'comillas\' `tilde` a=b' })]],
  ['markup in the id and the picture path', [item({ Id: '"><script>x</script>', PathImagen: 'a"b<c>.jpg' })]],
  ['no picture, an empty picture path, a missing one', [item({ PathImagen: null }), item({ PathImagen: '' }), item({ PathImagen: undefined })]],
  ['numbers, booleans, lists and records as titles and ids', [
    item({ Id: 0, Nombre: 42 }), item({ Id: false, Nombre: true }), item({ Id: null, Nombre: [1, [2, '<3>']] }),
    item({ Id: 7.5, Nombre: { a: 1 } }), item({ Nombre: 0 }), item({ Nombre: Number.NaN }),
  ]],
  ['missing fields and fields that shadow display fields', [
    { Id: 3 }, { Nombre: 'sin id' }, item({ Imagen: 'javascript:alert(1)', Index: 99, PathImagen: null }),
    item({ PathImagen: null, hasImage: 'yes' }), item({ PathImagen: null, hasImage: [] }), item({ hasImage: 0 }),
    item({ loading: '<x>', priority: 'x', PathImagen: null }),
  ]],
  ['entries that are not records among items', [item({ Id: 1 }), null, item({ Id: 3 })]],
  ['no items at all', []],
  ['a long list', Array.from({ length: 30 }, (_, i) => item({ Id: i, Nombre: `Noticia ${i}`, PathImagen: i % 3 ? `${i}.jpg` : null }))],
];

describe.each([spanish, catalan])('the boot\'s compiled news template against the engine ($code)', (variant) => {
  const template = bindTemplate(noticias, variant);

  // A screenful of 8 against the 30 items of the long list covers tiles on both sides of that
  // limit.
  test.each(TRICKY)('%s', (_case, items) => {
    const tiles = firstScreenful(tileViews(items, NEWS_IMG), 8);
    expect(renderNewsList({ items: tiles })).toBe(template({ items: tiles }));
  });

  // With a toString that is not a function, turning the record into text throws a TypeError. The
  // title must already be empty in the tile view, before either renderer sees it.
  test('a value the engine cannot write as text reads as no text in both', () => {
    const tiles = tileViews([item({ Nombre: { toString: 1 } as unknown as string })], NEWS_IMG);
    expect(renderNewsList({ items: tiles })).toBe(template({ items: tiles }));
    expect(tiles[0]?.Nombre).toBe('');
  });
});

// Heights are divided by 100 and rounded up: 740 gives 7.4 and so 8, while 600 gives exactly 6.
// Zero and NaN are no usable height and take the fallback of 8.
test.each([[740, 8], [600, 6], [1080, 11], [0, 8], [Number.NaN, 8]])('a screen %d px high takes %d tiles', (height, tiles) => {
  expect(screenfulOfTiles(height)).toBe(tiles);
});
