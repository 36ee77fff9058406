import type { Client } from '../shell/client';
import { showSpinner } from '../shell/feedback';
import { applyServerStyles, sanitizeHtml } from '../ui/sanitize';
import {
  detailTitle, detailView, isUnchanged, NEWS_KEY, parseList, positionIndex, serializeAnswer, tileViews,
} from './news-data';
import './news.css';
import { showOnMain } from '../shell/sections';

export interface NewsSection {
  /** Wires the section's own handlers on the frame; run once by bindEvents. */
  bind?(): void;
  total: number;
  actual: string | null;
  position: string | null;
  show(): void;
  sync(): void;
  load(): void;
  open(id: string, position: string): void;
}

const RELOAD_IMAGE = 'assets/img/reload.png';

export function createNews(client: Client): NewsSection {
  /**
   * A list the store refused (storage full). It stays the list of this run,
   * so the screen and the detail agree, until a later write succeeds.
   */
  let unsaved: string | null = null;
  const currentText = (): string | null => unsaved ?? client.storage.getItem(NEWS_KEY);

  const store = (text: string): void => {
    try {
      client.storage.setItem(NEWS_KEY, text);
      unsaved = null;
    } catch (failure) {
      unsaved = text;
      console.log('News not stored: ' + String(failure));
    }
  };

  const progressBar = (): Element | null => client.page('main').querySelector('.progressbar');

  const showReloadTile = (): void => {
    const container = client.body('main').querySelector('#noticias');
    if (!container) return;
    const tile = document.createElement('img');
    tile.className = 'reload pulseClick';
    tile.src = RELOAD_IMAGE;
    tile.alt = '';
    tile.addEventListener('click', () => news.sync());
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
      showOnMain(client, 0, () => news.load());
    },

    sync() {
      console.log('Request news');
      progressBar()?.classList.add('active');
      client.httpGet(
        client.endpoint('noticias'),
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
          client.shared.notification(client.texts.news.syncFailed);
          if (news.total === 0) showReloadTile();
        },
        () => progressBar()?.classList.remove('active'),
      );
    },

    load() {
      const body = client.body('main');
      showSpinner(body);
      const stored = currentText();
      const items = parseList(stored);
      if (items === null) {
        if (stored !== null) console.log('Stored news unreadable; waiting for the server');
        return;
      }
      body.replaceChildren();
      const tiles = tileViews(items, client.urls().newsImg);
      body.insertAdjacentHTML('beforeend', client.templates.noticias({ items: tiles }));
      bindTiles(body.querySelector('#noticias'));
      news.total = items.length;
      client.lazyload();
    },

    open(id, position) {
      const items = parseList(currentText());
      const index = positionIndex(position);
      const item = items !== null && index !== null ? items[index] : null;
      if (!item || index === null) {
        console.log('News item not found: ' + position);
        return;
      }
      client.changePage('detalle');
      news.actual = id;
      news.position = position;
      const body = client.body('detalle');
      body.replaceChildren();
      client.setTitle('detalle', detailTitle(client.texts.news, index, news.total));
      const view = detailView(item, client.urls(), sanitizeHtml);
      body.insertAdjacentHTML('beforeend', client.templates.noticia(view));
      applyServerStyles(body);
      body.querySelector('.news-picture')?.addEventListener('error', hideBroken);
      body.querySelector('.download-attached')?.addEventListener('click', () => client.shared.downloadAndOpenPDF(view.Archivo));
      // The detail's picture is the loader's: it fades in once loaded.
      client.lazyload();
    },
  };
  return news;
}
