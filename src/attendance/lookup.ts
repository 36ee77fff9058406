/*
 * Runs the first half of the attendance screen: it fetches the parent's DNI, draws the view into
 * the body of `main`, then turns a DNI into a list of child tiles. Steps that lead on to another
 * operation go through `ctx.section`, and a chosen tile is handed to `setHijo`, which lists its
 * notices. The view's elements are the shared state: the search reads the DNI back from the field,
 * so the view has to be drawn first.
 */
import { fixedPaths } from '../net/api';
import { showSpinner } from '../shell/feedback';
import { type AttendanceContext, currentView, destroyPickers, oops, storedUser } from './context';
import { isTrueValue, textOf } from '../net/answer';
import { answerField, childView, isManualEntry, listOf } from './entries';

/** Asks for the parent's DNI and draws the view; a known DNI searches at once. */
export function load(ctx: AttendanceContext): void {
  const { section, state } = ctx;
  const user = storedUser(ctx);
  if (user === null) return;
  const body = ctx.body('main');
  // The view is rebuilt: what an earlier one asked for no longer has a place.
  state.noticeRequest += 1;
  // The old pickers' close handlers hold a tile of the view about to be replaced, so they go
  // before its elements do.
  destroyPickers(state);
  showSpinner(body);
  ctx.readGet(
    ctx.endpoint('getDNI'),
    { User: user },
    (answer: unknown) => {
      const dni = answerField(answer, 'DNI');
      body.innerHTML = ctx.templates.asistencias({ dni: textOf(dni), hideCard: isTrueValue(dni) });
      bindView(ctx, body);
      // Must follow the drawing above: `getHijos` returns early without a current view and takes
      // the DNI from its field.
      if (isTrueValue(dni)) section.getHijos();
    },
    () => {
      body.innerHTML = '';
      oops(ctx, ctx.texts.attendance.connectionFailed);
    },
  );
}

function bindView(ctx: AttendanceContext, body: HTMLElement): void {
  const { section } = ctx;
  // Enter in the DNI field does nothing.
  body.querySelector('#dniForm')?.addEventListener('submit', (event) => event.preventDefault());
  body.querySelector('.search-button')?.addEventListener('click', () => section.getHijos());
  body.querySelector('.manual-link')?.addEventListener('click', () => {
    ctx.shared.downloadAndOpenPDF(ctx.root + fixedPaths.attendanceManual);
  });
}

/** Looks up the children of the DNI in the field and lists them as tiles. */
export function getHijos(ctx: AttendanceContext): void {
  const { section } = ctx;
  const view = currentView(ctx);
  const area = view?.querySelector<HTMLElement>('#childs-results');
  const user = storedUser(ctx);
  if (!view || !area || user === null) return;
  showSpinner(area);
  const dni = view.querySelector<HTMLInputElement>('#dni')?.value ?? '';
  ctx.readGet(
    ctx.endpoint('getHijos'),
    { dni, User: user },
    (answer: unknown) => {
      const children = listOf(answer);
      area.innerHTML = '';
      // A lone manual entry also counts as no results: one child with `idAlumno` 0 gets the line
      // below and still its tile, but leaves the attempts counter alone, since the list is not
      // empty.
      const noResults = children.length === 0 || (children.length === 1 && isManualEntry(children[0]));
      if (noResults) {
        const line = document.createElement('p');
        line.className = 'centered-line no-results';
        line.textContent = ctx.texts.attendance.noResults;
        area.append(line);
        const card = view.querySelector<HTMLElement>('.dni-card');
        if (card) card.hidden = false;
      }
      // Appended rather than assigned, which would wipe the no-results line just added.
      area.insertAdjacentHTML('beforeend', ctx.templates.ResultsChilds({ childs: children.map(childView) }));
      for (const tile of area.querySelectorAll<HTMLElement>('.child-tile')) bindTile(ctx, tile);
      if (children.length === 0) {
        section.getChildsAttempts += 1;
        // Only the first empty answer since start warns.
        if (section.getChildsAttempts === 1) {
          ctx.shared.showAlert({ title: ctx.texts.titles.ups, text: ctx.texts.attendance.firstEmptyWarning, kind: 'warning' });
        }
      }
    },
    () => {
      area.innerHTML = '';
      oops(ctx, ctx.texts.attendance.connectionFailed);
    },
  );
}

function bindTile(ctx: AttendanceContext, tile: HTMLElement): void {
  tile.addEventListener('click', () => ctx.section.setHijo(tile));
  tile.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps the space key from also scrolling the page.
    event.preventDefault();
    ctx.section.setHijo(tile);
  });
}
