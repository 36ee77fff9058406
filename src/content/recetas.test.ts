/*
 * Checks how a recipes answer becomes the entries that the list template shows, with fixed base
 * addresses and no page or network.
 */
import { describe, expect, test } from 'vitest';
import { recipeEntries } from './recetas';

const URLS = { recetasImg: 'https://s.test/Users/Recetas/Imagenes/CA/', recetasPdf: 'https://s.test/Users/Recetas/Archivos/CA/' };

describe('recipeEntries', () => {
  // A null or missing description becomes an empty text, while Link is left out altogether. File
  // names are joined to the base as they are, so the space in the first one stays.
  test('the document and picture fields are set only when the recipe has them (an empty file name is none)', () => {
    expect(recipeEntries([
      { Nombre: 'Crema', Descripcion: 'de calabaza', PathArchivo: 'crema calabaza.pdf', PathImagen: 'crema.jpg' },
      { Nombre: 'Lentejas', Descripcion: null, PathArchivo: null, PathImagen: null },
      { Nombre: 'Arroz' },
      { Nombre: 'Tortilla', Descripcion: 'Receta próximamente', PathArchivo: '' },
    ], URLS)).toEqual([
      {
        Nombre: 'Crema',
        Descripcion: 'de calabaza',
        Link: 'https://s.test/Users/Recetas/Archivos/CA/crema calabaza.pdf',
        Imagen: 'https://s.test/Users/Recetas/Imagenes/CA/crema.jpg',
      },
      { Nombre: 'Lentejas', Descripcion: '' },
      { Nombre: 'Arroz', Descripcion: '' },
      { Nombre: 'Tortilla', Descripcion: 'Receta próximamente' },
    ]);
  });

  // An answer that is no list must not throw; the page then has no recipes to show.
  test.each([null, {}, 'texto', 7])('the answer %j counts as an empty list', (answer) => {
    expect(recipeEntries(answer, URLS)).toEqual([]);
  });
});
