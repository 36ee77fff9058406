import type { Bound } from '../i18n/templates';
import noticias from './noticias.hbs';
import noticia from './noticia.hbs';
import menus from './menus.hbs';
import menu from './menu.hbs';
import recetas from './recetas.hbs';
import contacto from './contacto.hbs';
import menuTools from './menu-tools.hbs';

/** The view templates of the content screens. */
export const contentTemplates = { noticias, noticia, menus, menu, recetas, contacto };

export type ContentTemplates = Bound<typeof contentTemplates>;

/** What the content's pages hold in the frame (see src/app/pages.ts). */
export const contentPages = { menuTools };
