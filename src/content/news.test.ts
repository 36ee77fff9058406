/*
 * Runs the news section against a fake platform whose requests stay open until a test answers or
 * fails them, then checks the drawn tiles, the stored text, the request count and the console
 * lines. The setup before each test builds a new frame, store and section, so nothing carries
 * over. The long-list tests first fill the store and may let the boot step's own renderer paint
 * the page, so that load() finds tiles to adopt or refuse. Later chunks and the detail's text
 * arrive asynchronously, so those checks wait, while whatever load() draws itself is checked
 * straight after the call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { frameMarkup, testContext } from '../../test/feature-context';
import { fakePlatform } from '../../test/fake-platform';
import { bindTemplates } from '../i18n/templates';
import { spanish } from '../i18n/variants';
import { renderStoredNews } from '../boot/start';
import { ENTRIES_PER_TASK } from '../shell/chunks';
import type { FeatureContext } from '../shell/context';
import { createNews, type NewsSection } from './news';
import { firstEntries, firstScreenful, tileViews } from './news-data';
import { PAINTED_ATTRIBUTE, screenfulOfTiles } from './news-paint';
import { contentTemplates, type ContentTemplates } from './templates';

/**
 * The two ends of one open request: the test decides when it finishes and how, and can look at the
 * section while it is still under way.
 */
interface Pending {
  answer(value: unknown): void;
  fail(): void;
}

/**
 * The Ids differ from the positions (Id 9 sits at index 1), so mixing up the two arguments of
 * open() would show.
 */
const LIST = [
  { Id: 5, Nombre: 'Primera', PathImagen: null, PathArchivo: null, DescripcionAmpliada: 'uno' },
  { Id: 9, Nombre: 'Segunda', PathImagen: 'b.jpg', PathArchivo: null, DescripcionAmpliada: 'dos' },
];

let news: NewsSection;
let ctx: FeatureContext<ContentTemplates>;
let platform: ReturnType<typeof fakePlatform>;
/**
 * In the order they were started; the length tells how many syncs really reached the platform.
 */
let requests: Pending[];
let shared: { notification: ReturnType<typeof vi.fn<(message: string) => void>>; lazyload: ReturnType<typeof vi.fn<() => void>> };
let storageFull: boolean;
let logged: string[];

const $ = (selector: string) => document.querySelector(selector);
const tileTitles = () => Array.from(document.querySelectorAll('#main #noticias .tile-title'), (el) => el.textContent);
/**
 * A timer task runs after the promise callbacks already queued, so an answer or failure has passed
 * through the handlers by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts a sync and finishes the newest request. The answer is wrapped in an object so that null
 * or a text can be an answer without being taken for 'fail'.
 */
async function sync(outcome: { answer: unknown } | 'fail'): Promise<void> {
  news.sync();
  const pending = requests.at(-1);
  if (outcome === 'fail') pending?.fail();
  else pending?.answer(outcome.answer);
  await settle();
}

beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  document.body.innerHTML = frameMarkup(spanish);
  requests = [];
  storageFull = false;
  platform = fakePlatform({
    fetchJson: () => new Promise((resolve, reject) => {
      requests.push({ answer: resolve, fail: () => reject(new Error('down')) });
    }),
  });
  // Kept before the replacement, since the wrapper would otherwise call itself without end.
  const setItem = platform.storage.setItem;
  platform.storage.setItem = (key, value) => {
    // The flag is read at each write, so a test can fill or free the store halfway. Reads and
    // removals go on working.
    if (storageFull) throw new DOMException('full', 'QuotaExceededError');
    setItem(key, value);
  };
  shared = { notification: vi.fn<(message: string) => void>(), lazyload: vi.fn<() => void>() };
  ctx = testContext(spanish, bindTemplates(contentTemplates, spanish), { platform, shared });
  // The unsaved list, the load counter and the outcome of the last sync live in this closure, so a
  // section shared between tests would carry them along.
  news = createNews(ctx);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a store that refuses the write', () => {
  test('keeps the new list for this run and stores it once the store accepts it again', async () => {
    storageFull = true;
    await sync({ answer: LIST });
    expect(tileTitles()).toEqual(['Primera', 'Segunda']);
    // The tiles above therefore came from the copy kept in memory, which load() reads before the
    // store.
    expect(platform.storage.getItem('news')).toBeNull();
    expect(logged.some((line) => line.startsWith('News not stored'))).toBe(true);

    // The item is found by its position, '1', hence "2 de 2"; the id is only remembered. The title
    // is set at once, but the article waits for the sanitiser's import.
    news.open('9', '1');
    await vi.waitFor(() => expect($('#Noticia')).not.toBeNull());
    expect($('#detalle header .title')?.textContent).toBe('Noticia 2 de 2');
    expect($('#Noticia .news-title')?.textContent).toBe('Segunda');

    storageFull = false;
    const list = $('#noticias');
    // The answer equals the unsaved text, so the sync takes the unchanged branch: it writes the
    // store without calling load(), and the list element stays the same node.
    await sync({ answer: LIST });
    // Being the last line also shows that the second write did not fail, as that would have logged
    // after it.
    expect(logged.at(-1)).toBe('News not changed');
    expect($('#noticias')).toBe(list);
    expect(platform.storage.getItem('news')).toBe(JSON.stringify(LIST));
  });
});

describe('an answer that is not a list', () => {
  test.each([
    ['null', null],
    ['an object', { Id: 1, Nombre: 'x' }],
    ['a text', 'Service unavailable'],
  ])('%s is stored, shows an empty list, and a failed sync then offers the reload tile', async (_case, answer) => {
    await sync({ answer });
    expect(platform.storage.getItem('news')).toBe(JSON.stringify(answer));
    // The empty container has to be there: the reload tile is put inside it, and without it
    // nothing would be offered.
    expect($('#main #noticias')?.children).toHaveLength(0);
    expect(news.total).toBe(0);

    await sync('fail');
    expect(shared.notification).toHaveBeenCalledWith('No hay conexión. No se han podido actualizar las noticias.');
    expect($('#noticias .reload.pulseClick')).not.toBeNull();
  });
});

describe('a failed sync over a list', () => {
  test('leaves the tiles, the store and the counter alone', async () => {
    await sync({ answer: LIST });
    // With a total of 2 the failure only notifies; the reload tile, which replaces all the tiles,
    // is kept for a total of 0.
    await sync('fail');
    expect(tileTitles()).toEqual(['Primera', 'Segunda']);
    expect($('#noticias .reload')).toBeNull();
    expect(news.total).toBe(2);
    expect(platform.storage.getItem('news')).toBe(JSON.stringify(LIST));
  });
});

describe('long lists and the list the boot step painted', () => {
  // The test document loads no pictures: without this every painted one would read as failed.
  beforeEach(() => {
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(1);
  });
  // Every second entry has a picture, starting at index 1. Index 45 has Id 545 and the title
  // "Noticia 46".
  const many = (count: number, name = 'Noticia') => Array.from({ length: count }, (_, i) => ({
    Id: 500 + i, Nombre: `${name} ${i + 1}`, PathImagen: i % 2 ? `${i}.jpg` : null, PathArchivo: null, DescripcionAmpliada: `texto ${i + 1}`,
  }));
  const tiles = () => Array.from(document.querySelectorAll('#main .page-body > #noticias .tile-block'));
  const indices = () => tiles().map((tile) => Number(tile.getAttribute('data-Index')));
  const range = (count: number) => Array.from({ length: count }, (_, i) => i);
  /** The list and its first entries, as a sync stores them. */
  const store = (list: unknown) => {
    platform.storage.setItem('news', JSON.stringify(list));
    platform.storage.setItem('news-first', firstEntries(list) ?? '');
  };
  /** What the start document's boot step leaves in the main page's body. */
  const bootPaint = () => {
    const frame = { rootPage: spanish.rootPage, newsImg: ctx.urls().newsImg };
    // Reads the stored first entries, so store() has to run before this.
    const painted = renderStoredNews(frame, platform.storage.getItem('news-first'), window.innerHeight);
    const body = ctx.body('main');
    body.innerHTML = painted?.markup ?? '';
    body.firstElementChild?.setAttribute(PAINTED_ATTRIBUTE, painted?.mark ?? '');
    return body.firstElementChild;
  };
  // A window 768 high gives 768 / 100, rounded up to 8 tiles.
  const screenful = screenfulOfTiles(window.innerHeight);

  test('a long list shows a screenful at once and the rest after the first frame, all of it tappable', async () => {
    store(many(60));
    news.load();
    expect(indices()).toEqual(range(screenful));
    expect(news.total).toBe(60);
    await vi.waitFor(() => expect(indices()).toEqual(range(60)));
    // Each chunk is rendered with the whole list template, so its own #noticias must not end up in
    // the page beside the first.
    expect(document.querySelectorAll('#noticias')).toHaveLength(1);

    (tiles()[45] as HTMLElement).click();
    expect($('#detalle header .title')?.textContent).toBe('Noticia 46 de 60');
    // The detail's text waits for the sanitiser, loaded on the first detail.
    await vi.waitFor(() => expect($('#Noticia .news-title')?.textContent).toBe('Noticia 46'));
  });

  // The number is how many tiles to wait for before the changed list arrives; 0 goes on without
  // waiting for a chunk.
  test.each([
    ['before the first of them', 0],
    ['between two tasks of them', screenful + ENTRIES_PER_TASK],
  ])('tiles still to come never land in a list drawn again %s', async (_case, landed) => {
    store(many(1000));
    news.load();
    await vi.waitFor(() => expect(tiles().length).toBeGreaterThanOrEqual(landed));
    await sync({ answer: many(12, 'Cambiada') });
    expect(logged).toContain('New news!!');
    await vi.waitFor(() => expect(indices()).toEqual(range(12)));
    // Leaves time for a late chunk of the old list to show itself. The load number, raised by the
    // second load(), is what stops it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(indices()).toEqual(range(12));
    expect(tileTitles().every((title) => title?.startsWith('Cambiada'))).toBe(true);
  });

  test('the painted tiles are taken over as they are, and the rest joins them', async () => {
    store(many(30));
    const painted = bootPaint();
    const firstTile = tiles()[0];
    expect(indices()).toEqual(range(screenful));

    news.load();
    // The same node, not just equal markup: a redraw would have replaced the body's children.
    expect(ctx.body('main').firstElementChild).toBe(painted);
    expect(tiles()[0]).toBe(firstTile);
    expect(painted?.hasAttribute(PAINTED_ATTRIBUTE)).toBe(false);
    expect(news.total).toBe(30);
    await vi.waitFor(() => expect(indices()).toEqual(range(30)));
    // The tiles read as if the template had drawn them in one go; past the first screenful, in a box per chunk.
    const whole = document.createElement('template');
    whole.innerHTML = ctx.templates.noticias({ items: firstScreenful(tileViews(many(30), ctx.urls().newsImg), screenful) });
    const markup = (root: ParentNode) => Array.from(root.querySelectorAll('.tile-block'), (tile) => tile.outerHTML.replace(/\s+/g, ' '));
    expect(markup(ctx.body('main'))).toEqual(markup(whole.content));
    const list = $('#noticias');
    // With a screenful of 8, eight tiles sit directly in the list and the other 22 share one box.
    expect(Array.from(list?.children ?? [], (child) => child.classList.contains('news-chunk'))).toEqual([...range(screenful).map(() => false), true]);
    expect(list?.lastElementChild?.children).toHaveLength(30 - screenful);

    (tiles()[2] as HTMLElement).click();
    expect($('#detalle header .title')?.textContent).toBe('Noticia 3 de 30');
  });

  // Each change happens between painting and load(). The first alters the stored entries the mark
  // is compared with, the second leaves first entries that belong to the old list, and the third
  // spoils the mark itself.
  test.each([
    ['another stored list', () => store(many(5, 'Otra'))],
    ['a list stored since, without its first entries', () => platform.storage.setItem('news', JSON.stringify(many(5, 'Otra')))],
    ['a mark that does not match', () => $('#noticias')?.setAttribute(PAINTED_ATTRIBUTE, '3:10')],
  ])('tiles painted from %s are drawn again from the store', (_case, change) => {
    store(many(5));
    const painted = bootPaint();
    change();
    news.load();
    expect(ctx.body('main').firstElementChild).not.toBe(painted);
    expect($('#noticias')?.hasAttribute(PAINTED_ATTRIBUTE)).toBe(false);
    expect(tileTitles()).toEqual(JSON.parse(platform.storage.getItem('news') ?? '[]').map((i: { Nombre: string }) => i.Nombre));
  });

  test('a list stored without its first entries gets them at its first drawing', () => {
    platform.storage.setItem('news', JSON.stringify(many(40)));
    news.load();
    expect(platform.storage.getItem('news-first')).toBe(JSON.stringify(many(40).slice(0, 16)));
  });

  test('a sync stores the first entries beside the list, and none for an answer that is no list', async () => {
    await sync({ answer: many(20) });
    expect(platform.storage.getItem('news-first')).toBe(JSON.stringify(many(16)));
    // The old first entries must go, or the next start would paint tiles of a list no longer
    // stored.
    await sync({ answer: { Id: 1 } });
    expect(platform.storage.getItem('news-first')).toBeNull();
  });

  test('only the pictures of the first screenful are fetched at once, the first of them first', async () => {
    store(many(30));
    news.load();
    await vi.waitFor(() => expect(indices()).toEqual(range(30)));
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('#noticias img'));
    const eager = pictures.filter((img) => img.getAttribute('loading') === 'eager');
    expect(eager.length).toBeGreaterThan(0);
    expect(eager.every((img) => Number(img.closest('.tile-block')?.getAttribute('data-Index')) < screenful)).toBe(true);
    expect(pictures.filter((img) => img.getAttribute('fetchpriority') === 'high')).toEqual([eager[0]]);
    // Pictures come in document order, so those after the eager ones belong further down.
    expect(pictures.slice(eager.length).every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
  });

  test('a stored value the template cannot write shows as no title, and the next sync still runs', async () => {
    // Valid JSON, but turning this Nombre into text throws a TypeError because its toString is not
    // a function.
    platform.storage.setItem('news', '[{"Id":1,"Nombre":{"toString":1}}]');
    expect(() => news.load()).not.toThrow();
    expect(tileTitles()).toEqual(['']);
    await sync({ answer: LIST });
    expect(tileTitles()).toEqual(['Primera', 'Segunda']);
  });
});

describe('the connection back', () => {
  test('syncs again only after a failed sync, and never beside one under way', async () => {
    await sync({ answer: LIST });
    news.resync();
    expect(requests).toHaveLength(1);
    await sync('fail');
    // The earlier failure still counts while this third request is open, so only the under-way
    // check keeps resync() from sending a fourth.
    news.sync();
    news.resync();
    expect(requests).toHaveLength(3);
    requests.at(-1)!.fail();
    await settle();
    news.resync();
    expect(requests).toHaveLength(4);
    // Success clears the failure, so the last resync() leaves the count at 4.
    requests.at(-1)!.answer(LIST);
    await settle();
    news.resync();
    expect(requests).toHaveLength(4);
  });
});
