import type { FeatureContext } from '../shell/context';
import { showSpinner } from '../shell/feedback';
import { applyServerStyles } from '../ui/server-styles';
import {
  detailTitle, detailView, firstEntries, firstScreenful, isFirstOf, isUnchanged, NEWS_FIRST_KEY, NEWS_KEY, parseList,
  positionIndex, serializeAnswer, tileViews, type TileView,
} from './news-data';
import { adoptPaintedList } from './news-list';
import { screenfulOfTiles } from './news-paint';
import './news.css';
import { appendInChunks } from '../shell/chunks';
import { lazy, notLoadedAlert } from '../shell/lazy';
import { showOnMain } from '../shell/sections';
import type { ContentTemplates } from './templates';

export interface NewsSection {
  total: number;
  actual: string | null;
  position: string | null;
  show(): void;
  sync(): void;
  /** Syncs again if the last sync failed and none is under way: the connection is back. */
  resync(): void;
  load(): void;
  open(id: string, position: string): void;
}

const RELOAD_IMAGE = 'assets/img/reload.png';
/** The height of a tile of one line or two, its border included: what a box of tiles not drawn yet is taken to be. */
const TILE_HEIGHT = 101;

/**
 * The tiles after the first screenful come in a box per chunk, which skips
 * rendering as a whole while out of view: the page watches one element per
 * chunk instead of every tile, so a frame anywhere costs the same whatever
 * the length of the list.
 */
function chunkBox(count: number): Element {
  const box = document.createElement('div');
  box.className = 'news-chunk';
  box.style.containIntrinsicSize = `auto ${count * TILE_HEIGHT}px`;
  return box;
}

export function createNews(ctx: FeatureContext<Pick<ContentTemplates, 'noticias' | 'noticia'>>): NewsSection {
  /** The sanitiser of the news text, loaded when a detail first needs it. */
  const sanitizer = lazy('sanitiser', () => import('../ui/sanitize').then((module) => module.sanitizeHtml),
    () => ctx.shared.showAlert(notLoadedAlert(ctx.texts)));
  /**
   * A list the store refused (storage full). It stays the list of this run,
   * so the screen and the detail agree, until a later write succeeds.
   */
  let unsaved: string | null = null;
  /** Number of the last item opened: only that one may fill the detail page. */
  let opened = 0;
  const currentText = (): string | null => unsaved ?? ctx.storage.getItem(NEWS_KEY);

  /** The first entries beside the list, for the next start's boot step; none rather than stale ones. */
  const storeFirst = (answer: unknown): void => {
    const first = firstEntries(answer);
    try {
      if (first === null) ctx.storage.removeItem(NEWS_FIRST_KEY);
      else ctx.storage.setItem(NEWS_FIRST_KEY, first);
    } catch {
      ctx.storage.removeItem(NEWS_FIRST_KEY);
    }
  };

  const store = (text: string, answer: unknown): void => {
    try {
      ctx.storage.setItem(NEWS_KEY, text);
      unsaved = null;
    } catch (failure) {
      unsaved = text;
      console.log('News not stored: ' + String(failure));
      return;
    }
    storeFirst(answer);
  };

  const progressBar = (): Element | null => ctx.page('main').querySelector('.progressbar');

  const showReloadTile = (): void => {
    const container = ctx.body('main').querySelector('#noticias');
    if (!container) return;
    const tile = document.createElement('img');
    tile.className = 'reload pulseClick';
    tile.src = RELOAD_IMAGE;
    tile.alt = ctx.texts.news.reload;
    tile.setAttribute('role', 'button');
    tile.tabIndex = 0;
    tile.addEventListener('click', () => news.sync());
    tile.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      news.sync();
    });
    container.replaceChildren(tile);
  };

  const openTile = (event: Event): void => {
    const tile = event.target instanceof Element ? event.target.closest('.tile-block') : null;
    if (!tile) return;
    news.open(tile.getAttribute('data-Id') ?? '', tile.getAttribute('data-Index') ?? '');
  };

  const hideBroken = (event: Event): void => {
    if (event.target instanceof HTMLImageElement) event.target.hidden = true;
  };

  // One listener for the whole list: a long list binds as fast as a short one.
  const bindTiles = (list: Element | null): void => {
    list?.addEventListener('click', openTile);
    // A picture that cannot be fetched leaves its box empty, without the broken-image mark.
    list?.addEventListener('error', hideBroken, true);
    // Tiles painted before the bundle ran may have failed already, before this listener.
    list?.querySelectorAll('img').forEach((picture) => {
      if (picture.complete && picture.naturalWidth === 0 && picture.getAttribute('src')) picture.hidden = true;
    });
    list?.addEventListener('keydown', (event) => {
      if (event instanceof KeyboardEvent && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        openTile(event);
      }
    });
  };

  /** Counts the renderings, so tiles still to come never land in a list drawn again since. */
  let loads = 0;
  let syncing = false;
  let lastSyncFailed = false;

  const renderTiles = (tiles: readonly TileView[]): string | null => {
    try {
      return ctx.templates.noticias({ items: tiles });
    } catch (failure) {
      // A stored value the template cannot write as text (a record whose toString is not a function).
      console.log('Stored news unreadable; waiting for the server: ' + String(failure));
      return null;
    }
  };

  const news: NewsSection = {
    total: 0,
    actual: null,
    position: null,

    show() {
      showOnMain(ctx, 0, () => news.load());
    },

    sync() {
      console.log('Request news');
      progressBar()?.classList.add('active');
      syncing = true;
      ctx.httpGet(
        ctx.endpoint('noticias'),
        null,
        (answer: unknown) => {
          lastSyncFailed = false;
          const text = serializeAnswer(answer);
          if (isUnchanged(text, currentText())) {
            console.log('News not changed');
            // The screen already shows it; only the store may still lag behind.
            if (unsaved !== null) store(text, answer);
            return;
          }
          console.log('New news!!');
          store(text, answer);
          news.load();
        },
        () => {
          lastSyncFailed = true;
          ctx.shared.notification(ctx.texts.news.syncFailed);
          if (news.total === 0) showReloadTile();
        },
        () => {
          syncing = false;
          progressBar()?.classList.remove('active');
        },
      );
    },

    resync() {
      if (lastSyncFailed && !syncing) news.sync();
    },

    load() {
      const body = ctx.body('main');
      const stored = currentText();
      const items = parseList(stored);
      const tiles = items === null ? [] : tileViews(items, ctx.urls().newsImg);
      const loadNumber = ++loads;
      // The boot step may have painted the first tiles of this list already: they stay.
      const first = ctx.storage.getItem(NEWS_FIRST_KEY);
      const painted = stored !== null && items !== null ? adoptPaintedList(body, first, stored, tiles.length) : null;
      // A list stored before its first entries were kept beside it gets them now, once.
      if (stored !== null && items !== null && unsaved === null && !isFirstOf(first, stored)) storeFirst(JSON.parse(stored));
      let list = painted?.list ?? null;
      let shown = painted?.painted ?? 0;
      if (!list) {
        showSpinner(body);
        if (items === null) {
          if (stored !== null) console.log('Stored news unreadable; waiting for the server');
          return;
        }
        shown = Math.min(tiles.length, screenfulOfTiles(window.innerHeight));
        const markup = renderTiles(firstScreenful(tiles.slice(0, shown), shown));
        if (markup === null) return;
        body.replaceChildren();
        body.insertAdjacentHTML('beforeend', markup);
        list = body.querySelector('#noticias');
      }
      bindTiles(list);
      if (list) {
        appendInChunks(list, { entries: tiles, render: (part) => renderTiles(part) ?? '', holder: '#noticias', box: chunkBox }, shown, () => loadNumber === loads);
      }
      news.total = items?.length ?? 0;
      ctx.shared.lazyload();
    },

    open(id, position) {
      const items = parseList(currentText());
      const index = positionIndex(position);
      const item = items !== null && index !== null ? items[index] : null;
      if (!item || index === null) {
        console.log('News item not found: ' + position);
        return;
      }
      ctx.changePage('detalle');
      news.actual = id;
      news.position = position;
      const body = ctx.body('detalle');
      body.replaceChildren();
      ctx.setTitle('detalle', detailTitle(ctx.texts.news, index, news.total));
      const number = ++opened;
      sanitizer.use((sanitizeHtml) => {
        if (number !== opened) return;
        const view = detailView(item, ctx.urls(), sanitizeHtml);
        body.insertAdjacentHTML('beforeend', ctx.templates.noticia(view));
        applyServerStyles(body);
        body.querySelector('.news-picture')?.addEventListener('error', hideBroken);
        body.querySelector('.download-attached')?.addEventListener('click', () => ctx.shared.downloadAndOpenPDF(view.Archivo, view.Nombre));
        // The detail's picture is the loader's: it fades in once loaded.
        ctx.shared.lazyload();
      });
    },
  };
  return news;
}
