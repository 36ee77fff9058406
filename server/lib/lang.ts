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
