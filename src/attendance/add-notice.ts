import { schoolDataUrl } from '../net/api';
import { markWaiting } from '../shell/feedback';
import { SCHOOL_ID_KEY } from '../shell/session-keys';
import { type AttendanceContext, reportAction, reportFailure, storedUser } from './context';
import { textOf } from '../net/answer';
import { answerField } from './entries';
import { isManual } from './manual';
import { getMonthsList } from './months';
import { refreshChild } from './notices';

export const PAGE_ID = 'gestion-cobro-add-notification';
export const FORM_RESET_MS = 1000;

/** What typing may not put into the days field: anything but digits and the list marks. */
const NOT_DAY_CHARACTERS = /[^0-9+,-]/g;

interface AddPage {
  page: HTMLElement;
  notice: HTMLElement | null;
  noticeText: HTMLElement | null;
  student: HTMLElement | null;
  school: HTMLElement | null;
  auto: HTMLElement | null;
  manual: HTMLElement | null;
  month: HTMLSelectElement | null;
  days: HTMLInputElement | null;
  name: HTMLInputElement | null;
  surnames: HTMLInputElement | null;
  button: HTMLButtonElement | null;
}

function addPage(ctx: AttendanceContext): AddPage {
  const page = ctx.page(PAGE_ID);
  const q = <T extends Element>(selector: string): T | null => page.querySelector<T>(selector);
  return {
    page,
    notice: q('.important-notice'),
    noticeText: q('.important-text'),
    student: q('#span-student'),
    school: q('#span-school'),
    auto: q('#Auto'),
    manual: q('#Manual'),
    month: q('#select-mes'),
    days: q('#dias'),
    name: q('#NombreAlumno'),
    surnames: q('#ApellidosAlumno'),
    button: q('.add-button'),
  };
}

/** The label's data value holds the id; no id leaves it without one. */
function setLabel(label: HTMLElement | null, shown: string, value: string | null): void {
  if (!label) return;
  label.textContent = shown;
  if (value === null) label.removeAttribute('data-value');
  else label.dataset.value = value;
}

/** One-time wiring of the page's own controls. */
export function bindAddPage(ctx: AttendanceContext): void {
  const parts = addPage(ctx);
  // Enter in the page's fields does nothing.
  parts.page.querySelector('form')?.addEventListener('submit', (event) => event.preventDefault());
  parts.button?.addEventListener('click', () => ctx.section.add());
  // Whatever is inserted (keys, an input method's or a dictation's words, a
  // drop) loses the characters it may not hold and keeps the rest; pasted
  // text goes in unchanged. An input method's composition cannot be refused
  // while it runs: its text is mended once it ends.
  const days = parts.days;
  if (!days) return;
  const mend = (text: string, start: number, end: number): boolean => {
    const kept = text.replace(NOT_DAY_CHARACTERS, '');
    if (kept !== text) days.setRangeText(kept, start, end, 'end');
    return kept !== text;
  };
  days.addEventListener('beforeinput', (event) => {
    if (event.inputType === 'insertFromPaste' || !event.cancelable) return;
    const text = event.data ?? event.dataTransfer?.getData('text') ?? '';
    if (!mend(text, days.selectionStart ?? 0, days.selectionEnd ?? 0)) return;
    event.preventDefault();
    days.dispatchEvent(new Event('input', { bubbles: true }));
  });
  days.addEventListener('compositionend', (event) => {
    const end = days.selectionEnd ?? 0;
    mend(event.data, end - event.data.length, end);
  });
}

/** Fills the page for one child and opens it. */
export function showAdd(ctx: AttendanceContext, idAlumno: string | null, idColegio: string | null, name: string, school: string): void {
  const ownSchool = ctx.session.identity(SCHOOL_ID_KEY);
  if (ownSchool === null) return;
  const parts = addPage(ctx);
  // Back within a second of an add: the notices just sent must not show as a new form's.
  ctx.state.pendingReset?.();
  setLabel(parts.student, name, idAlumno);
  setLabel(parts.school, school, idColegio);

  // The notice (its cut-off hour above all) is the chosen child's school's: a
  // family may have children at two schools. A child without a school id
  // falls back on the account's school.
  const noticeSchool = idColegio?.trim() ? idColegio : ownSchool;
  ctx.httpGet(
    schoolDataUrl(ctx.urls(), ctx.variant, noticeSchool),
    null,
    (answer: unknown) => {
      const message = textOf(answerField(answer, 'AusenciasOnline_Message'));
      if (parts.noticeText) parts.noticeText.textContent = message;
      // A message that says nothing is no notice.
      if (parts.notice) parts.notice.hidden = message.trim() === '';
    },
    () => {
      if (parts.notice) parts.notice.hidden = true;
    },
  );

  const manual = isManual(idAlumno);
  if (parts.auto) parts.auto.hidden = manual;
  if (parts.manual) parts.manual.hidden = !manual;

  if (parts.month) {
    const options = getMonthsList(new Date().getMonth() + 1, ctx.texts.months).map((month) => {
      const option = document.createElement('option');
      option.value = month.value;
      option.textContent = month.text;
      return option;
    });
    parts.month.replaceChildren(...options);
    parts.month.selectedIndex = options.length > 0 ? 0 : -1;
  }
  ctx.changePage(PAGE_ID);
}

/** Sends the notices typed on the page. */
export function add(ctx: AttendanceContext): void {
  const { state } = ctx;
  // Two taps must not create the notices twice.
  if (state.adding) return;
  const user = storedUser(ctx);
  if (user === null) return;
  const parts = addPage(ctx);
  const idAlumno = parts.student?.getAttribute('data-value') ?? null;
  const idColegio = parts.school?.getAttribute('data-value') ?? null;
  const tipo = parts.page.querySelector<HTMLInputElement>('input[name="tipo"]:checked')?.value ?? '';
  state.adding = true;
  markWaiting(parts.button, true);
  ctx.httpGet(
    ctx.endpoint('GestionCobros_AddNotificacion'),
    {
      idAlumno: idAlumno ?? '',
      idColegio: idColegio ?? '',
      Mes: parts.month?.value ?? '',
      Dias: parts.days?.value ?? '',
      Tipo: tipo,
      User: user,
      NombreAlumno: parts.name?.value ?? '',
      ApellidosAlumno: parts.surnames?.value ?? '',
    },
    (answer: unknown) => reportAction(ctx, answer, ctx.texts.addNotice.added, () => {
      refreshChild(ctx, idAlumno, idColegio);
      ctx.changePage('main');
      const timer = setTimeout(() => reset(), FORM_RESET_MS);
      const reset = (): void => {
        clearTimeout(timer);
        state.pendingReset = null;
        resetForm(parts);
      };
      state.pendingReset = reset;
    }),
    // The form stays as typed.
    (response) => reportFailure(ctx, response, ctx.texts.addNotice.unknownAdd, () => {
      refreshChild(ctx, idAlumno, idColegio);
      ctx.changePage('main');
    }),
    () => {
      state.adding = false;
      markWaiting(parts.button, false);
    },
  );
}

function resetForm(parts: AddPage): void {
  const presence = parts.page.querySelector<HTMLInputElement>('input[name="tipo"][value="1"]');
  if (presence) presence.checked = true;
  for (const field of [parts.days, parts.name, parts.surnames]) if (field) field.value = '';
}
