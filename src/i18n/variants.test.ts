/*
 * Checks how a start settles on its language variant, and that the Spanish and Catalan tables
 * match. The first group runs `startVariant` against the one test document, where the choice, the
 * page language and the manifest link can be read back. The second flattens both variants into
 * maps from path to text and compares them entry by entry.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CATALAN_MANIFEST_ATTRIBUTE, startVariant, VARIANT_ATTRIBUTE } from './language-rule';
import { textsCa } from './ca';
import { textsEs } from './es';
import { catalan, spanish, type Variant } from './variants';

describe('the variant of a start', () => {
  // The choice lives on the document, which the tests share: left in place, it would be read back
  // by the next test and that test's own tag would be ignored.
  beforeEach(() => document.documentElement.removeAttribute(VARIANT_ATTRIBUTE));

  // The test is for "ca" or "CA" in one case, so "Ca-es" falls to Spanish, as does the empty tag,
  // which contains neither.
  test.each([
    ['ca-ES', 'CA'],
    ['ca', 'CA'],
    ['fr-CA', 'CA'],
    ['es-ES', 'ES'],
    ['en-GB', 'ES'],
    ['Ca-es', 'ES'],
    ['', 'ES'],
  ])('%j gives %s, recorded on the document', (tag, code) => {
    expect(startVariant(document, () => tag)).toBe(code);
    expect(document.documentElement.getAttribute(VARIANT_ATTRIBUTE)).toBe(code);
    expect(document.documentElement.lang).toBe(code.toLowerCase());
  });

  test.each([
    ['ca-ES', 'manifest-ca.webmanifest'],
    ['es-ES', 'manifest.webmanifest'],
  ])('%s names its own manifest, so the installed app is named in its language', (tag, href) => {
    // The link has to exist before the call, since `startVariant` looks it up while choosing. Its
    // plain address is the Spanish one, so only the Catalan row sees it change.
    document.head.innerHTML = `<link rel="manifest" href="manifest.webmanifest" ${CATALAN_MANIFEST_ATTRIBUTE}="manifest-ca.webmanifest">`;
    startVariant(document, () => tag);
    expect(document.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe(href);
    // Leaves no manifest link for the tests that follow, one of which needs a document without
    // any.
    document.head.innerHTML = '';
  });

  test('a start without a manifest (the phone build) chooses its variant all the same', () => {
    expect(startVariant(document, () => 'ca-ES')).toBe('CA');
  });

  // The second call finds "CA" recorded and never asks for its own tag.
  test('is chosen once: a later language no longer counts', () => {
    startVariant(document, () => 'ca-ES');
    expect(startVariant(document, () => 'es-ES')).toBe('CA');
  });
});

describe('text tables', () => {
  type Leaf = string | readonly string[];
  /** Every text of a variant (its texts, validator messages and date-picker names) by its path; a list is one entry. */
  const leaves = (value: unknown, path = ''): Array<[string, Leaf]> =>
    typeof value === 'string' || Array.isArray(value)
      ? [[path, value as Leaf]]
      : Object.entries(value as object).flatMap(([key, inner]) => leaves(inner, path ? `${path}.${key}` : key));
  // The three parts get their own prefix, so paths read like "texts.news.detailOf" or
  // "validator.min". A Map keeps insertion order, which the key comparison and the list of equal
  // texts below both depend on.
  const table = (variant: Variant) => new Map(leaves({ texts: variant.texts, validator: variant.validatorMessages, datePicker: variant.datePicker }));
  const es = table(spanish);
  const ca = table(catalan);
  // Gives a text and a list the same form, so one loop serves both. A path absent from the other
  // variant gives no pieces.
  const pieces = (leaf: Leaf | undefined): readonly string[] => (leaf === undefined ? [] : typeof leaf === 'string' ? [leaf] : leaf);
  // Sorted, because word order may differ between languages: "{1} y {0}" and "{0} i {1}" both give
  // "{0} {1}". Repeats are kept, so using a placeholder twice in one language only is a
  // difference.
  const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort().join(' ');
  // Texts joined to others ("Noticia " + n + " de " + total) need their spaces in both languages.
  const ends = (text: string) => `${/^\s/.test(text) ? 'space' : ''}|${/\s$/.test(text) ? 'space' : ''}`;

  test('every text says something in both variants, with the same placeholders and spaces at its ends', () => {
    expect([...ca.keys()]).toEqual([...es.keys()]);
    // Gathered rather than asserted one by one, so a single run reports every mismatch with its
    // path.
    const faults: string[] = [];
    for (const [key, leaf] of es) {
      const spanishPieces = pieces(leaf);
      const catalanPieces = pieces(ca.get(key));
      // The loop below walks the Spanish entries only, so surplus Catalan ones are noticed here
      // and nowhere else.
      if (spanishPieces.length !== catalanPieces.length) faults.push(`${key}: ${spanishPieces.length} entries in Spanish, ${catalanPieces.length} in Catalan`);
      spanishPieces.forEach((text, i) => {
        // A missing Catalan entry counts as an empty text, so it is also reported under its own
        // index.
        const other = catalanPieces[i] ?? '';
        const where = typeof leaf === 'string' ? key : `${key}[${i}]`;
        if (text.trim() === '' || other.trim() === '') faults.push(`${where}: empty`);
        if (placeholders(text) !== placeholders(other)) faults.push(`${where}: placeholders "${placeholders(text)}" and "${placeholders(other)}"`);
        if (ends(text) !== ends(other)) faults.push(`${where}: ${JSON.stringify(text)} and ${JSON.stringify(other)} differ in their end spaces`);
      });
    }
    expect(faults).toEqual([]);
  });

  test('a Catalan text is the Spanish one only where the two languages agree or the Spanish is kept', () => {
    // Lists are compared as a whole: `datePicker.weekdaysAbbrev` appears once, and only because
    // all its entries agree.
    const same = [...es].filter(([key, leaf]) => pieces(ca.get(key)).join('|') === pieces(leaf).join('|')).map(([key]) => key);
    // The list is exact and ordered as the Spanish table is. Translating one of these texts, or
    // adding a Catalan text identical to the Spanish, means updating it.
    expect(same).toEqual([
      'texts.titles.error', 'texts.frame.signIn', 'texts.frame.nav.menus', 'texts.frame.drawer.signIn', 'texts.news.detailOf',
      'texts.news.attachment', 'texts.contact.title', 'texts.contact.regions.castilla', 'texts.contact.regions.andalucia',
      'texts.contact.regions.madrid', 'texts.contact.regions.levante', 'texts.login.email', 'texts.login.submit', 'texts.myData.title',
      'texts.register.fields.Email', 'texts.register.fields.ConfirmEmail', 'texts.recover.email', 'texts.recover.submit',
      'texts.attendance.delete', 'texts.addNotice.month', 'datePicker.weekdaysAbbrev',
    ]);
  });

  test.each([
    ['the attachment label', (t: typeof textsEs) => t.news.attachment, 'Descargar Archivo'],
    ['the my-data title', (t: typeof textsEs) => t.myData.title, 'Mis Datos'],
    ['the contact title', (t: typeof textsEs) => t.contact.title, 'Contacto'],
  ])('the Catalan variant keeps %s in Spanish', (_name, pick, text) => {
    expect(pick(textsCa)).toBe(text);
    expect(pick(textsEs)).toBe(text);
  });
});
