/*
 * Lists the menu types and the dishes their menus draw on, as data without logic. The two lists
 * meet through shared names: a type may exclude gluten, meat or lactose, and a dish carries a flag
 * of the same name when it contains it. Dishes also state their course, so a menu can pick within
 * one course at a time.
 */
import type { Pattern } from '../assets/png.ts';

/** Menu types and the dishes that the day-by-day menus rotate through. */

export type Exclusion = 'gluten' | 'meat' | 'lactose';

export interface MenuTypeSeed {
  /**
   * Written out rather than taken from the array position. A menu id contains the type id, so
   * renumbering a type changes which menu an existing id leads to.
   */
  id: number;
  slug: string;
  nombre: { es: string; ca: string };
  picture?: { file: string; colour: string; accent: string; pattern: Pattern };
  comentarios?: { es: string; ca: string };
  recomendaciones: boolean;
  /** Published day by day in the app for the current and the next month; otherwise as PDF. */
  inApp: boolean;
  /**
   * At most one exclusion for each type. When absent, as for the basal menu, no dish is ruled out.
   */
  excludes?: Exclusion;
}

export const MENU_TYPES: readonly MenuTypeSeed[] = [
  {
    id: 1, slug: 'basal', nombre: { es: 'Menú Basal', ca: 'Menú Basal' },
    picture: { file: 'basal.png', colour: '#ef5350', accent: '#ffcdd2', pattern: 'plate' },
    comentarios: { es: 'MENÚ ELABORADO CON PRODUCTO DE PROXIMIDAD', ca: 'MENÚ ELABORAT AMB PRODUCTE DE PROXIMITAT' },
    recomendaciones: true, inApp: true,
  },
  {
    id: 2, slug: 'sin-gluten', nombre: { es: 'Menú Sin Gluten', ca: 'Menú Sense Gluten' },
    picture: { file: 'sin-gluten.png', colour: '#ffa726', accent: '#ffe0b2', pattern: 'stripes' },
    recomendaciones: false, inApp: true, excludes: 'gluten',
  },
  {
    id: 3, slug: 'vegetariano', nombre: { es: 'Menú Vegetariano', ca: 'Menú Vegetarià' },
    picture: { file: 'vegetariano.png', colour: '#66bb6a', accent: '#c8e6c9', pattern: 'dots' },
    recomendaciones: true, inApp: false, excludes: 'meat',
  },
  {
    id: 4, slug: 'sin-lactosa', nombre: { es: 'Menú Sin Lactosa', ca: 'Menú Sense Lactosa' },
    recomendaciones: false, inApp: false, excludes: 'lactose',
  },
];

export type Course = 'plato1' | 'plato2' | 'guarnicion' | 'postre' | 'pan' | 'cena';

export interface DishSeed {
  course: Course;
  es: string;
  /** Null when the dish has no Catalan name yet: shown in Spanish, marked as such. */
  ca: string | null;
  eco?: boolean;
  /**
   * An omitted flag reads as "no". A dish that contains gluten must say so, or nothing marks it as
   * unfit for the gluten-free menu; the same goes for the two flags below.
   */
  gluten?: boolean;
  /**
   * Covers fish as well: hake and salmon carry it, so the vegetarian exclusion rules them out too.
   * Egg dishes do not, so the omelettes stay.
   */
  meat?: boolean;
  lactose?: boolean;
}

/**
 * Each exclusion leaves at least one dish in each course. Without meat, the eight second courses
 * come down to four: omelette, chickpea burger, pisto and lasagne. Without gluten, the three
 * breads come down to "Pan sin gluten" alone, so deleting that row would leave the gluten-free
 * menu with no bread. Rows have no id here, while the menu route reads dishes in id order, so
 * inserting one in the middle may shift which dish falls on which day.
 */
export const DISHES: readonly DishSeed[] = [
  { course: 'plato1', es: 'Crema de calabacín', ca: 'Crema de carbassó', eco: true },
  { course: 'plato1', es: 'Lentejas estofadas con verduras', ca: 'Llenties estofades amb verdures' },
  { course: 'plato1', es: 'Macarrones con tomate', ca: 'Macarrons amb tomàquet', gluten: true },
  { course: 'plato1', es: 'Arroz a la cubana', ca: 'Arròs a la cubana' },
  { course: 'plato1', es: 'Gazpacho andaluz', ca: null, eco: true },
  { course: 'plato1', es: 'Garbanzos con espinacas', ca: 'Cigrons amb espinacs' },
  { course: 'plato1', es: 'Sopa de fideos', ca: 'Sopa de fideus', gluten: true, meat: true },
  { course: 'plato1', es: 'Judías verdes con patata', ca: 'Mongeta tendra amb patata', eco: true },
  { course: 'plato2', es: 'Merluza al horno', ca: 'Lluç al forn', meat: true },
  { course: 'plato2', es: 'Pollo asado a las hierbas', ca: 'Pollastre rostit a les herbes', meat: true },
  { course: 'plato2', es: 'Tortilla de patatas', ca: 'Truita de patates' },
  { course: 'plato2', es: 'Albóndigas en salsa', ca: 'Mandonguilles amb salsa', meat: true, gluten: true },
  { course: 'plato2', es: 'Hamburguesa de garbanzos', ca: 'Hamburguesa de cigrons', gluten: true },
  { course: 'plato2', es: 'Pisto manchego con huevo', ca: null },
  { course: 'plato2', es: 'Lasaña de verduras', ca: 'Lasanya de verdures', gluten: true, lactose: true },
  { course: 'plato2', es: 'Salmón a la plancha', ca: 'Salmó a la planxa', meat: true },
  { course: 'guarnicion', es: 'Con Ensalada De Lechuga Y Tomate', ca: 'Amb Amanida D’enciam I Tomàquet', eco: true },
  { course: 'guarnicion', es: 'Con Patatas Al Vapor', ca: 'Amb Patates Al Vapor' },
  { course: 'guarnicion', es: 'Con Zanahoria Rallada', ca: 'Amb Pastanaga Ratllada', eco: true },
  { course: 'guarnicion', es: 'Con Arroz Blanco', ca: 'Amb Arròs Blanc' },
  { course: 'postre', es: 'Fruta de temporada', ca: 'Fruita de temporada', eco: true },
  { course: 'postre', es: 'Yogur natural', ca: 'Iogurt natural', lactose: true },
  { course: 'postre', es: 'Naranja', ca: 'Taronja', eco: true },
  { course: 'postre', es: 'Natillas caseras', ca: 'Natilles casolanes', lactose: true },
  { course: 'postre', es: 'Manzana asada', ca: 'Poma al forn' },
  { course: 'pan', es: 'Pan blanco', ca: 'Pa blanc', gluten: true },
  { course: 'pan', es: 'Pan integral', ca: 'Pa integral', gluten: true, eco: true },
  { course: 'pan', es: 'Pan sin gluten', ca: 'Pa sense gluten' },
  { course: 'cena', es: 'Verdura a la plancha y pescado blanco', ca: 'Verdura a la planxa i peix blanc', meat: true },
  { course: 'cena', es: 'Tortilla francesa con ensalada', ca: 'Truita francesa amb amanida' },
  { course: 'cena', es: 'Crema de verduras y yogur', ca: 'Crema de verdures i iogurt', lactose: true },
  { course: 'cena', es: 'Sopa de verduras y huevo duro', ca: 'Sopa de verdures i ou dur' },
  { course: 'cena', es: 'Pollo a la plancha con tomate', ca: 'Pollastre a la planxa amb tomàquet', meat: true },
];
