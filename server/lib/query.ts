/**
 * Reading query parameters. Every value travels as text; a repeated name
 * gives an array, of which the first value counts. Unknown names (such as
 * the client's cache-busting parameter) are simply never read.
 */
export function param(query: unknown, name: string): string {
  if (query === null || typeof query !== 'object') return '';
  if (!Object.prototype.hasOwnProperty.call(query, name)) return '';
  const value: unknown = (query as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

/** A whole number written as text ("12", " 0 "); null for anything else. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^-?\d{1,15}$/.test(trimmed)) return null;
  return Number(trimmed);
}
