import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { frameMarkup, testContext } from '../../test/feature-context';
import { fakePlatform } from '../../test/fake-platform';
import { bindTemplates } from '../i18n/templates';
import { spanish } from '../i18n/variants';
import { createNews, type NewsSection } from './news';
import { contentTemplates } from './templates';

interface Pending {
  answer(value: unknown): void;
  fail(): void;
}

const LIST = [
  { Id: 5, Nombre: 'Primera', PathImagen: null, PathArchivo: null, DescripcionAmpliada: 'uno' },
  { Id: 9, Nombre: 'Segunda', PathImagen: 'b.jpg', PathArchivo: null, DescripcionAmpliada: 'dos' },
];

let news: NewsSection;
let platform: ReturnType<typeof fakePlatform>;
let requests: Pending[];
let shared: { notification: ReturnType<typeof vi.fn<(message: string) => void>>; lazyload: ReturnType<typeof vi.fn<() => void>> };
let storageFull: boolean;
let logged: string[];

const $ = (selector: string) => document.querySelector(selector);
const tileTitles = () => Array.from(document.querySelectorAll('#main #noticias .tile-title'), (el) => el.textContent);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  const setItem = platform.storage.setItem;
  platform.storage.setItem = (key, value) => {
    if (storageFull) throw new DOMException('full', 'QuotaExceededError');
    setItem(key, value);
  };
  shared = { notification: vi.fn<(message: string) => void>(), lazyload: vi.fn<() => void>() };
  news = createNews(testContext(spanish, bindTemplates(contentTemplates, spanish), { platform, shared }));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a store that refuses the write', () => {
  test('keeps the new list for this run and stores it once the store accepts it again', async () => {
    storageFull = true;
    await sync({ answer: LIST });
    expect(tileTitles()).toEqual(['Primera', 'Segunda']);
    expect(platform.storage.getItem('news')).toBeNull();
    expect(logged.some((line) => line.startsWith('News not stored'))).toBe(true);

    news.open('9', '1');
    await vi.waitFor(() => expect($('#Noticia')).not.toBeNull());
    expect($('#detalle header .title')?.textContent).toBe('Noticia 2 de 2');
    expect($('#Noticia .news-title')?.textContent).toBe('Segunda');

    storageFull = false;
    const list = $('#noticias');
    await sync({ answer: LIST });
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
    await sync('fail');
    expect(tileTitles()).toEqual(['Primera', 'Segunda']);
    expect($('#noticias .reload')).toBeNull();
    expect(news.total).toBe(2);
    expect(platform.storage.getItem('news')).toBe(JSON.stringify(LIST));
  });
});
