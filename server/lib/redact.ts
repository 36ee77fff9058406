import { NOTICE_ID } from './ids.ts';

/**
 * Cleans a request URL before it reaches the log. Secrets are blanked always:
 * the password parameters of `login` and `register` and reset tokens, in any
 * form a query can give them (any case, percent-escaped, with a suffix such as
 * "password[]" or "ConfirmPassword[a]" or "password.x"), and notice ids,
 * which with the child and the year are all it takes to delete a notice.
 * Personal data (the parent's e-mail and DNI, the names typed) are masked
 * unless asked for: a masked value keeps only a hint for whoever reads the
 * log. Everything else stays as it was sent.
 */
const SECRET_NAMES = new Set(['password', 'confirmpassword', 'token']);
const EMAIL_NAMES = new Set(['username', 'user', 'email', 'confirmemail']);
const DNI_NAMES = new Set(['dni']);
const PERSONAL_NAMES = new Set(['nombre', 'apellidos', 'nombrealumno', 'apellidosalumno']);
export const REDACTED = '[redacted]';

function decode(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The name a query parser could read the parameter as: decoded, without case, without a "[..]" or ".x" suffix. */
function baseName(raw: string): string {
  return decode(raw).trim().toLowerCase().replace(/[[.].*$/s, '').trim();
}

/** "lucia.fernandez@example.com" → "l…@example.com": enough to tell accounts apart in a log, not to read one. */
function maskEmail(value: string): string {
  const at = value.lastIndexOf('@');
  if (at <= 0) return '…';
  return `${value.slice(0, 1)}…${value.slice(at)}`;
}

/** "51234567Z" → "…67Z". */
function maskDni(value: string): string {
  const compact = value.replace(/[\s.-]/g, '');
  return compact.length > 3 ? `…${compact.slice(-3)}` : '…';
}

function maskName(value: string): string {
  return value.trim() === '' ? value : `${value.trim().slice(0, 1)}…`;
}

export interface RedactOptions {
  /** Masks e-mails, DNIs and names. Default: true. */
  maskPersonal?: boolean;
}

export function redactUrl(url: string, options: RedactOptions = {}): string {
  const maskPersonal = options.maskPersonal ?? true;
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return withoutHash;
  const pairs = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq >= 0 ? pair.slice(0, eq) : pair;
      const base = baseName(name);
      if (SECRET_NAMES.has(base)) return `${name}=${REDACTED}`;
      if (base === 'id' && NOTICE_ID.test(decode(pair.slice(eq + 1)).trim())) return `${name}=${REDACTED}`;
      if (!maskPersonal || eq < 0) return pair;
      const value = decode(pair.slice(eq + 1));
      let masked: string | null = null;
      if (EMAIL_NAMES.has(base)) masked = maskEmail(value);
      else if (DNI_NAMES.has(base)) masked = maskDni(value);
      else if (PERSONAL_NAMES.has(base)) masked = maskName(value);
      // Escaped as in a URL, so that no value can break the log line; "@" and "…" stay readable.
      return masked === null ? pair : `${name}=${encodeURIComponent(masked).replace(/%40/g, '@').replace(/%E2%80%A6/g, '…')}`;
    });
  return `${withoutHash.slice(0, queryAt)}?${pairs.join('&')}`;
}
