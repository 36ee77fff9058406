/**
 * What the build's compiled templates need when they run: lookups, escaping,
 * the built-in blocks (`if`, `each`, `with`) and the registered helpers.
 * The templates are written in Handlebars and compiled into plain functions
 * at build time (`build/template-compiler.ts`), so the page carries these few
 * lines instead of a template engine; the output is the engine's own, byte
 * for byte (a unit test compares them).
 */

/** A compiled template: its context, and the data variables (`@t`, …) it reads. */
export type Template = (context?: unknown, options?: { data?: Record<string, unknown> }) => string;

/** Markup a helper returns that is inserted as it is: a string that says so. */
export class Safe extends String {
  toHTML(): string {
    return this.valueOf();
  }
}

export interface HelperOptions {
  hash: Record<string, unknown>;
  data: Record<string, unknown>;
  fn(context: unknown): string;
  inverse(context: unknown): string;
}
export type Helper = (this: unknown, ...args: unknown[]) => unknown;

const helpers: Record<string, Helper> = Object.create(null);

export function registerHelper(name: string, helper: Helper): void {
  helpers[name] = helper;
}

const none = (value: unknown): value is null | undefined => value === null || value === undefined;

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;', '`': '&#x60;', '=': '&#x3D;' };

/** A value as escaped text: none for null or undefined, helpers' markup as it is. */
export function escapeExpression(value: unknown): string {
  if (value instanceof Safe) return value.toHTML();
  if (none(value)) return '';
  return String(value).replace(/[&<>"'`=]/g, (c) => ENTITIES[c]!);
}

/** A value inserted as it is (`{{{…}}}`). */
export const raw = (value: unknown): string => (none(value) ? '' : String(value));

/** A member path from `from`: own members only, so no prototype is ever reached; functions give their result. */
export function get(from: unknown, path: readonly string[], context?: unknown): unknown {
  let value = from;
  for (const name of path) {
    if (none(value) || !Object.hasOwn(value as object, name)) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return typeof value === 'function' ? (value as Helper).call(context) : value;
}

const empty = (value: unknown): boolean => (!value && value !== 0) || (Array.isArray(value) && value.length === 0);

/** Whether `{{#if value}}` renders its block rather than its else-block. */
export const passes = (value: unknown): boolean => Boolean(value) && !empty(value);

export const within = (value: unknown, fn: (context: unknown) => string, inverse: () => string): string => (empty(value) ? inverse() : fn(value));

/** Each entry of a list (or member of an object), or the else-block when there is none. */
export function each(value: unknown, fn: (context: unknown) => string, inverse: () => string): string {
  const entries = Array.isArray(value) ? value : value !== null && typeof value === 'object' ? Object.values(value) : [];
  return entries.length === 0 ? inverse() : entries.map(fn).join('');
}

/** A registered helper's output (escaped by the caller unless it is `Safe`). */
export function helper(name: string, context: unknown, data: Record<string, unknown>, args: unknown[], hash: Record<string, unknown>, fn?: (context: unknown) => string, inverse?: (context: unknown) => string): unknown {
  const run = helpers[name];
  if (!run) throw new Error(`Missing helper: "${name}"`);
  const nothing = (): string => '';
  return run.call(context, ...args, { hash, data, fn: fn ?? nothing, inverse: inverse ?? nothing });
}
