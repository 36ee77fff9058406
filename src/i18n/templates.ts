import Handlebars from 'handlebars/runtime';
import type { HelperOptions, TemplateDelegate } from 'handlebars';
import { icon } from '../ui/icons';
import type { Variant } from './variants';
import noticias from '../content/noticias.hbs';
import noticia from '../content/noticia.hbs';
import menus from '../content/menus.hbs';
import menu from '../content/menu.hbs';
import recetas from '../content/recetas.hbs';
import contacto from '../content/contacto.hbs';
import schoolSearch from '../account/school-search.hbs';
import datos from '../account/datos.hbs';
import asistencias from '../attendance/asistencias.hbs';
import resultsChilds from '../attendance/results-childs.hbs';
import resultsNotifications from '../attendance/results-notifications.hbs';

export type Render = (data?: unknown) => string;

export interface TemplateSet {
  noticias: Render;
  noticia: Render;
  menus: Render;
  menu: Render;
  recetas: Render;
  SchoolSearch: Render;
  datos: Render;
  contacto: Render;
  asistencias: Render;
  ResultsChilds: Render;
  ResultsNotifications: Render;
}

const SOURCES: Record<keyof TemplateSet, TemplateDelegate> = {
  noticias,
  noticia,
  menus,
  menu,
  recetas,
  SchoolSearch: schoolSearch,
  datos,
  contacto,
  asistencias,
  ResultsChilds: resultsChilds,
  ResultsNotifications: resultsNotifications,
};

// Icons carry no language and are needed by the frame before any variant starts.
Handlebars.registerHelper('icon', (name: unknown, options?: HelperOptions) => {
  const cls = typeof options?.hash?.class === 'string' ? (options.hash.class as string) : '';
  return new Handlebars.SafeString(icon(String(name), cls));
});

/**
 * Renders its block when both values are equal, converting between kinds
 * (so the id 0 equals the text "0"), and its else-block otherwise.
 */
export function equalHelper(this: unknown, ...args: unknown[]): string {
  const options = args[args.length - 1] as HelperOptions;
  if (args.length - 1 < 2) throw new Error('Handlebars Helper equal needs 2 parameters');
  // Loose equality is the point of this helper.
  // eslint-disable-next-line eqeqeq
  return args[0] == args[1] ? options.fn(this) : options.inverse(this);
}

export function registerEqualHelper(): void {
  Handlebars.registerHelper('equal', equalHelper);
}

/**
 * Binds one template to a variant: the same source serves both sets, fed by
 * the variant's texts as the `@t` data variable.
 */
export function bindTemplate(template: TemplateDelegate, variant: Variant): Render {
  const data = { t: variant.texts, logo: variant.logo };
  return (context?: unknown) => template(context ?? {}, { data });
}

export function buildTemplateSet(variant: Variant): TemplateSet {
  const set = {} as TemplateSet;
  for (const key of Object.keys(SOURCES) as Array<keyof TemplateSet>) {
    set[key] = bindTemplate(SOURCES[key], variant);
  }
  return set;
}
