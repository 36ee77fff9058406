/*
 * Fetches the recipes and shows them as tiles on the main page, where tapping a tile with a
 * document opens its PDF. Showing the section triggers the load, which hands the shared list
 * loader the request and the callbacks for building entries, rendering, taps and failure. The
 * section keeps no recipes itself, so each load asks for them again.
 */
import type { Urls } from '../net/api';
import type { FeatureContext } from '../shell/context';
import { recordsOf, textOf } from '../net/answer';
import { loadTileList } from './list-view';
import { showOnMain } from '../shell/sections';
import type { ContentTemplates } from './templates';

export interface RecetasSection {
  show(): void;
  load(): void;
}

/** One recipe as the list template sees it. */
export interface RecipeEntry {
  Nombre: string;
  Descripcion: string;
  /**
   * Left out, not empty, when the recipe has no document.
   */
  Link?: string;
  Imagen?: string;
}

const isNone = (value: unknown): boolean => value === null || value === undefined;

/** Adds the display fields to the recipes of a `recetas` answer, in answer order. */
export function recipeEntries(answer: unknown, urls: Pick<Urls, 'recetasImg' | 'recetasPdf'>): RecipeEntry[] {
  return recordsOf(answer).map((recipe) => {
    // Null or missing texts become empty ones, so the template does not have to deal with them.
    const shown: RecipeEntry = { Nombre: textOf(recipe.Nombre), Descripcion: textOf(recipe.Descripcion) };
    // A recipe without a document (none, or an empty name) has nothing to open.
    if (textOf(recipe.PathArchivo) !== '') shown.Link = urls.recetasPdf + textOf(recipe.PathArchivo);
    if (!isNone(recipe.PathImagen)) shown.Imagen = urls.recetasImg + textOf(recipe.PathImagen);
    return shown;
  });
}

export function createRecetas(ctx: FeatureContext<Pick<ContentTemplates, 'recetas'>>): RecetasSection {
  const recetas: RecetasSection = {
    show() {
      showOnMain(ctx, 3, () => recetas.load());
    },

    load() {
      loadTileList(ctx, {
        url: ctx.endpoint('recetas'),
        params: null,
        // The addresses are read when the answer is turned into entries, not when the request
        // starts.
        entries: (data) => recipeEntries(data, ctx.urls()),
        render: (entries) => ctx.templates.recetas({ Recetas: entries }),
        holder: '#Recetas',
        tiles: '#Recetas .tile-block[data-link]',
        // Only tiles with a data-link attribute match the selector above, so a link is there to
        // open.
        onTap: (link, name) => ctx.shared.downloadAndOpenPDF(link, name),
        empty: ctx.texts.recipes.empty,
        failed: () => ctx.shared.showAlert({ title: ctx.texts.titles.ups, text: ctx.texts.recipes.failed, kind: 'error' }),
      });
    },
  };
  return recetas;
}
