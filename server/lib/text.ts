/** Text helpers shared by the search, the accounts and the markup builders. */

/** Lower case, without accents and with single blanks: "Àlamo  BLANCO" and "alamo blanco" fold alike. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;

/**
 * Characters that no name needs and that let two texts look alike
 * while they differ: controls (NUL among them), invisible format characters
 * (zero-width spaces and joiners, bidi marks, soft hyphen, BOM), line and
 * paragraph separators, unassigned and private code points, lone surrogates,
 * and U+FFFD, the mark of text that was broken on the way.
 */
const HIDDEN_OR_BROKEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Cs}\uFFFD]/u;

/** True when the text holds any of `HIDDEN_OR_BROKEN`. */
export function hasHiddenOrBroken(text: string): boolean {
  return HIDDEN_OR_BROKEN.test(text);
}

/**
 * What an address may hold beyond its form: printable ASCII and the accented
 * letters of Spanish and Catalan. Any other letter could pass for an ASCII one
 * ("ı" without a dot, a Cyrillic "а", a full-width "ｌ") or hide (zero-width
 * joiners, bidi marks, controls, NUL, U+FFFD).
 */
const EMAIL_CHARACTERS = /^[\x21-\x7eáéíóúàèìòùäëïöüñç]*$/u;

/**
 * A plausible e-mail address that cannot pass for another one: the form, and
 * only the characters above. Checked on the normalised text, which is what is
 * stored, so "LUCÍA" and "lucía" with a combining accent are the same address.
 */
export function isEmail(text: string): boolean {
  const email = normaliseEmail(text);
  return email.length <= 254 && EMAIL.test(email) && EMAIL_CHARACTERS.test(email);
}

/** E-mail addresses are compared in NFC, without blanks around them and without case. */
export function normaliseEmail(text: string): string {
  return text.normalize('NFC').trim().toLowerCase();
}

/** A name as typed: NFC, single blanks, none around it. */
export function cleanName(text: string): string {
  return text.normalize('NFC').replace(/\s+/g, ' ').trim();
}

/** Names compared as a reader would, whatever the case: "Íñigo" and "ÍÑIGO" are one name, "Inigo" another. */
export function nameKey(text: string): string {
  return cleanName(text).toLocaleLowerCase('es');
}

/** DNIs are compared in upper case, without blanks, dots or hyphens ("12.345.678-z" = "12345678Z"). */
export function normaliseDni(text: string): string {
  return text.toUpperCase().replace(/[\s.-]/g, '');
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Makes a text safe to stand inside markup the service writes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}
