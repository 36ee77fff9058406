import { beforeEach, describe, expect, test } from 'vitest';
import { CATALAN_MANIFEST_ATTRIBUTE, startVariant, VARIANT_ATTRIBUTE } from './language-rule';
import { textsCa } from './ca';
import { textsEs } from './es';

describe('the variant of a start', () => {
  beforeEach(() => document.documentElement.removeAttribute(VARIANT_ATTRIBUTE));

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
    document.head.innerHTML = `<link rel="manifest" href="manifest.webmanifest" ${CATALAN_MANIFEST_ATTRIBUTE}="manifest-ca.webmanifest">`;
    startVariant(document, () => tag);
    expect(document.querySelector('link[rel="manifest"]')?.getAttribute('href')).toBe(href);
    document.head.innerHTML = '';
  });

  test('a start without a manifest (the phone build) chooses its variant all the same', () => {
    expect(startVariant(document, () => 'ca-ES')).toBe('CA');
  });

  test('is chosen once: a later language no longer counts', () => {
    startVariant(document, () => 'ca-ES');
    expect(startVariant(document, () => 'es-ES')).toBe('CA');
  });
});

describe('text tables', () => {
  const keys = (value: unknown, prefix = ''): string[] =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.entries(value).flatMap(([k, v]) => keys(v, `${prefix}${k}.`))
      : [prefix];

  test('both variants define the same texts', () => {
    expect(keys(textsCa)).toEqual(keys(textsEs));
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
