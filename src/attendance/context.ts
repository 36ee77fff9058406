import type { Client } from '../shell/client';
import type { DatePicker } from '../ui/datepicker';
import type { AsistenciasSection } from './asistencias';
import { isTrueValue, textOf } from '../net/answer';
import { answerField } from './entries';

/** What the section's modules share: the variant, the section object and its screen state. */
export interface AttendanceContext {
  client: Client;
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
}

export function createState(): AttendanceState {
  return { noticeRequest: 0, pickers: [], adding: false };
}

/** The attendance view now in the body of `main`, if it shows one. */
export function currentView(ctx: AttendanceContext): HTMLElement | null {
  return ctx.client.body('main').querySelector<HTMLElement>(':scope > .attendance');
}

export function storedUser(ctx: AttendanceContext): string {
  return ctx.client.storage.getItem('user') ?? '';
}

/** The error alert of this section, titled "¡Ups!" / "Ups!". */
export function oops(ctx: AttendanceContext, text: string): void {
  ctx.client.shared.showAlert({ title: ctx.client.texts.titles.ups, text, kind: 'error' });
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
  ctx.client.shared.showAlert({ title: ctx.client.texts.titles.bien, text: successText, kind: 'success', onClose: then });
}

export function destroyPickers(state: AttendanceState): void {
  for (const picker of state.pickers) picker.destroy();
  state.pickers = [];
}
