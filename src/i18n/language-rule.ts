/**
 * The device language picks Catalan when its tag holds "ca" or "CA"
 * anywhere: a case-sensitive substring test, so fr-CA is Catalan and
 * Ca-es is not. Kept apart from the variants so the start document's boot
 * step can apply it without the texts.
 */
export function isCatalanTag(languageTag: string): boolean {
  return languageTag.includes('ca') || languageTag.includes('CA');
}

export type VariantCode = 'ES' | 'CA';

/** The attribute of the manifest link that names the Catalan variant's manifest (the build writes it). */
export const CATALAN_MANIFEST_ATTRIBUTE = 'data-href-ca';

/** Where a start records its variant, beside `<html lang>`. */
export const VARIANT_ATTRIBUTE = 'data-variant';

/**
 * The variant of this start, chosen once: the first to ask (the boot step,
 * or the bundle when no boot step ran) applies the rule to the device
 * language and records the choice on the document; everyone after reads it.
 */
export function startVariant(doc: Document, languageTag: () => string): VariantCode {
  const root = doc.documentElement;
  const recorded = root.getAttribute(VARIANT_ATTRIBUTE);
  let code: VariantCode;
  if (recorded === 'ES' || recorded === 'CA') code = recorded;
  else {
    code = isCatalanTag(languageTag()) ? 'CA' : 'ES';
    root.setAttribute(VARIANT_ATTRIBUTE, code);
    root.lang = code.toLowerCase();
  }
  nameManifest(doc, code);
  return code;
}

/**
 * The installed app's name and description in the variant's language: the
 * link comes before the boot step in the start document, so the first call
 * names it before the browser reads it.
 */
function nameManifest(doc: Document, code: VariantCode): void {
  const manifest = doc.querySelector('link[rel="manifest"]');
  const catalan = manifest?.getAttribute(CATALAN_MANIFEST_ATTRIBUTE);
  if (code === 'CA' && catalan) manifest?.setAttribute('href', catalan);
}
