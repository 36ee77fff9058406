/*
 * Turns a text input into a date field with a calendar dialog, and converts between dates and
 * DD/MM/YYYY text. The input's value is the one record of the chosen date: opening parses it to
 * find the month to show, and picking a day writes it back, fires change and closes. While the
 * dialog is up, a focused day decides which month is drawn and which day Tab can reach. The dialog
 * is built on the first open and reused until destroy, and user actions that end it meet in one
 * guarded close, so onClose runs once per opening.
 */
import './datepicker.css';
import { icon } from './icons';

/** The words of the date picker; month lists start with January, weekday lists with Sunday. */
export interface DatePickerStrings {
  cancel: string;
  clear: string;
  months: string[];
  monthsShort: string[];
  weekdays: string[];
  weekdaysShort: string[];
  /** One-letter marks for the grid header. */
  weekdaysAbbrev: string[];
}

export interface DatePickerOptions {
  /**
   * Header letters and foot labels are read once, when the dialog is built; month titles and day
   * names are read again on each draw.
   */
  strings: DatePickerStrings;
  /** 1 puts Monday in the first column, 0 Sunday. */
  firstDay: 0 | 1;
  /** Runs on every close: a day picked, cancel, clear, Escape or a tap outside. */
  onClose?: () => void;
}

/**
 * Handle for one attached input. setDate ignores an invalid date and fires no change event;
 * getDate reads the field at each call, so text written by other code counts. destroy closes
 * without onClose and leaves the input read-only.
 */
export interface DatePicker {
  setDate(date: Date): void;
  getDate(): Date | null;
  open(): void;
  close(): void;
  destroy(): void;
}

/**
 * The width is a minimum: 3 gives 03 and the year 99 gives 0099, while longer numbers are kept
 * whole.
 */
const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** DD/MM/YYYY in the phone's local calendar; an invalid date gives an empty text. */
export function formatDMY(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
}

/**
 * Reads D/M/YYYY or DD/MM/YYYY as local midnight. Anything else, and days
 * that do not exist (31/02/2026), give null.
 */
export function parseDMY(text: string): Date | null {
  const match = typeof text === 'string' ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text) : null;
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  // setFullYear keeps years below 100 literal, which the constructor would not.
  const date = new Date(2000, month, day);
  date.setFullYear(year, month, day);
  // Date rolls impossible days over instead of refusing them: 31/02/2026 becomes 3 March, so
  // comparing the parts with what was typed exposes it.
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/**
 * Day 0 of the following month is the last day of this one: for February 2024 that is 29.
 */
const daysIn = (year: number, month: number): number => new Date(year, month + 1, 0).getDate();

/**
 * Starts from the 1st, then cuts the day to the target month's length: 31 January plus one month
 * is 28 February in 2026, where a plain month change would land in March. The original day is not
 * remembered, so stepping back gives 28 January.
 */
function addMonths(date: Date, months: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1);
  target.setDate(Math.min(date.getDate(), daysIn(target.getFullYear(), target.getMonth())));
  return target;
}

const sameDay = (a: Date | null, b: Date): boolean =>
  a !== null && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Day steps of the grid keys; PageUp and PageDown move by months instead. */
const DAY_KEYS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

let dialogIds = 0;
/**
 * The live picker of each input; weak keys mean this map alone does not keep a removed input in
 * memory.
 */
const pickers = new WeakMap<HTMLInputElement, DatePicker>();

/**
 * Turns `input` into a read-only DD/MM/YYYY field that opens a month grid.
 * Attaching again to the same input replaces the earlier picker, so the
 * callbacks never double.
 */
export function attachDatePicker(input: HTMLInputElement, options: DatePickerOptions): DatePicker {
  pickers.get(input)?.destroy();

  const strings = options.strings;
  const firstDay = options.firstDay === 1 ? 1 : 0;
  const word = (list: string[] | undefined, index: number): string => list?.[index] ?? '';
  const fullName = (date: Date): string =>
    `${word(strings.weekdays, date.getDay())} ${date.getDate()} ${word(strings.months, date.getMonth())} ${date.getFullYear()}`;

  const listeners = new AbortController();
  // The picker's own record of being open, kept apart from the dialog's open attribute. It is what
  // limits onClose to one run when several events report the same closing.
  let isOpen = false;
  let destroyed = false;
  // Its month is the one drawn and its day the one Tab reaches. Code here assigns a new Date
  // instead of changing this one in place.
  let focusDay = new Date();
  let parts: ReturnType<typeof build> | null = null;

  // A date-type input would not accept DD/MM/YYYY text as its value.
  input.type = 'text';
  input.readOnly = true;
  input.setAttribute('inputmode', 'none');
  input.setAttribute('aria-haspopup', 'dialog');
  input.addEventListener('click', () => open(), { signal: listeners.signal });
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Enter from submitting a surrounding form and Space from its default action.
    event.preventDefault();
    open();
  }, { signal: listeners.signal });

  function button(className: string, label: string): HTMLButtonElement {
    const node = document.createElement('button');
    node.type = 'button';
    node.className = className;
    node.textContent = label;
    return node;
  }

  function build() {
    const dialog = document.createElement('dialog');
    dialog.className = 'datepicker';
    const titleId = `datepicker-title-${++dialogIds}`;
    dialog.setAttribute('aria-labelledby', titleId);
    dialog.setAttribute('aria-modal', 'true');

    const body = document.createElement('div');
    body.className = 'dp-body';
    const head = document.createElement('div');
    head.className = 'dp-head';
    const prev = button('dp-prev', '');
    const next = button('dp-next', '');
    prev.innerHTML = icon('back');
    next.innerHTML = icon('chevron');
    const title = document.createElement('h2');
    title.className = 'dp-title';
    title.id = titleId;
    title.setAttribute('aria-live', 'polite');
    head.append(prev, title, next);

    const grid = document.createElement('table');
    grid.className = 'dp-grid';
    grid.setAttribute('role', 'grid');
    grid.setAttribute('aria-labelledby', titleId);
    const headRow = grid.createTHead().insertRow();
    headRow.setAttribute('role', 'row');
    for (let column = 0; column < 7; column++) {
      // Maps a column to a Sunday-based weekday: with Monday first, column 0 is 1 and column 6
      // wraps to 0, Sunday.
      const weekday = (column + firstDay) % 7;
      const cell = document.createElement('th');
      cell.scope = 'col';
      cell.setAttribute('role', 'columnheader');
      cell.setAttribute('aria-label', word(strings.weekdays, weekday));
      cell.textContent = word(strings.weekdaysAbbrev, weekday) || word(strings.weekdaysShort, weekday);
      headRow.append(cell);
    }
    const days = grid.createTBody();

    const foot = document.createElement('div');
    foot.className = 'dp-foot';
    const clear = button('dp-clear', strings.clear ?? '');
    const cancel = button('dp-cancel', strings.cancel ?? '');
    foot.append(clear, cancel);
    body.append(head, grid, foot);
    dialog.append(body);

    prev.addEventListener('click', () => showMonth(-1));
    next.addEventListener('click', () => showMonth(1));
    cancel.addEventListener('click', () => close());
    clear.addEventListener('click', () => {
      // Taken before the field is emptied, so clearing an already empty field closes without a
      // change event.
      const changed = input.value !== '';
      input.value = '';
      if (changed) input.dispatchEvent(new Event('change', { bubbles: true }));
      close();
    });
    // One listener on the table body outlasts every redraw, which replaces the day buttons. A
    // click on an empty cell finds no button and does nothing.
    days.addEventListener('click', (event) => {
      const target = (event.target as Element).closest<HTMLButtonElement>('button[data-day]');
      if (target) pick(new Date(focusDay.getFullYear(), focusDay.getMonth(), Number(target.dataset.day)));
    });
    // Bound to the grid, not the dialog, so arrows and Enter keep their normal effect on the month
    // and foot buttons.
    grid.addEventListener('keydown', onGridKey);
    // The dialog has no padding, so a click whose target is the dialog itself
    // landed on the backdrop.
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog) close();
    });
    // A dialog opened without showModal gets no cancel event for Escape. Where both events arrive,
    // the second finds the picker closed.
    dialog.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
    });
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });
    // Should the browser close the dialog on its own, it still counts as a close.
    // The open test skips the late close event of a dialog that was already reopened.
    dialog.addEventListener('close', () => {
      if (isOpen && !dialog.hasAttribute('open')) close();
    });
    document.body.append(dialog);
    return { dialog, title, prev, next, days };
  }

  // Redraws title, arrow labels and days from focusDay and the field's text. The old day buttons
  // are thrown away, so focus on one is lost and callers that want it back must call focusGrid
  // afterwards.
  function render(): void {
    if (!parts) return;
    const year = focusDay.getFullYear();
    const month = focusDay.getMonth();
    const selected = parseDMY(input.value);
    const today = new Date();
    parts.title.textContent = `${word(strings.months, month)} ${year}`;
    for (const [control, step] of [[parts.prev, -1], [parts.next, 1]] as const) {
      const target = new Date(year, month + step, 1);
      control.setAttribute('aria-label', `${word(strings.months, target.getMonth())} ${target.getFullYear()}`);
    }

    // Empty cells before the 1st. March 2026 starts on a Sunday (0): with Monday first, (0 - 1 +
    // 7) % 7 = 6; adding 7 keeps the result from going negative.
    const lead = (new Date(year, month, 1).getDay() - firstDay + 7) % 7;
    const count = daysIn(year, month);
    const rows = document.createDocumentFragment();
    // Always six weeks, so the dialog keeps its height from month to month.
    for (let week = 0; week < 6; week++) {
      const row = document.createElement('tr');
      row.setAttribute('role', 'row');
      for (let column = 0; column < 7; column++) {
        const cell = document.createElement('td');
        cell.setAttribute('role', 'gridcell');
        // With a lead of 6, the seventh cell gives 0 + 6 - 6 + 1 = 1; results below 1 or past the
        // month's end leave the cell empty.
        const day = week * 7 + column - lead + 1;
        if (day >= 1 && day <= count) {
          const date = new Date(year, month, day);
          const control = button('dp-day', String(day));
          control.dataset.day = String(day);
          control.setAttribute('aria-label', fullName(date));
          control.tabIndex = day === focusDay.getDate() ? 0 : -1;
          if (sameDay(selected, date)) {
            control.classList.add('is-selected');
            cell.setAttribute('aria-selected', 'true');
          }
          if (sameDay(today, date)) {
            control.classList.add('is-today');
            control.setAttribute('aria-current', 'date');
          }
          cell.append(control);
        }
        row.append(cell);
      }
      rows.append(row);
    }
    parts.days.replaceChildren(rows);
  }

  function focusGrid(): void {
    parts?.days.querySelector<HTMLButtonElement>(`button[data-day="${focusDay.getDate()}"]`)?.focus();
  }

  // Moves the focused day and the keyboard focus with it. Within the same month only the tab stops
  // change, so the buttons survive; focusDay must be set first, as both render and focusGrid read
  // it.
  function moveTo(date: Date): void {
    const monthChanged = date.getMonth() !== focusDay.getMonth() || date.getFullYear() !== focusDay.getFullYear();
    focusDay = date;
    if (monthChanged) render();
    else {
      for (const control of parts?.days.querySelectorAll<HTMLButtonElement>('button[data-day]') ?? []) {
        control.tabIndex = Number(control.dataset.day) === date.getDate() ? 0 : -1;
      }
    }
    focusGrid();
  }

  // Leaves the focus on the arrow button, so it can be pressed repeatedly.
  function showMonth(step: number): void {
    focusDay = addMonths(focusDay, step);
    render();
  }

  function onGridKey(event: KeyboardEvent): void {
    const step = DAY_KEYS[event.key];
    const day = focusDay;
    if (step !== undefined) moveTo(new Date(day.getFullYear(), day.getMonth(), day.getDate() + step));
    else if (event.key === 'PageUp' || event.key === 'PageDown') moveTo(addMonths(day, event.key === 'PageUp' ? -1 : 1));
    else if (event.key === 'Home' || event.key === 'End') {
      // Position in the displayed week: a Wednesday with Monday first is column 2, so Home goes
      // back 2 days and End forward 4, across a month border if need be.
      const column = (day.getDay() - firstDay + 7) % 7;
      moveTo(new Date(day.getFullYear(), day.getMonth(), day.getDate() + (event.key === 'Home' ? -column : 6 - column)));
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Handled here rather than by the button's own click, which would also fire.
      const target = (event.target as Element).closest<HTMLButtonElement>('button[data-day]');
      if (!target) return;
      pick(new Date(day.getFullYear(), day.getMonth(), Number(target.dataset.day)));
    } else return;
    // Reached only for keys handled above; Tab and the rest keep their default, and Escape still
    // bubbles to the dialog.
    event.preventDefault();
  }

  // The value is written before change fires, and both come before onClose. Picking the day
  // already selected fires change too.
  function pick(date: Date): void {
    input.value = formatDMY(date);
    input.dispatchEvent(new Event('change', { bubbles: true }));
    close();
  }

  function open(): void {
    if (destroyed || isOpen) return;
    parts ??= build();
    focusDay = parseDMY(input.value) ?? new Date();
    render();
    isOpen = true;
    const { dialog } = parts;
    if (!dialog.hasAttribute('open')) {
      try {
        if (typeof dialog.showModal === 'function') dialog.showModal();
        else dialog.setAttribute('open', '');
      } catch {
        dialog.setAttribute('open', '');
      }
    }
    // Must follow the opening, since buttons in a closed dialog cannot take focus.
    focusGrid();
  }

  // The silent part of closing, shared with destroy: no callback and no focus change. The flag
  // drops before dialog.close, so the resulting close event is not taken for a new closing.
  function hide(): void {
    isOpen = false;
    const dialog = parts?.dialog;
    if (!dialog?.hasAttribute('open')) return;
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
  }

  function close(): void {
    if (!isOpen) return;
    hide();
    // Done before the callback, so onClose may move the focus elsewhere and have it stay there.
    if (input.isConnected) input.focus();
    try {
      options.onClose?.();
    } catch (error) {
      console.error(error);
    }
  }

  const picker: DatePicker = {
    setDate(date) {
      const text = formatDMY(date);
      if (!text) return;
      input.value = text;
      if (isOpen) {
        focusDay = parseDMY(text)!;
        render();
      }
    },
    getDate: () => parseDMY(input.value),
    open,
    close,
    // May be called repeatedly. Aborting drops both input listeners at once, and the destroyed
    // flag makes a later open on this handle do nothing.
    destroy() {
      if (destroyed) return;
      destroyed = true;
      listeners.abort();
      hide();
      parts?.dialog.remove();
      parts = null;
      if (pickers.get(input) === picker) pickers.delete(input);
    },
  };
  pickers.set(input, picker);
  return picker;
}
