import { iconOf } from '../ui/icons.ts';
import { registerHelper, Safe, type HelperOptions, type Template } from '../ui/template-runtime.ts';
import type { Variant } from './variants.ts';

export type Render = (data?: unknown) => string;

/** A feature's template sources, by key. */
export type TemplateSources = Record<string, Template>;

/** The render operations of a set of sources, bound to one variant. */
export type Bound<S extends TemplateSources> = { [K in keyof S]: Render };

/** `{{icon "name" class="…"}}`: the same helper in the bundle and, run at build time, in the boot's template. */
export const iconHelper = (...args: unknown[]): Safe => new Safe(iconOf(args[0], args[args.length - 1] as HelperOptions));

// Icons carry no language and are needed by the frame before any variant starts.
registerHelper('icon', iconHelper);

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
  registerHelper('equal', equalHelper);
}

/**
 * Binds one template to a variant: the same source serves both sets, fed by
 * the variant's texts as the `@t` data variable.
 */
export function bindTemplate(template: Template, variant: Variant): Render {
  const data = { t: variant.texts, logo: variant.logo };
  return (context?: unknown) => template(context ?? {}, { data });
}

export function bindTemplates<S extends TemplateSources>(sources: S, variant: Variant): Bound<S> {
  const entries = Object.entries(sources).map(([key, template]) => [key, bindTemplate(template, variant)] as const);
  return Object.fromEntries(entries) as Bound<S>;
}
