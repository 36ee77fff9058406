import './menus.css';
import type { FeatureContext } from '../shell/context';
import { showSpinner } from '../shell/feedback';
import { sanitizeAll } from '../ui/sanitize';
import { applyServerStyles } from '../ui/server-styles';
import { FIRST_ENTRIES } from '../shell/chunks';
import { loadTileList } from './list-view';
import { inAppMenuId, menuListEntries, menuView } from './menu-data';
import { showForParent } from '../shell/sections';
import { SCHOOL_ID_KEY, SCHOOL_NAME_KEY, type StoredKey } from '../shell/session-keys';
import type { ContentTemplates } from './templates';

export interface MenusSection {
  show(): void;
  load(): void;
  open(id: string): void;
}

/**
 * A school year's list runs from September: it opens with the current
 * month's heading, and its first menu under it, at the top of the screen
 * (as far as the list allows scrolling). Without the current month it opens
 * at the top.
 */
export function openAtCurrentMonth(body: HTMLElement): void {
  const heading = body.querySelector('#MenusList .current-month');
  if (heading) body.scrollTop += heading.getBoundingClientRect().top - body.getBoundingClientRect().top;
}

export function createMenus(ctx: FeatureContext<Pick<ContentTemplates, 'menus' | 'menu'>>): MenusSection {
  const stored = (key: StoredKey): string => ctx.storage.getItem(key) ?? '';
  const failed = (text: string): void =>
    ctx.shared.showAlert({ title: ctx.texts.titles.ups, text, kind: 'error' });

  const menus: MenusSection = {
    show() {
      showForParent(ctx, 1, () => menus.load());
    },

    load() {
      const school = ctx.session.identity(SCHOOL_ID_KEY);
      if (school === null) return;
      loadTileList(ctx, {
        url: ctx.endpoint('menus'),
        params: { colegioId: school },
        entries: (data) => menuListEntries(data, ctx.urls(), new Date().getMonth() + 1),
        // The current month's group and a screenful after it are there at once, to open the list on it.
        atOnce: (entries) => entries.findIndex((entry) => entry.CurrentMonth) + FIRST_ENTRIES,
        placed: (body) => openAtCurrentMonth(body),
        render: (entries) => ctx.templates.menus({ Menus: entries, Colegio: stored(SCHOOL_NAME_KEY) }),
        holder: '#MenusList',
        tiles: '#MenusList .tile-block',
        onTap: (link, name) => {
          const id = inAppMenuId(link);
          if (id !== null) menus.open(id);
          else ctx.shared.downloadAndOpenPDF(link, name);
        },
        empty: ctx.texts.menus.empty,
        failed: () => failed(ctx.texts.menus.listFailed),
      });
    },

    open(id) {
      const school = ctx.session.identity(SCHOOL_ID_KEY);
      if (school === null) return;
      const body = ctx.body('menu');
      showSpinner(body);
      ctx.changePage('menu');
      ctx.readGet(
        ctx.endpoint('menu'),
        { id, school },
        (data: unknown) => {
          const view = menuView(data, sanitizeAll);
          // The same month drawn again (its fresh answer after the kept one) stays where the parent scrolled it.
          const again = body.querySelector(':scope > .spinner') === null && body.dataset.menu === id;
          body.dataset.menu = id;
          body.replaceChildren();
          if (view === null) {
            // Not a menu at all: the same outcome as a failed request.
            failed(ctx.texts.menus.menuFailed);
            return;
          }
          // The title names the month too: the type alone reads the same for every month.
          const month = view.Mes.charAt(0).toUpperCase() + view.Mes.slice(1);
          ctx.setTitle('menu', month ? `${view.Tipo} · ${month}` : view.Tipo);
          body.insertAdjacentHTML('beforeend', ctx.templates.menu(view));
          applyServerStyles(body);
          if (!again) ctx.shared.scrollToDay();
        },
        () => {
          body.replaceChildren();
          failed(ctx.texts.menus.menuFailed);
        },
      );
    },
  };
  return menus;
}
