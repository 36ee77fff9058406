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

/** A plausible e-mail address; the service checks the form only. */
export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

/** E-mail addresses are compared without blanks around them and without case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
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
