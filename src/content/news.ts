import type { FeatureContext } from '../shell/context';
import { showSpinner } from '../shell/feedback';
import { applyServerStyles } from '../ui/server-styles';
import {
  detailTitle, detailView, isUnchanged, NEWS_KEY, parseList, positionIndex, serializeAnswer, tileViews,
} from './news-data';
import './news.css';
import { lazy } from '../shell/lazy';
import { showOnMain } from '../shell/sections';
import type { ContentTemplates } from './templates';

export interface NewsSection {
  total: number;
  actual: string | null;
  position: string | null;
  show(): void;
  sync(): void;
  load(): void;
  open(id: string, position: string): void;
}

const RELOAD_IMAGE = 'assets/img/reload.png';

/** The sanitiser of the news text, set up when a detail first needs it; one for both variants. */
const sanitizer = lazy('sanitiser', () => import('../ui/sanitize').then((module) => module.sanitizeHtml));

export function createNews(ctx: FeatureContext<Pick<ContentTemplates, 'noticias' | 'noticia'>>): NewsSection {
  /**
   * A list the store refused (storage full). It stays the list of this run,
   * so the screen and the detail agree, until a later write succeeds.
   */
  let unsaved: string | null = null;
  /** Number of the last item opened: only that one may fill the detail page. */
  let opened = 0;
  const currentText = (): string | null => unsaved ?? ctx.storage.getItem(NEWS_KEY);

  const store = (text: string): void => {
    try {
      ctx.storage.setItem(NEWS_KEY, text);
      unsaved = null;
    } catch (failure) {
      unsaved = text;
      console.log('News not stored: ' + String(failure));
    }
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
    list?.addEventListener('keydown', (event) => {
      if (event instanceof KeyboardEvent && (event.key === 'Enter' || event.key === ' ')) {
        event.preventDefault();
        openTile(event);
      }
    });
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
      ctx.httpGet(
        ctx.endpoint('noticias'),
        null,
        (answer: unknown) => {
          const text = serializeAnswer(answer);
          if (isUnchanged(text, currentText())) {
            console.log('News not changed');
            // The screen already shows it; only the store may still lag behind.
            if (unsaved !== null) store(text);
            return;
          }
          console.log('New news!!');
          store(text);
          news.load();
        },
        () => {
          ctx.shared.notification(ctx.texts.news.syncFailed);
          if (news.total === 0) showReloadTile();
        },
        () => progressBar()?.classList.remove('active'),
      );
    },

    load() {
      const body = ctx.body('main');
      showSpinner(body);
      const stored = currentText();
      const items = parseList(stored);
      if (items === null) {
        if (stored !== null) console.log('Stored news unreadable; waiting for the server');
        return;
      }
      body.replaceChildren();
      const tiles = tileViews(items, ctx.urls().newsImg);
      body.insertAdjacentHTML('beforeend', ctx.templates.noticias({ items: tiles }));
      bindTiles(body.querySelector('#noticias'));
      news.total = items.length;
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
        body.querySelector('.download-attached')?.addEventListener('click', () => ctx.shared.downloadAndOpenPDF(view.Archivo));
        // The detail's picture is the loader's: it fades in once loaded.
        ctx.shared.lazyload();
      });
    },
  };
  return news;
}
