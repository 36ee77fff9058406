import { beforeEach, describe, expect, test, vi } from 'vitest';
import { NEWS_KEY } from '../content/news-data';
import { PAINTED_ATTRIBUTE } from '../content/news-paint';
import { bootReads, type BootReads } from '../platform/boot-reads';
import { prerendered, startDocument } from '../../test/start-document';
import { WAITING_ATTRIBUTE } from '../shell/boot-marks';
import { placeFrame, prepareBoot } from '../boot/start';

const { config } = prerendered;

const reads = (language: string, stored: string | null | (() => string | null)): BootReads => ({
  language: () => language,
  storedText: (key) => (key !== NEWS_KEY ? null : typeof stored === 'function' ? stored() : stored),
});

const items = (count: number) => Array.from({ length: count }, (_, i) => ({
  Id: 100 + i, Nombre: `Noticia <${i}>`, PathImagen: i % 2 ? null : `${i}.jpg`, PathArchivo: null, DescripcionAmpliada: 'x',
}));

const boot = (r: BootReads, height = 740) => placeFrame(prepareBoot(config, r, height), document);
const root = () => document.querySelector('#app')?.firstElementChild ?? null;
const tiles = () => Array.from(document.querySelectorAll('#main .page-body > #noticias > .tile-block'));

beforeEach(startDocument);

describe('the boot step puts the variant of the device language on screen', () => {
  test.each([
    ['ca-ES', 'page-home-ca', 'ca', 'Notícies'], ['fr-CA', 'page-home-ca', 'ca', 'Notícies'],
    ['es-ES', 'page-home', 'es', 'Noticias'], ['Ca-es', 'page-home', 'es', 'Noticias'], ['', 'page-home', 'es', 'Noticias'],
  ])('%s gives %s', (language, rootPage, lang, firstTab) => {
    boot(reads(language, null));
    expect(root()?.localName).toBe(rootPage);
    expect(root()?.hasAttribute(WAITING_ATTRIBUTE)).toBe(true);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.querySelector('#main nav button span')?.textContent).toBe(firstTab);
    expect(document.querySelectorAll('#wrapper')).toHaveLength(1);
    expect(document.querySelectorAll('template')).toHaveLength(0);
    // Without a stored list the body stays empty for the bundle's spinner.
    expect(document.querySelector('#main .page-body')?.childNodes).toHaveLength(0);
  });

  test('a container that already holds something is left alone', () => {
    document.getElementById('app')!.innerHTML = '<p>drawn already</p>';
    boot(reads('es-ES', JSON.stringify(items(3))));
    expect(document.getElementById('app')!.innerHTML).toBe('<p>drawn already</p>');
  });
});

describe('stored news painted by the boot step', () => {
  test('the first screenful of tiles, marked with their count and the stored length', () => {
    const stored = JSON.stringify(items(40));
    boot(reads('es-ES', stored), 740);
    expect(tiles()).toHaveLength(8);
    expect(tiles().map((t) => t.getAttribute('data-Index'))).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(tiles()[0]?.querySelector('.tile-title')?.textContent).toBe('Noticia <0>');
    expect(tiles()[0]?.querySelector('img')?.getAttribute('src')).toBe(`${config.ES.newsImg}0.jpg`);
    expect(document.getElementById('noticias')?.getAttribute(PAINTED_ATTRIBUTE)).toBe(`8:${stored.length}`);
  });

  test('a short list whole, and a screenful of entries that are not all records', () => {
    boot(reads('es-ES', JSON.stringify([1, ...items(2), 'x'])));
    expect(tiles().map((t) => t.getAttribute('data-Index'))).toEqual(['1', '2']);
  });

  test.each([
    ['a truncated text', '[{"Id":1,"Nombre":"Nuevo me'],
  ])('%s paints nothing, and the frame still comes', (_case, stored) => {
    boot(reads('es-ES', stored));
    expect(root()?.localName).toBe('page-home');
    expect(document.querySelector('#main .page-body')?.childNodes).toHaveLength(0);
  });

  test('a value the template cannot write as text paints its tile without a title', () => {
    boot(reads('es-ES', '[{"Id":1,"Nombre":{"toString":1}}]'));
    expect(root()?.localName).toBe('page-home');
    expect(tiles()).toHaveLength(1);
    expect(tiles()[0]?.querySelector('.tile-title')?.textContent).toBe('');
  });

  test('a text that is no list paints the empty list, as the bundle would', () => {
    boot(reads('es-ES', '{"Id":1}'));
    expect(document.getElementById('noticias')?.getAttribute(PAINTED_ATTRIBUTE)).toBe('0:8');
    expect(tiles()).toHaveLength(0);
  });

  test('a store that cannot be read paints nothing and breaks nothing', () => {
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    boot(bootReads);
    expect(getItem).toHaveBeenCalledWith(NEWS_KEY);
    expect(root()?.localName).toBe('page-home');
    expect(document.querySelector('#main .page-body')?.childNodes).toHaveLength(0);
    getItem.mockRestore();
  });
});
