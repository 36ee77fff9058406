import type { Urls } from '../net/api';
import { isRecord, isTrueValue, recordsOf, textOf } from '../net/answer';

/** One entry of the menus list as the list template sees it. */
export interface MenuListEntry {
  Nombre: string;
  TipoMenu: string;
  NombreMenu: string;
  Link: string;
  Imagen?: string;
  hasImage?: true;
  FirstOfMonth?: true;
  /** On the first entry of the phone's current month: the list opens there. */
  CurrentMonth?: true;
}

/** A JSON null, and a member the server left out, both mean "none". */
const isNone = (value: unknown): boolean => value === null || value === undefined;

/**
 * Adds the display fields to the entries of a `menus` answer, in answer order.
 * The kept month starts as a value no month equals, so the first entry always
 * opens a group; entries are never sorted, so a month split in two runs gets
 * two headings.
 */
export function menuListEntries(answer: unknown, urls: Pick<Urls, 'menusImg' | 'menusPdf'>, currentMonth?: number): MenuListEntry[] {
  let kept: unknown = true;
  let currentFound = false;
  return recordsOf(answer).map((entry) => {
    const shown: MenuListEntry = {
      Nombre: textOf(entry.Nombre),
      TipoMenu: textOf(entry.TipoMenu),
      NombreMenu: textOf(entry.NombreMenu),
      Link: isNone(entry.PathPdf) ? textOf(entry.Id) : urls.menusPdf + textOf(entry.PathPdf),
    };
    if (!isNone(entry.PathImagen)) {
      shown.Imagen = urls.menusImg + textOf(entry.PathImagen);
      shown.hasImage = true;
    }
    if (entry.Month !== kept) {
      shown.FirstOfMonth = true;
      kept = entry.Month;
    }
    // The month key is a month number, as a number or a text.
    if (!currentFound && currentMonth !== undefined && isMonth(entry.Month, currentMonth)) {
      currentFound = true;
      shown.CurrentMonth = true;
    }
    return shown;
  });
}

function isMonth(key: unknown, month: number): boolean {
  return (typeof key === 'number' || (typeof key === 'string' && key.trim() !== '')) && Number(key) === month;
}

/** A tile's link: a whole number names an in-app menu (the empty link reads as 0). */
export function inAppMenuId(link: string): string | null {
  return Number.isInteger(Number(link)) ? link : null;
}

export interface MenuDayView {
  anchor: string;
  Dia: string;
  DiaSemana: string;
  /** Already sanitised markup. */
  html: string;
}

export interface MenuView {
  Tipo: string;
  Mes: string;
  Ano: string;
  Comentarios: string;
  Recomendaciones: boolean;
  dias: MenuDayView[];
}

/**
 * The `menu` answer as the day-by-day template sees it, or null when the
 * answer is not a menu at all. The comment is lower-cased so the view can
 * show each word with one capital; the days' markup goes through
 * `sanitizeAll`, the whole month at once.
 */
export function menuView(answer: unknown, sanitizeAll: (markups: string[]) => string[]): MenuView | null {
  if (!isRecord(answer)) return null;
  const month = textOf(answer.NMes);
  const days = Array.isArray(answer.dias) ? answer.dias.filter(isRecord) : [];
  const dishes = sanitizeAll(days.map((day) => textOf(day.html)));
  return {
    Tipo: textOf(answer.Tipo),
    Mes: textOf(answer.Mes),
    Ano: textOf(answer.Ano),
    Comentarios: isNone(answer.Comentarios) ? '' : textOf(answer.Comentarios).toLowerCase(),
    Recomendaciones: isTrueValue(answer.Recomendaciones),
    dias: days.map((day, index) => ({
      anchor: dayAnchor(textOf(day.Dia), month),
      Dia: textOf(day.Dia),
      DiaSemana: textOf(day.DiaSemana),
      html: dishes[index] ?? '',
    })),
  };
}

/** Id of a day block: every day of a menu carries the menu's month number. */
export function dayAnchor(day: number | string, month: number | string): string {
  return `day-${day}-${month}`;
}
