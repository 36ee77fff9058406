import type { Db } from '../db/connection.ts';
import { int, nullable, oneOf, select, text, type RowOf } from '../db/statements.ts';

/** The published content's records: news, recipes, menu types and dishes. */

const NEWS_ROW = { id: int, nombre_es: text, nombre_ca: text, cuerpo_es: text, cuerpo_ca: text, imagen: nullable(text), archivo: nullable(text) };
const RECIPE_ROW = {
  nombre_es: text, nombre_ca: text, descripcion_es: text, descripcion_ca: text, imagen: nullable(text), archivo: nullable(text),
};
const MENU_TYPE_ROW = {
  id: int,
  slug: text,
  nombre_es: text,
  nombre_ca: text,
  imagen: nullable(text),
  comentarios_es: nullable(text),
  comentarios_ca: nullable(text),
  recomendaciones: int,
  in_app: int,
  excluye: nullable(oneOf('gluten', 'meat', 'lactose')),
};
const DISH_ROW = {
  course: oneOf('plato1', 'plato2', 'guarnicion', 'postre', 'pan', 'cena'),
  nombre_es: text,
  nombre_ca: nullable(text),
  eco: int,
  gluten: int,
  meat: int,
  lactose: int,
};

export type NewsRow = RowOf<typeof NEWS_ROW>;
export type RecipeRow = RowOf<typeof RECIPE_ROW>;
export type MenuTypeRow = RowOf<typeof MENU_TYPE_ROW>;
export type DishRow = RowOf<typeof DISH_ROW>;

const MENU_TYPE_COLUMNS = 'id, slug, nombre_es, nombre_ca, imagen, comentarios_es, comentarios_ca, recomendaciones, in_app, excluye';

export function contentRecords(db: Db) {
  const news = select(db, 'SELECT id, nombre_es, nombre_ca, cuerpo_es, cuerpo_ca, imagen, archivo FROM news ORDER BY orden, id', NEWS_ROW);
  const recipes = select(
    db, 'SELECT nombre_es, nombre_ca, descripcion_es, descripcion_ca, imagen, archivo FROM recipes ORDER BY orden, id', RECIPE_ROW,
  );
  const menuTypes = select(db, `SELECT ${MENU_TYPE_COLUMNS} FROM menu_types ORDER BY id`, MENU_TYPE_ROW);
  const menuType = select(db, `SELECT ${MENU_TYPE_COLUMNS} FROM menu_types WHERE id = ?`, MENU_TYPE_ROW, [int]);
  const menuTypeBySlug = select(db, `SELECT ${MENU_TYPE_COLUMNS} FROM menu_types WHERE slug = ?`, MENU_TYPE_ROW, [text]);
  const dishes = select(db, 'SELECT course, nombre_es, nombre_ca, eco, gluten, meat, lactose FROM dishes ORDER BY id', DISH_ROW);
  return {
    news: (): NewsRow[] => news.all(),
    recipes: (): RecipeRow[] => recipes.all(),
    menuTypes: (): MenuTypeRow[] => menuTypes.all(),
    menuType: (id: number): MenuTypeRow | undefined => menuType.get(id),
    menuTypeBySlug: (slug: string): MenuTypeRow | undefined => menuTypeBySlug.get(slug),
    dishes: (): DishRow[] => dishes.all(),
  };
}

export type ContentRecords = ReturnType<typeof contentRecords>;
