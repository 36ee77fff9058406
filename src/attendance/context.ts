import { isUnanswered } from '../net/http';
import type { NativeHttpResponse } from '../platform/platform';
import type { FeatureContext } from '../shell/context';
import { USER_KEY } from '../shell/session-keys';
import type { DatePicker } from '../ui/datepicker';
import { isTrueValue, textOf } from '../net/answer';
import { answerField } from './entries';
import type { AttendanceTemplates } from './templates';

/** The attendance section of a variant object. */
export interface AsistenciasSection {
  /** Empty answers of the child lookup since start; only the first one warns. */
  getChildsAttempts: number;
  show(): void;
  load(): void;
  getHijos(): void;
  setHijo(tile: HTMLElement): void;
  reloadNotifications(tile: HTMLElement): void;
  showAdd(idAlumno: string | null, idColegio: string | null, name: string, school: string): void;
  add(): void;
  removeAlert(control: HTMLElement): void;
  remove(ejercicio: string, idAlumno: string, id: string, idColegio: string): void;
}

/** What the section's modules share: the variant's context, the section object and its screen state. */
export interface AttendanceContext extends FeatureContext<AttendanceTemplates> {
  section: AsistenciasSection;
  state: AttendanceState;
}

export interface AttendanceState {
  /** Number of the latest notice request of the view; answers to earlier ones are dropped. */
  noticeRequest: number;
  /** The two range pickers of the current view, torn down before new ones are attached. */
  pickers: DatePicker[];
  /** True while an add request runs. */
  adding: boolean;
  /** The add page's reset, due a moment after a successful add; done at once if the page opens sooner. */
  pendingReset: (() => void) | null;
}

export function createState(): AttendanceState {
  return { noticeRequest: 0, pickers: [], adding: false, pendingReset: null };
}

/** The attendance view now in the body of `main`, if it shows one. */
export function currentView(ctx: AttendanceContext): HTMLElement | null {
  return ctx.body('main').querySelector<HTMLElement>(':scope > .attendance');
}

/** The parent's e-mail the requests carry; null when there is none to send (the parent is logged out then). */
export function storedUser(ctx: AttendanceContext): string | null {
  return ctx.session.identity(USER_KEY);
}

/** The error alert of this section, titled "¡Ups!" / "Ups!". */
export function oops(ctx: AttendanceContext, text: string): void {
  ctx.shared.showAlert({ title: ctx.texts.titles.ups, text, kind: 'error' });
}

/**
 * The answer of an add or a delete: any true `correct` shows the success
 * alert and runs `then` once the parent closes it; anything else shows the
 * server's `error` text.
 */
export function reportAction(ctx: AttendanceContext, answer: unknown, successText: string, then: () => void): void {
  if (!isTrueValue(answerField(answer, 'correct'))) {
    oops(ctx, textOf(answerField(answer, 'error')));
    return;
  }
  ctx.shared.showAlert({ title: ctx.texts.titles.bien, text: successText, kind: 'success', onClose: then });
}

/**
 * An add or a delete that failed: a refusal or a cut connection shows the
 * connection alert; one that got no answer may still have counted, so it is
 * never sent again by itself: the parent is told it is not known, and `then`
 * (reading the list again, which tells) runs once the alert is closed.
 */
export function reportFailure(ctx: AttendanceContext, response: NativeHttpResponse | undefined, unknownText: string, then: () => void): void {
  if (!isUnanswered(response)) {
    oops(ctx, ctx.texts.addNotice.connectionFailed);
    return;
  }
  ctx.shared.showAlert({ title: ctx.texts.titles.ups, text: unknownText, kind: 'warning', onClose: then });
}

export function destroyPickers(state: AttendanceState): void {
  for (const picker of state.pickers) picker.destroy();
  state.pickers = [];
}
