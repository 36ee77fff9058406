import './menus.css';
import type { Client } from '../shell/client';
import { showSpinner } from '../shell/feedback';
import { applyServerStyles, sanitizeHtml } from '../ui/sanitize';
import { appendCenteredLine, bindTileTaps } from './list-view';
import { inAppMenuId, menuListEntries, menuView } from './menu-data';
import { showForParent } from '../shell/sections';

export interface MenusSection {
  /** Wires the section's own handlers on the frame; run once by bindEvents. */
  bind?(): void;
  show(): void;
  load(): void;
  open(id: string): void;
}

export function createMenus(client: Client): MenusSection {
  const stored = (key: string): string => client.storage.getItem(key) ?? '';
  const failed = (text: string): void =>
    client.shared.showAlert({ title: client.texts.titles.ups, text, kind: 'error' });

  const menus: MenusSection = {
    show() {
      showForParent(client, 1, () => menus.load());
    },

    load() {
      const body = client.body('main');
      showSpinner(body);
      client.httpGet(
        client.endpoint('menus'),
        { colegioId: stored('colegioid') },
        (data: unknown) => {
          // A late answer still takes the main body: nothing cancels it.
          const entries = menuListEntries(data, client.urls());
          body.replaceChildren();
          body.insertAdjacentHTML('beforeend', client.templates.menus({ Menus: entries, Colegio: stored('colegionombre') }));
          bindTileTaps(body, '#MenusList .tile-block', (link) => {
            const id = inAppMenuId(link);
            if (id !== null) menus.open(id);
            else client.shared.downloadAndOpenPDF(link);
          });
          if (entries.length === 0) appendCenteredLine(body, client.texts.menus.empty);
        },
        () => failed(client.texts.menus.listFailed),
      );
    },

    open(id) {
      const body = client.body('menu');
      showSpinner(body);
      client.changePage('menu');
      client.httpGet(
        client.endpoint('menu'),
        { id, school: stored('colegioid') },
        (data: unknown) => {
          const view = menuView(data, sanitizeHtml);
          body.replaceChildren();
          if (view === null) {
            // Not a menu at all: the same outcome as a failed request.
            failed(client.texts.menus.menuFailed);
            return;
          }
          client.setTitle('menu', view.Tipo);
          body.insertAdjacentHTML('beforeend', client.templates.menu(view));
          applyServerStyles(body);
          client.shared.scrollToDay();
        },
        () => {
          body.replaceChildren();
          failed(client.texts.menus.menuFailed);
        },
      );
    },
  };
  return menus;
}
