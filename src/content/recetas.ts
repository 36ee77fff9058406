import type { Urls } from '../net/api';
import type { Client } from '../shell/client';
import { showSpinner } from '../shell/feedback';
import { recordsOf, textOf } from '../net/answer';
import { appendCenteredLine, bindTileTaps } from './list-view';
import { showOnMain } from '../shell/sections';

export interface RecetasSection {
  /** Wires the section's own handlers on the frame; run once by bindEvents. */
  bind?(): void;
  show(): void;
  load(): void;
}

/** One recipe as the list template sees it. */
export interface RecipeEntry {
  Nombre: string;
  Descripcion: string;
  Link?: string;
  Imagen?: string;
}

const isNone = (value: unknown): boolean => value === null || value === undefined;

/** Adds the display fields to the recipes of a `recetas` answer, in answer order. */
export function recipeEntries(answer: unknown, urls: Pick<Urls, 'recetasImg' | 'recetasPdf'>): RecipeEntry[] {
  return recordsOf(answer).map((recipe) => {
    const shown: RecipeEntry = { Nombre: textOf(recipe.Nombre), Descripcion: textOf(recipe.Descripcion) };
    if (!isNone(recipe.PathArchivo)) shown.Link = urls.recetasPdf + textOf(recipe.PathArchivo);
    if (!isNone(recipe.PathImagen)) shown.Imagen = urls.recetasImg + textOf(recipe.PathImagen);
    return shown;
  });
}

export function createRecetas(client: Client): RecetasSection {
  const recetas: RecetasSection = {
    show() {
      showOnMain(client, 3, () => recetas.load());
    },

    load() {
      const body = client.body('main');
      showSpinner(body);
      client.httpGet(
        client.endpoint('recetas'),
        null,
        (data: unknown) => {
          // A late answer still takes the main body: nothing cancels it.
          const entries = recipeEntries(data, client.urls());
          body.replaceChildren();
          body.insertAdjacentHTML('beforeend', client.templates.recetas({ Recetas: entries }));
          // Every recipe is a document; one without a file hands over an empty address.
          bindTileTaps(body, '#Recetas .tile-block', (link) => client.shared.downloadAndOpenPDF(link));
          if (entries.length === 0) appendCenteredLine(body, client.texts.recipes.empty);
        },
        () => client.shared.showAlert({ title: client.texts.titles.ups, text: client.texts.recipes.failed, kind: 'error' }),
      );
    },
  };
  return recetas;
}
