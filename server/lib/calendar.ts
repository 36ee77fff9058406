import type { Lang } from './lang.ts';

/** A day of the calendar, without time or zone. Months run 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The service's schools are in Spain: "today" is the day in Madrid. */
export const SERVICE_TIME_ZONE = 'Europe/Madrid';

const partsFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: SERVICE_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

const timeFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: SERVICE_TIME_ZONE,
  hour: 'numeric',
  minute: 'numeric',
  hourCycle: 'h23',
});

/** Minutes since midnight in Madrid at that instant (9:30 is 570). */
export function localMinutes(instant: Date): number {
  const parts = Object.fromEntries(timeFormat.formatToParts(instant).map((p) => [p.type, p.value]));
  return Number(parts.hour) * 60 + Number(parts.minute);
}

/** "9:30" or "09:30" as minutes since midnight; null for anything else. */
export function parseClock(text: string): number | null {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text.trim());
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** Minutes since midnight as the parent reads them: "9:30". */
export function clockLabel(minutes: number): string {
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

export function localDate(instant: Date): CalendarDate {
  const parts = Object.fromEntries(partsFormat.formatToParts(instant).map((p) => [p.type, p.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(date: CalendarDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

export function isWeekend(date: CalendarDate): boolean {
  const wd = weekday(date);
  return wd === 0 || wd === 6;
}

/** The year in which the school year that holds the date starts (September). */
export function schoolYearStart(date: CalendarDate): number {
  return date.month >= 9 ? date.year : date.year - 1;
}

/** The year of a month of the school year that holds today: September to December in its first year, the rest in the next. */
export function yearOfSchoolMonth(month: number, today: CalendarDate): number {
  const start = schoolYearStart(today);
  return month >= 9 ? start : start + 1;
}

export function addMonths(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** "2026-03-01", the form days are stored in. */
export function isoDay(date: CalendarDate): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.year).padStart(4, '0')}-${pad(date.month)}-${pad(date.day)}`;
}

export function parseIsoDay(text: string): CalendarDate {
  const [year, month, day] = text.split('-').map(Number);
  return { year: year ?? 0, month: month ?? 0, day: day ?? 0 };
}

/**
 * The calendar day that an instant of local midnight stands for. The client
 * sends the start of a day on the phone's clock as a UTC instant; 12 hours
 * later it is midday of that same day in every zone within ±12 h of UTC,
 * so the UTC date of that moment is the day meant, whatever the phone's zone.
 */
export function dayOfInstant(text: string): CalendarDate | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text.trim())) return null;
  const ms = Date.parse(text.trim());
  if (Number.isNaN(ms)) return null;
  const midday = new Date(ms + 12 * 3600 * 1000);
  return { year: midday.getUTCFullYear(), month: midday.getUTCMonth() + 1, day: midday.getUTCDate() };
}

const WEEKDAYS: Record<Lang, readonly string[]> = {
  es: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  ca: ['Diumenge', 'Dilluns', 'Dimarts', 'Dimecres', 'Dijous', 'Divendres', 'Dissabte'],
};

const MONTHS: Record<Lang, readonly string[]> = {
  es: ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'],
  ca: ['gener', 'febrer', 'març', 'abril', 'maig', 'juny', 'juliol', 'agost', 'setembre', 'octubre', 'novembre', 'desembre'],
};

export function weekdayName(lang: Lang, date: CalendarDate): string {
  return WEEKDAYS[lang][weekday(date)] ?? '';
}

/** Month name in lower case, as running text writes it ("diciembre"). */
export function monthName(lang: Lang, month: number): string {
  return MONTHS[lang][month - 1] ?? '';
}

export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The day of a notice as the parent reads it: "Lunes 14/12/2026". */
export function dayLabel(lang: Lang, date: CalendarDate): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${weekdayName(lang, date)} ${pad(date.day)}/${pad(date.month)}/${date.year}`;
}
