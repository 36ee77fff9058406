import { showSpinner } from '../shell/feedback';
import { attachDatePicker } from '../ui/datepicker';
import { type AttendanceContext, currentView, destroyPickers, oops, storedUser } from './context';
import { currentMonthRange, toRequestInstant } from './dates';
import { listOf, noticeView } from './entries';
import { animateScroll, stopScroll } from '../ui/scroll';
import { findTile, readTile, tick } from './tiles';

export const SCROLL_DELAY_MS = 50;
export const SCROLL_MS = 500;
/** Room left above the child's name once the list has scrolled to it. */
export const SCROLL_MARGIN_PX = 50;

/** Chooses a child: the range goes back to the current month, then its notices are listed. */
export function setHijo(ctx: AttendanceContext, tile: HTMLElement): void {
  const { section, state } = ctx;
  const view = currentView(ctx);
  const from = view?.querySelector<HTMLInputElement>('#date-from');
  const to = view?.querySelector<HTMLInputElement>('#date-to');
  if (!view || !from || !to) return;
  const range = currentMonthRange(new Date());
  // New pickers close over this tile; the old ones must not call back any more.
  destroyPickers(state);
  state.pickers = [from, to].map((input) =>
    attachDatePicker(input, {
      strings: ctx.variant.datePicker,
      firstDay: 1,
      onClose: () => section.reloadNotifications(tile),
    }),
  );
  state.pickers[0]?.setDate(range.from);
  state.pickers[1]?.setDate(range.to);
  const row = view.querySelector<HTMLElement>('.date-range');
  if (row) row.hidden = false;
  section.reloadNotifications(tile);
}

/** Ticks the tile and lists its notices for the range in the two fields. */
export function reloadNotifications(ctx: AttendanceContext, tile: HTMLElement): void {
  const { section, state } = ctx;
  const view = currentView(ctx);
  const area = view?.querySelector<HTMLElement>('#childs-results');
  const results = view?.querySelector<HTMLElement>('#notification-results');
  if (!view || !area || !results) return;
  tick(area, tile);
  const child = readTile(tile);
  const heading = view.querySelector<HTMLElement>('#child-name');
  if (heading) heading.textContent = child.name;

  // Whatever was asked before no longer belongs under this heading.
  const request = ++state.noticeRequest;
  const from = toRequestInstant(view.querySelector<HTMLInputElement>('#date-from')?.value ?? '');
  const to = toRequestInstant(view.querySelector<HTMLInputElement>('#date-to')?.value ?? '');
  if (from === null || to === null) {
    results.innerHTML = '';
    return;
  }
  showSpinner(results);
  ctx.readGet(
    ctx.endpoint('GestionCobros_getNotificacionesByDate'),
    { idAlumno: child.idAlumno ?? '', idColegio: child.idColegio ?? '', User: storedUser(ctx), From: from, To: to },
    (answer: unknown) => {
      if (request !== state.noticeRequest) return;
      // Notices drawn again (their fresh answer after the kept one) leave the list where the parent scrolled it.
      const first = results.querySelector(':scope > .spinner') !== null;
      results.innerHTML = ctx.templates.ResultsNotifications({ notices: listOf(answer).map(noticeView) });
      for (const control of results.querySelectorAll<HTMLElement>('.notice-delete')) {
        control.addEventListener('click', () => section.removeAlert(control));
      }
      results.querySelector('.notice-add')?.addEventListener('click', () => {
        section.showAdd(child.idAlumno, child.idColegio, child.name, child.school);
      });
      if (first) setTimeout(() => scrollToHeading(ctx, heading), SCROLL_DELAY_MS);
    },
    () => {
      if (request !== state.noticeRequest) return;
      results.innerHTML = '';
      oops(ctx, ctx.texts.attendance.connectionFailed);
    },
  );
}

/** Brings the child's name to 50 px below the top of the visible part of the body. */
function scrollToHeading(ctx: AttendanceContext, heading: HTMLElement | null): void {
  const body = ctx.body('main');
  stopScroll(body);
  if (!heading?.isConnected || !body.contains(heading)) return;
  const distance = heading.getBoundingClientRect().top - body.getBoundingClientRect().top;
  animateScroll(body, body.scrollTop + distance - SCROLL_MARGIN_PX, SCROLL_MS);
}

/**
 * After an add or a delete: the same child's tile lists its notices again. If
 * no tile has these ids any more, the lookup runs again instead and the view
 * goes back to having no child chosen.
 */
export function refreshChild(ctx: AttendanceContext, idAlumno: string | null, idColegio: string | null): void {
  const view = currentView(ctx);
  const area = view?.querySelector<HTMLElement>('#childs-results');
  if (!view || !area) return;
  const tile = findTile(area, idAlumno, idColegio);
  if (tile) {
    ctx.section.setHijo(tile);
    return;
  }
  ctx.state.noticeRequest += 1;
  destroyPickers(ctx.state);
  const row = view.querySelector<HTMLElement>('.date-range');
  if (row) row.hidden = true;
  const heading = view.querySelector<HTMLElement>('#child-name');
  if (heading) heading.textContent = '';
  view.querySelector('#notification-results')?.replaceChildren();
  ctx.section.getHijos();
}
