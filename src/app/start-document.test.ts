/*
 * Checks what the boot step puts on screen for a given device language and stored news text, and
 * how the rest of the frame joins it afterwards. Each test begins with startDocument, usually runs
 * boot with substitute reads, and then inspects the live document. The prerendered frames serve as
 * the expected result, so the tests compare against the same markup that the boot step works from.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { firstEntries, NEWS_FIRST_KEY } from '../content/news-data';
import { PAINTED_ATTRIBUTE } from '../content/news-paint';
import { bootReads, type BootReads } from '../platform/boot-reads';
import { prerendered, startDocument } from '../../test/start-document';
import { completeFrame, frameInto, WAITING_ATTRIBUTE } from '../shell/boot-marks';
import { placeBootFrame, prepareBoot } from '../boot/start';

/**
 * The order of the frames matters below: index 0 is the Spanish one and index 1 the Catalan one.
 */
const { frames: rendered, config } = prerendered;

/** The reads of a device with this language and these stored first entries. */
const reads = (language: string, first: string | null | (() => string | null)): BootReads => ({
  language: () => language,
  // Any other key reads as absent, so a test controls the stored news and nothing else.
  storedText: (key) => (key !== NEWS_FIRST_KEY ? null : typeof first === 'function' ? first() : first),
});

/**
 * Ids start at 100 so that they cannot be mistaken for list positions. The angle brackets in the
 * names show whether text is escaped, and only even positions have an image.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => ({
  Id: 100 + i, Nombre: `Noticia <${i}>`, PathImagen: i % 2 ? null : `${i}.jpg`, PathArchivo: null, DescripcionAmpliada: 'x',
}));

/**
 * The height decides how many tiles are painted, so tests that count a full screen depend on this
 * default of 740.
 */
const boot = (r: BootReads, height = 740) => placeBootFrame(prepareBoot(config, r, height), document);
const firstOf = (list: unknown[]) => firstEntries(list);
const root = () => document.querySelector('#app')?.firstElementChild ?? null;
/**
 * The child combinators are deliberate: a tile nested at another depth is not counted.
 */
const tiles = () => Array.from(document.querySelectorAll('#main .page-body > #noticias > .tile-block'));

beforeEach(startDocument);

describe('the boot step puts the variant of the device language on screen', () => {
  // The cases accept ca or CA in either part of the tag, but not the mixed Ca; everything else,
  // including an empty language, gives Spanish.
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
    // The first screen alone: the rest comes after the first frame.
    expect(document.querySelector('#wrapper')?.children).toHaveLength(1);
    expect(document.querySelector('#drawer')).toBeNull();
    // Without a stored list the body stays empty for the bundle's spinner.
    expect(document.querySelector('#main .page-body')?.childNodes).toHaveLength(0);
  });

  test.each([['es-ES', 0], ['ca-ES', 1]])('the rest of the %s frame joins it as the template wrote it, and no block stays', (language, index) => {
    const placed = boot(reads(language, null))!;
    const main = document.getElementById('main');
    completeFrame(document, placed, placed.localName);
    // Identity, not equality: completing the frame must keep the element already on screen rather
    // than draw a new one.
    expect(document.getElementById('main')).toBe(main);
    // The template passes through the parser too, so both sides are serialized alike and
    // differences in how the markup was written do not matter.
    const whole = document.createElement('div');
    whole.innerHTML = rendered[index]!.html;
    expect(placed.innerHTML).toBe(whole.innerHTML);
    expect(document.querySelectorAll('script')).toHaveLength(0);
    // Done once: a second call changes nothing.
    completeFrame(document, placed, placed.localName);
    expect(placed.innerHTML).toBe(whole.innerHTML);
  });

  test('without the boot step the bundle places the whole frame from the blocks', () => {
    const root = document.createElement('page-home-ca');
    document.getElementById('app')!.append(root);
    frameInto(document, root, 'page-home-ca');
    const whole = document.createElement('div');
    whole.innerHTML = rendered[1]!.html;
    expect(root.innerHTML).toBe(whole.innerHTML);
  });

  test('a container that already holds something is left alone', () => {
    document.getElementById('app')!.innerHTML = '<p>drawn already</p>';
    boot(reads('es-ES', firstOf(items(3))));
    expect(document.getElementById('app')!.innerHTML).toBe('<p>drawn already</p>');
  });
});

describe('stored news painted by the boot step', () => {
  test('the first screenful of tiles, marked with their count and the length of the first entries', () => {
    // Forty entries are more than one screen holds, so the tile count below comes from the height
    // and not from the list.
    const stored = firstOf(items(40))!;
    boot(reads('es-ES', stored), 740);
    expect(tiles()).toHaveLength(8);
    expect(tiles().map((t) => t.getAttribute('data-Index'))).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(tiles()[0]?.querySelector('.tile-title')?.textContent).toBe('Noticia <0>');
    expect(tiles()[0]?.querySelector('img')?.getAttribute('src')).toBe(`${config.ES.newsImg}0.jpg`);
    // The mark joins the tile count and the length of the stored text, here 8 and the length of
    // the string passed to boot.
    expect(document.getElementById('noticias')?.getAttribute(PAINTED_ATTRIBUTE)).toBe(`8:${stored.length}`);
  });

  test('a short list whole, and a screenful of entries that are not all records', () => {
    // The number at position 0 and the string at position 3 are skipped, yet the tiles keep their
    // places in the list: 1 and 2, not 0 and 1.
    boot(reads('es-ES', firstOf([1, ...items(2), 'x'])));
    expect(tiles().map((t) => t.getAttribute('data-Index'))).toEqual(['1', '2']);
  });

  test.each([
    ['a truncated text', '[{"Id":1,"Nombre":"Nuevo me'],
  ])('%s paints nothing, and the frame still comes', (_case, stored) => {
    boot(reads('es-ES', stored));
    expect(root()?.localName).toBe('page-home');
    // Text that cannot be parsed leaves the body without even an empty list, unlike parsed text
    // that is not a list.
    expect(document.querySelector('#main .page-body')?.childNodes).toHaveLength(0);
  });

  test('a value the template cannot write as text paints its tile without a title', () => {
    // A toString that is not a function makes conversion to text throw, and that failure must cost
    // only the title.
    boot(reads('es-ES', '[{"Id":1,"Nombre":{"toString":1}}]'));
    expect(root()?.localName).toBe('page-home');
    expect(tiles()).toHaveLength(1);
    expect(tiles()[0]?.querySelector('.tile-title')?.textContent).toBe('');
  });

  test('a text that is no list paints the empty list, as the bundle would', () => {
    boot(reads('es-ES', '{"Id":1}'));
    // No tiles, and the stored text {"Id":1} is 8 characters long, hence 0:8.
    expect(document.getElementById('noticias')?.getAttribute(PAINTED_ATTRIBUTE)).toBe('0:8');
    expect(tiles()).toHaveLength(0);
  });

  test('a store that cannot be read paints nothing and breaks nothing', () => {
    // The real bootReads is used here, so the failure has to come from the browser's storage
    // itself.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new DOMException('denied', 'SecurityError'); });
    boot(bootReads);
    // Proves that the read was attempted, so the empty body is not merely the result of skipping
    // storage.
    expect(getItem).toHaveBeenCalledWith(NEWS_FIRST_KEY);
    expect(root()?.localName).toBe('page-home');
    expect(document.querySelector('#main .page-body')?.childNodes).toHaveLength(0);
    getItem.mockRestore();
  });
});
