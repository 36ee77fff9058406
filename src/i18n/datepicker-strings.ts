/*
 * Holds the date picker's labels in Spanish and Catalan, in the shape the picker's own type sets;
 * each variant carries one of the tables. Month lists start at January and weekday lists at
 * Sunday, the numbering of Date's getMonth() and getDay(), so index 0 is Enero or Domingo.
 */
import type { DatePickerStrings } from '../ui/datepicker';

export type { DatePickerStrings };

/**
 * In the one-letter row Miércoles is X, because Martes already has the M.
 */
export const i18n_es: DatePickerStrings = {
  cancel: 'Cancelar',
  clear: 'Limpiar',
  months: ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'],
  monthsShort: ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'],
  weekdays: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  weekdaysShort: ['Do', 'Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa'],
  weekdaysAbbrev: ['D', 'L', 'M', 'X', 'J', 'V', 'S'],
};

/**
 * All Catalan weekday names begin with Di, so the short forms pair D with a later letter: Dilluns
 * gives Dl, Dimarts Dt.
 */
export const i18n_ca: DatePickerStrings = {
  cancel: 'Cancel·lar',
  clear: 'Esborrar',
  months: ['Gener', 'Febrer', 'Març', 'Abril', 'Maig', 'Juny', 'Juliol', 'Agost', 'Setembre', 'Octubre', 'Novembre', 'Desembre'],
  monthsShort: ['Gen', 'Feb', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Oct', 'Nov', 'Des'],
  weekdays: ['Diumenge', 'Dilluns', 'Dimarts', 'Dimecres', 'Dijous', 'Divendres', 'Dissabte'],
  weekdaysShort: ['Dg', 'Dl', 'Dt', 'Dc', 'Dj', 'Dv', 'Ds'],
  // Catalan wall calendars use the same initials as Spanish ones, with X for
  // dimecres so that it differs from dimarts (M).
  weekdaysAbbrev: ['D', 'L', 'M', 'X', 'J', 'V', 'S'],
};
