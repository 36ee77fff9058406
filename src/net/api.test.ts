/*
 * Checks the addresses built for both variants from one made-up root: endpoints with their
 * language rule, the folders of images and files, and the prefixes shared with the service worker.
 * The expected values are written out in full, so a change to a path constant has to be repeated
 * here.
 */
import { describe, expect, test } from 'vitest';
import { catalan, spanish } from '../i18n/variants';
import { buildUrls, endpointUrl, fixedPaths, schoolDataUrl, type Endpoint } from './api';
import { SERVER_PATHS } from './server-paths';

/**
 * Has no slash at the end, because the paths appended to it begin with one.
 */
const ROOT = 'https://srv.example';
const es = buildUrls(ROOT, spanish);
const ca = buildUrls(ROOT, catalan);

describe('endpoint URLs', () => {
  // The type rejects a misspelled name but does not notice a missing one: a new endpoint must be
  // added by hand to this list or to the one without a language.
  const withLanguage: Endpoint[] = [
    'noticias', 'menus', 'menu', 'recetas', 'login', 'BuscarColegio', 'register', 'RecuperarClave',
    'getDNI', 'getHijos', 'GestionCobros_AddNotificacion', 'GestionCobros_RemoveNotificacion',
  ];
  test.each(withLanguage)('%s: none in Spanish, ?lang=CA in Catalan', (name) => {
    expect(endpointUrl(es, spanish, name)).toBe(`${ROOT}/app/${name}`);
    expect(endpointUrl(ca, catalan, name)).toBe(`${ROOT}/app/${name}?lang=CA`);
  });

  test.each(['provincias', 'GestionCobros_getNotificacionesByDate'] as Endpoint[])('%s never carries a language', (name) => {
    expect(endpointUrl(es, spanish, name)).toBe(`${ROOT}/app/${name}`);
    expect(endpointUrl(ca, catalan, name)).toBe(`${ROOT}/app/${name}`);
  });

  test('school data carries its own lower-case language in both variants', () => {
    // Here Spanish sends a language too, although its langParam is null, because the value comes
    // from schoolDataLang.
    expect(schoolDataUrl(es, spanish, '12')).toBe(`${ROOT}/app/getSchoolData/12?lang=es`);
    expect(schoolDataUrl(ca, catalan, '12')).toBe(`${ROOT}/app/getSchoolData/12?lang=ca`);
  });

  test('the recovery endpoint has one slash after the API base', () => {
    expect(endpointUrl(es, spanish, 'RecuperarClave')).toBe(`${ROOT}/app/RecuperarClave`);
  });
});

describe('resource bases', () => {
  // The const assertion keeps the first column as literal keys, which lets es[field] type-check.
  // Both menu rows expect equal paths, since those folders are not split by language.
  test.each([
    ['newsImg', '/Users/Noticias/Imagenes/ES/', '/Users/Noticias/Imagenes/CA/'],
    ['newsFiles', '/Users/Noticias/Archivos/ES/', '/Users/Noticias/Archivos/CA/'],
    ['menusImg', '/Users/TipoMenu/Imagenes/', '/Users/TipoMenu/Imagenes/'],
    ['menusPdf', '/Users/Menus/Archivos/', '/Users/Menus/Archivos/'],
    ['recetasImg', '/Users/Recetas/Imagenes/ES/', '/Users/Recetas/Imagenes/CA/'],
    ['recetasPdf', '/Users/Recetas/Archivos/ES/', '/Users/Recetas/Archivos/CA/'],
  ] as const)('%s', (field, esPath, caPath) => {
    expect(es[field]).toBe(ROOT + esPath);
    expect(ca[field]).toBe(ROOT + caPath);
  });
});

test('every service URL lies under a prefix the service worker leaves to the network', () => {
  // Endpoint addresses need no entry of their own: they extend the repo base, so they share its
  // prefix.
  const urls = [...Object.values(es), ...Object.values(ca), ...Object.values(fixedPaths).map((path) => ROOT + path)];
  const outside = urls.filter((url) => !SERVER_PATHS.some((prefix) => url.startsWith(ROOT + prefix)));
  // Comparing the list itself, not its length, makes a failure print the addresses that lie
  // outside.
  expect(outside).toEqual([]);
});
