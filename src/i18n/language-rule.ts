/**
 * The device language picks Catalan when its tag holds "ca" or "CA"
 * anywhere: a case-sensitive substring test, so fr-CA is Catalan and
 * Ca-es is not. Kept apart from the variants so the start document's boot
 * step can apply it without the texts.
 */
export function isCatalanTag(languageTag: string): boolean {
  return languageTag.includes('ca') || languageTag.includes('CA');
}
