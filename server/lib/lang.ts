import { param } from './query.ts';

/** Language of an answer's texts: Spanish unless the request asks for Catalan. */
export type Lang = 'es' | 'ca';

/** `lang=CA` (any case) asks for Catalan; no parameter, or any other value, for Spanish. */
export function langOf(query: unknown): Lang {
  return param(query, 'lang').trim().toLowerCase() === 'ca' ? 'ca' : 'es';
}

/** Picks the text of a language from a pair. */
export function pick<T>(lang: Lang, es: T, ca: T): T {
  return lang === 'ca' ? ca : es;
}

/**
 * Language of a page the service serves to a browser: `lang` when the
 * address names one, else the first of Spanish and Catalan in the
 * browser's `Accept-Language` by its weights; Spanish when it names neither.
 */
export function pageLangOf(query: unknown, acceptLanguage: string | undefined): Lang {
  const asked = param(query, 'lang').trim().toLowerCase();
  if (asked === 'ca' || asked === 'es') return asked;
  let best: { lang: Lang; q: number } | null = null;
  for (const part of (acceptLanguage ?? '').split(',')) {
    const [tag = '', ...options] = part.trim().toLowerCase().split(';');
    const primary = tag.split('-')[0];
    if (primary !== 'ca' && primary !== 'es') continue;
    const weight = options.map((o) => /^\s*q=([\d.]+)\s*$/.exec(o)?.[1]).find((v) => v !== undefined);
    const q = weight === undefined ? 1 : Number(weight);
    if (Number.isFinite(q) && q > 0 && (best === null || q > best.q)) best = { lang: primary, q };
  }
  return best?.lang ?? 'es';
}
