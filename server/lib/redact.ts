/**
 * Cleans a request URL before it reaches the log, by allow-list: a value is
 * written only when its parameter is one the endpoints read and known to be
 * harmless (ids, days, the language...), spelled exactly so. Every other value
 * is blanked, whatever the name's case, escapes or suffix: passwords, reset
 * tokens and notice ids (which with the child and the year are all it takes
 * to delete a notice), and any name the service does not know.
 * Personal data (the parent's e-mail and DNI, the names typed) are masked
 * unless asked for: a masked value keeps only a hint for whoever reads the
 * log. The function is total: it returns a line for any string. The names
 * and what they hold come from the endpoints' table (`src/net/endpoints.ts`).
 */
import { ENDPOINTS, type ParamKind } from '../../src/net/endpoints.ts';

/** The client's cache-busting parameter (`CACHE_BUSTER` in `src/net/http.ts`): a number. */
const CACHE_BUSTER = '_';

/** Each parameter name of the endpoints with its kind; a name that holds one kind here and another there is refused. */
export function parameterKinds(table: Readonly<Record<string, { params: Readonly<Record<string, ParamKind>> }>> = ENDPOINTS): Map<string, ParamKind> {
  const kinds = new Map<string, ParamKind>();
  for (const [endpoint, { params }] of Object.entries(table)) {
    for (const [name, kind] of Object.entries(params)) {
      const known = kinds.get(name);
      if (known !== undefined && known !== kind) throw new Error(`Parameter ${name} of ${endpoint} is ${kind}, elsewhere ${known}: the log could not tell how to show it.`);
      kinds.set(name, kind);
    }
  }
  return kinds;
}

const kinds = parameterKinds();
const namesOf = (wanted: readonly ParamKind[]) => new Set([...kinds].filter(([, kind]) => wanted.includes(kind)).map(([name]) => name));

export const HARMLESS_NAMES: ReadonlySet<string> = new Set([CACHE_BUSTER, 'lang', ...namesOf(['text', 'number', 'flag', 'instant'])]);
const EMAIL_NAMES = namesOf(['email']);
const DNI_NAMES = namesOf(['dni']);
const NAME_NAMES = namesOf(['name']);
/** Names whose values are masked to a hint below debug, and written in clear at debug. */
export const PERSONAL_NAMES: ReadonlySet<string> = new Set([...EMAIL_NAMES, ...DNI_NAMES, ...NAME_NAMES]);
export const REDACTED = '[redacted]';
/** Longer names are cut in the line: a name is not a place to hide a document. */
const NAME_MAX = 64;

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/**
 * Writes text for one log line: printable ASCII as it is, everything else
 * percent-escaped as UTF-8, a lone surrogate as the escape of U+FFFD. Never
 * throws, and no value can break the line. "…" stays readable.
 */
export function lineSafe(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code > 0x20 && code < 0x7f) out += char;
    else if (char === '…') out += char;
    else {
      const wellFormed = code >= 0xd800 && code <= 0xdfff ? '\ufffd' : char;
      for (const byte of Buffer.from(wellFormed, 'utf8')) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** The first character (a whole code point, so an emoji is not split) and "…". */
function hint(value: string): string {
  const trimmed = value.trim();
  const first = trimmed.codePointAt(0);
  return first === undefined ? '' : `${String.fromCodePoint(first)}…`;
}

/** "lucia.fernandez@example.com" → "l…@example.com": enough to tell accounts apart in a log, not to read one. */
function maskEmail(value: string): string {
  const at = value.lastIndexOf('@');
  return at <= 0 ? '…' : `${hint(value.slice(0, at)) || '…'}${value.slice(at)}`;
}

/** "51234567Z" → "…67Z". */
function maskDni(value: string): string {
  const chars = Array.from(value.replace(/[\s.-]/g, ''));
  return chars.length > 3 ? `…${chars.slice(-3).join('')}` : '…';
}

export interface RedactOptions {
  /** Masks e-mails, DNIs and names. Default: true. */
  maskPersonal?: boolean;
}

function redactPair(pair: string, maskPersonal: boolean): string {
  if (pair === '') return pair;
  const eq = pair.indexOf('=');
  const rawName = eq >= 0 ? pair.slice(0, eq) : pair;
  const name = lineSafe(rawName.length > NAME_MAX ? `${rawName.slice(0, NAME_MAX)}…` : rawName);
  if (HARMLESS_NAMES.has(rawName)) return lineSafe(pair);
  if (!PERSONAL_NAMES.has(rawName)) return `${name}=${REDACTED}`;
  if (eq < 0) return name;
  if (!maskPersonal) return lineSafe(pair);
  const value = decode(pair.slice(eq + 1));
  const masked = EMAIL_NAMES.has(rawName) ? maskEmail(value) : DNI_NAMES.has(rawName) ? maskDni(value) : hint(value);
  return `${name}=${lineSafe(masked)}`;
}

export function redactUrl(url: string, options: RedactOptions = {}): string {
  const maskPersonal = options.maskPersonal ?? true;
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return lineSafe(withoutHash);
  const pairs = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => redactPair(pair, maskPersonal));
  return `${lineSafe(withoutHash.slice(0, queryAt))}?${pairs.join('&')}`;
}
