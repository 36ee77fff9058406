import { addMonths, capitalise, daysInMonth, isWeekend, monthName, schoolYearStart, weekdayName, type CalendarDate } from '../lib/calendar.ts';
import { pick, type Lang } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { escapeHtml } from '../lib/text.ts';
import type { Menu, MenuDay, MenuEntry } from '../../src/net/service-api.ts';
import type { DishRow, MenuTypeRow } from './records.ts';

/**
 * The menus a school publishes, worked out from the menu types and the
 * dishes: one entry per type and month of the school year that holds today,
 * dated relative to today so that the current month is always there. Types
 * published in the app show the current and the next month day by day;
 * everything else is a PDF, made on request.
 */

export interface MonthRef {
  year: number;
  month: number;
}

export type { DishRow, Menu, MenuDay, MenuEntry, MenuTypeRow };

/** A month's menu as lines of text under a title, for a document. */
export interface MenuText {
  title: string;
  lines: string[];
}

/** September to June of the school year holding today, plus today's month in the summer. */
export function publishedMonths(today: CalendarDate): MonthRef[] {
  const start = schoolYearStart(today);
  const months = Array.from({ length: 10 }, (_, i) => addMonths(start, 9, i));
  // Added at the end of the list, since September to June leaves these months out and the current
  // month would otherwise have no entry.
  if (today.month === 7 || today.month === 8) months.push({ year: today.year, month: today.month });
  return months;
}

function sameMonth(a: MonthRef, b: MonthRef): boolean {
  // The year counts too, so that January of one year is not taken for January of the next. A
  // CalendarDate can be passed as well, as its day is ignored.
  return a.year === b.year && a.month === b.month;
}

export function isInApp(type: MenuTypeRow, m: MonthRef, today: CalendarDate): boolean {
  return type.in_app === 1 && (sameMonth(m, today) || sameMonth(m, addMonths(today.year, today.month, 1)));
}

/** Menu ids carry their month and type: 2026 12 01 is the first type in December 2026. */
export function menuId(m: MonthRef, typeId: number): number {
  return m.year * 10000 + m.month * 100 + typeId;
}

export function parseMenuId(id: number): { month: MonthRef; typeId: number } | null {
  const year = Math.floor(id / 10000);
  const month = Math.floor(id / 100) % 100;
  // For 20261201 the steps give year 2026, then 202612 % 100 = 12, then type 1. That the type
  // exists is not checked here; the caller has to look it up.
  const typeId = id % 100;
  if (year < 2000 || year > 2100 || month < 1 || month > 12 || typeId < 1) return null;
  return { month: { year, month }, typeId };
}

export function pdfName(type: MenuTypeRow, m: MonthRef): string {
  return `${type.slug}-${m.year}-${String(m.month).padStart(2, '0')}.pdf`;
}

export function parsePdfName(name: string): { slug: string; month: MonthRef } | null {
  // The slug may contain hyphens but no digits, so the split is unambiguous:
  // "sin-gluten-2026-12.pdf" gives "sin-gluten", 2026 and 12. The anchors also refuse any name
  // with a slash in it.
  const match = /^([a-z][a-z-]*)-(\d{4})-(\d{2})\.pdf$/.exec(name);
  if (!match) return null;
  const year = Number(match[2]);
  const month = Number(match[3]);
  if (year < 2000 || year > 2100 || month < 1 || month > 12) return null;
  return { slug: match[1] ?? '', month: { year, month } };
}

const typeName = (lang: Lang, type: MenuTypeRow) => pick(lang, type.nombre_es, type.nombre_ca);

export function menuEntries(types: readonly MenuTypeRow[], today: CalendarDate, lang: Lang): MenuEntry[] {
  // Entries run month by month, with the types in the given order inside each month; 3 types over
  // 10 months make 30 entries.
  return publishedMonths(today).flatMap((m) =>
    types.map((type) => {
      const inApp = isInApp(type, m, today);
      return {
        Id: menuId(m, type.id),
        PathPdf: inApp ? null : pdfName(type, m),
        PathImagen: type.imagen,
        Month: m.month,
        Nombre: `${monthName(lang, m.month)} ${m.year}`,
        TipoMenu: typeName(lang, type),
        NombreMenu: t(lang, inApp ? 'tileInApp' : 'tilePdf'),
      };
    }),
  );
}

interface Courses {
  plato1: DishRow[];
  plato2: DishRow[];
  guarnicion: DishRow[];
  postre: DishRow[];
  pan: DishRow[];
  cena: DishRow[];
}

function coursesFor(type: MenuTypeRow, dishes: readonly DishRow[]): Courses {
  // A type leaves out at most one thing, and a dish is dropped only when its flag for that thing
  // is set; with excluye null every dish stays.
  const allowed = dishes.filter(
    (d) =>
      !(type.excluye === 'gluten' && d.gluten) && !(type.excluye === 'meat' && d.meat) && !(type.excluye === 'lactose' && d.lactose),
  );
  const of = (course: DishRow['course']) => allowed.filter((d) => d.course === course);
  // Gluten-free bread only where gluten is left out, ordinary bread everywhere else.
  const pan = dishes.filter((d) => d.course === 'pan' && (type.excluye === 'gluten' ? !d.gluten : d.gluten));
  return { plato1: of('plato1'), plato2: of('plato2'), guarnicion: of('guarnicion'), postre: of('postre'), pan, cena: of('cena') };
}

function rotate<T>(list: readonly T[], index: number): T | undefined {
  // The second modulo keeps negative indexes in range: for 5 items, -1 becomes 4. An empty list
  // gives undefined, which the callers treat as a missing dish.
  return list.length === 0 ? undefined : list[((index % list.length) + list.length) % list.length];
}

function dishName(lang: Lang, dish: DishRow): string {
  return lang === 'ca' && dish.nombre_ca !== null ? dish.nombre_ca : dish.nombre_es;
}

function dishHtml(lang: Lang, dish: DishRow | undefined): string {
  if (!dish) return '';
  const untranslated = lang === 'ca' && dish.nombre_ca === null;
  // Escaping comes before the spans are added; the other way round, the spans themselves would
  // show as text.
  let html = escapeHtml(dishName(lang, dish));
  if (untranslated) html = `<span class="lang-not-supported">${html}</span>`;
  return dish.eco ? `<span class="eco">${html}</span>` : html;
}

interface DayPlan {
  plato1?: DishRow;
  plato2?: DishRow;
  guarnicion?: DishRow;
  postre?: DishRow;
  pan?: DishRow;
  cena?: DishRow;
  opcional?: { plato1?: DishRow; plato2?: DishRow; postre?: DishRow };
}

function dayPlan(courses: Courses, m: MonthRef, schoolDay: number): DayPlan {
  // Consecutive months get consecutive seeds, even over New Year: December 2026 gives 24324 and
  // January 2027 gives 24325. Each month therefore starts one step further on in the lists.
  const seed = m.year * 12 + m.month;
  // schoolDay counts from 0, so the first, third and later odd school days have a garnish, and the
  // ones between have the optional dishes instead.
  const k = schoolDay + seed;
  return {
    plato1: rotate(courses.plato1, k),
    plato2: rotate(courses.plato2, k * 3 + 1),
    guarnicion: schoolDay % 2 === 0 ? rotate(courses.guarnicion, k) : undefined,
    postre: rotate(courses.postre, k * 2),
    pan: rotate(courses.pan, k),
    cena: rotate(courses.cena, k + 2),
    opcional:
      schoolDay % 2 === 1
        ? { plato1: rotate(courses.plato1, k + 3), plato2: rotate(courses.plato2, k + 5), postre: rotate(courses.postre, k + 1) }
        : undefined,
  };
}

const LABELS = {
  es: { plato1: 'Primer plato:', plato2: 'Segundo plato:', postre: 'Postre:', pan: 'Pan:', cena: '(*) Cena:', opcional: 'Opcional:' },
  ca: { plato1: 'Primer plat:', plato2: 'Segon plat:', postre: 'Postres:', pan: 'Pa:', cena: '(*) Sopar:', opcional: 'Opcional:' },
} as const;

function dayHtml(lang: Lang, plan: DayPlan): string {
  const l = LABELS[lang];
  // The leading space is part of the garnish, so a day without one leaves no stray gap.
  const garnish = plan.guarnicion ? ` <span class="guarnicion">${dishHtml(lang, plan.guarnicion)}</span>` : '';
  const parts = [
    '<div class="idioma1">',
    `<p><span class="title">${l.plato1}</span> ${dishHtml(lang, plan.plato1)}</p>`,
    `<p><span class="title">${l.plato2}</span> <span class="bold">${dishHtml(lang, plan.plato2)}</span>${garnish}</p>`,
    `<p><span class="title">${l.postre}</span> ${dishHtml(lang, plan.postre)}</p>`,
    `<p><span class="title">${l.pan}</span> ${dishHtml(lang, plan.pan)}</p>`,
    `<p class="cena">${l.cena} ${dishHtml(lang, plan.cena)}</p>`,
    '</div>',
  ];
  // The optional line has no bread of its own and repeats the bread of the day.
  if (plan.opcional) {
    const o = plan.opcional;
    parts.push(
      `<div class="opcional"><span class="title">${l.opcional}</span> <span class="plato1">${dishHtml(lang, o.plato1)}</span> · ` +
        `<span class="plato2">${dishHtml(lang, o.plato2)}</span> · <span class="postre">${dishHtml(lang, o.postre)}</span> · ` +
        `<span class="pan">${dishHtml(lang, plan.pan)}</span></div>`,
    );
  }
  return parts.join('');
}

/** Every day of the month, school days with their dishes; weekends say there is no service. */
function monthDays(m: MonthRef): { date: CalendarDate; schoolDay: number | null }[] {
  // Counts weekdays only, so weekends use up no dishes. In a month that starts on a Saturday, days
  // 1 and 2 get null and day 3 gets 0. The callback relies on running in date order.
  let schoolDay = 0;
  return Array.from({ length: daysInMonth(m.year, m.month) }, (_, i) => {
    const date = { year: m.year, month: m.month, day: i + 1 };
    if (isWeekend(date)) return { date, schoolDay: null };
    schoolDay += 1;
    return { date, schoolDay: schoolDay - 1 };
  });
}

export function buildMenu(type: MenuTypeRow, dishes: readonly DishRow[], m: MonthRef, lang: Lang): Menu {
  // The filtering by type is the same for the whole month, so it is done once, before the days.
  const courses = coursesFor(type, dishes);
  return {
    Tipo: typeName(lang, type),
    Mes: capitalise(monthName(lang, m.month)),
    Ano: m.year,
    NMes: m.month,
    Comentarios: pick(lang, type.comentarios_es, type.comentarios_ca),
    Recomendaciones: type.recomendaciones === 1,
    dias: monthDays(m).map(({ date, schoolDay }) => ({
      Dia: date.day,
      DiaSemana: weekdayName(lang, date),
      html: schoolDay === null ? `<p class="title">${t(lang, 'noService')}</p>` : dayHtml(lang, dayPlan(courses, m, schoolDay)),
    })),
  };
}

/** The same month as a document; the menus folder is shared by both languages, so it is in Spanish. */
export function menuDocument(type: MenuTypeRow, dishes: readonly DishRow[], m: MonthRef): MenuText {
  const courses = coursesFor(type, dishes);
  const lines: string[] = [];
  for (const { date, schoolDay } of monthDays(m)) {
    if (schoolDay === null) continue;
    const plan = dayPlan(courses, m, schoolDay);
    const second = [plan.plato2?.nombre_es, plan.guarnicion?.nombre_es.toLowerCase()].filter(Boolean).join(' ');
    lines.push(`${weekdayName('es', date)} ${date.day}: ${[plan.plato1?.nombre_es, second, plan.postre?.nombre_es].filter(Boolean).join(' / ')}`);
  }
  lines.push('', 'Zembrio, servicio de comedores escolares.');
  return { title: `${type.nombre_es} - ${capitalise(monthName('es', m.month))} ${m.year}`, lines };
}
