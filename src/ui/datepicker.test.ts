/*
 * Tests the date text functions on their own, then the picker as a user meets it: attach to an
 * input, open by click or key, act inside the dialog, and read the field, the focus and the
 * callbacks. The clock is fixed for the picker tests, so that the day marked as today is known.
 * Each of them starts with a fresh input and ends by destroying the last attached picker, which
 * also takes its dialog out of the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n_ca, i18n_es } from '../i18n/datepicker-strings';
import { attachDatePicker, formatDMY, parseDMY, type DatePicker, type DatePickerOptions } from './datepicker';

describe('formatDMY / parseDMY', () => {
  // Months are zero-based here, so 2 is March; the 23:59 row shows that the time of day does not
  // shift the date.
  it.each([
    [new Date(2026, 2, 1), '01/03/2026'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026'],
    [new Date(2024, 1, 29), '29/02/2024'],
    [new Date(Number.NaN), ''],
  ])('formatDMY(%s) = %j', (date, expected) => {
    expect(formatDMY(date)).toBe(expected);
  });

  // The year 0099 must stay 99: the Date constructor would read a two-digit year as 1999.
  it.each([
    ['02/03/2026', [2026, 2, 2]],
    ['2/3/2026', [2026, 2, 2]],
    ['29/02/2024', [2024, 1, 29]],
    ['31/12/0099', [99, 11, 31]],
  ] as const)('parseDMY(%j) is local midnight', (text, [year, month, day]) => {
    const date = parseDMY(text);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()])
      .toEqual([year, month, day, 0, 0]);
  });

  // The rows cover days that roll over into another month, wrong digit counts, stray spaces,
  // another date order and values that are not strings. 31/02/2026, for one, fits the pattern but
  // becomes 3 March as a Date, so the month no longer matches.
  it.each(['31/02/2026', '29/02/2026', '00/01/2026', '32/01/2026', '15/13/2026', '15/00/2026', '1/3/26', '001/03/2026',
    '2026-03-02', ' 02/03/2026', '02/03/2026 ', '', 'dd/mm/yyyy', null, 20260302])('parseDMY(%j) is null', (text) => {
    expect(parseDMY(text as string)).toBeNull();
  });

  it('round-trips every day of a leap year', () => {
    for (let day = new Date(2028, 0, 1); day.getFullYear() === 2028; day.setDate(day.getDate() + 1)) {
      // The expected value is rebuilt from the date parts, so midnight is compared with midnight
      // whatever clock changes did to the stepped date.
      expect(parseDMY(formatDMY(day))?.getTime()).toBe(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime());
    }
  });
});

describe('attachDatePicker', () => {
  let input: HTMLInputElement;
  // Holds the picker of the last attach call, so that afterEach can destroy it; pickers attached
  // directly are not recorded here.
  let picker: DatePicker | undefined;
  const onClose = vi.fn();

  function attach(extra: Partial<DatePickerOptions> = {}): DatePicker {
    picker = attachDatePicker(input, { strings: i18n_es, firstDay: 1, onClose, ...extra });
    return picker;
  }
  const dialogs = (): HTMLDialogElement[] => Array.from(document.querySelectorAll<HTMLDialogElement>('dialog.datepicker'));
  const dialog = (): HTMLDialogElement => dialogs()[0]!;
  const isOpen = (): boolean => dialogs().some((d) => d.hasAttribute('open'));
  // Only days of the shown month carry data-day, so a number matches at most one button in the
  // grid.
  const dayButton = (day: number): HTMLButtonElement =>
    dialog().querySelector<HTMLButtonElement>(`button[data-day="${day}"]`)!;
  // The event has to bubble, because the grid and the dialog listen for keys, not the single day
  // buttons.
  const key = (target: Element, name: string): void => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  };
  /** The grid as text: one array per week, '' for an empty cell. */
  const weeks = (): string[][] =>
    Array.from(dialog().querySelectorAll('tbody tr'), (row) => Array.from(row.querySelectorAll('td'), (cell) => cell.textContent ?? ''));

  beforeEach(() => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Today is the 18th while the field holds the 2nd, both in March 2026, so one grid shows the
    // two marks on different days.
    vi.setSystemTime(new Date(2026, 2, 18, 10, 30));
    onClose.mockReset();
    input = document.createElement('input');
    input.value = '02/03/2026';
    document.body.append(input);
  });
  afterEach(() => {
    picker?.destroy();
    picker = undefined;
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('makes the input a read-only text field with no keyboard', () => {
    input.type = 'date';
    attach();
    expect([input.type, input.readOnly, input.getAttribute('inputmode')]).toEqual(['text', true, 'none']);
  });

  // 1 March 2026 is a Sunday, so six cells stay empty before it in a Monday-first week and none in
  // a Sunday-first one. The 42 cells are six weeks of seven, whatever the month's length.
  it.each([
    ['Monday first', 1 as const, ['L', 'M', 'X', 'J', 'V', 'S', 'D'], 6],
    ['Sunday first', 0 as const, ['D', 'L', 'M', 'X', 'J', 'V', 'S'], 0],
  ])('lays out March 2026 %s', (_name, firstDay, header, emptyBefore) => {
    attach({ firstDay });
    input.click();
    expect(dialog().querySelector('.dp-title')?.textContent).toBe('Marzo 2026');
    expect(Array.from(dialog().querySelectorAll('thead th'), (th) => th.textContent)).toEqual(header);
    const cells = weeks().flat();
    expect(cells).toHaveLength(42);
    expect(cells.indexOf('1')).toBe(emptyBefore);
    expect(cells.filter(Boolean)).toHaveLength(31);
    expect(dialog().querySelector('[role="grid"]')).not.toBeNull();
  });

  it('marks the selected day and today, names each day in full and focuses the selected one', () => {
    attach();
    input.click();
    expect(dayButton(2).classList.contains('is-selected')).toBe(true);
    expect(dayButton(2).closest('td')?.getAttribute('aria-selected')).toBe('true');
    expect(dayButton(18).getAttribute('aria-current')).toBe('date');
    expect(dayButton(2).getAttribute('aria-label')).toBe('Lunes 2 Marzo 2026');
    expect(document.activeElement).toBe(dayButton(2));
    // A single day is reachable with Tab; the arrow keys move between the others.
    expect(dialog().querySelectorAll('button[tabindex="0"][data-day]')).toHaveLength(1);
  });

  it('speaks the strings of its language', () => {
    attach({ strings: i18n_ca });
    input.click();
    expect(dialog().querySelector('.dp-title')?.textContent).toBe('Març 2026');
    expect(dayButton(2).getAttribute('aria-label')).toBe('Dilluns 2 Març 2026');
    expect(Array.from(dialog().querySelectorAll('.dp-foot button'), (b) => b.textContent)).toEqual(['Esborrar', 'Cancel·lar']);
  });

  it('picking a day sets the value, fires change, closes and calls onClose once', () => {
    attach();
    const changes: string[] = [];
    input.addEventListener('change', () => changes.push(input.value));
    onClose.mockImplementation(() => changes.push(`closed with ${input.value}`));
    input.click();
    dayButton(20).click();
    expect(isOpen()).toBe(false);
    // The order matters to callers: the field already holds the new date when change fires, and
    // onClose runs last.
    expect(changes).toEqual(['20/03/2026', 'closed with 20/03/2026']);
    expect(picker?.getDate()?.getTime()).toBe(new Date(2026, 2, 20).getTime());
  });

  // The last two columns are the field's value afterwards and whether change fired. Only clear
  // alters the field, so only clear fires it. The extra close call in the body finds the picker
  // closed and must not run onClose again.
  it.each([
    ['cancel', () => dialog().querySelector<HTMLButtonElement>('.dp-cancel')!.click(), '02/03/2026', false],
    ['Escape', () => key(document.activeElement!, 'Escape'), '02/03/2026', false],
    ['the dialog cancel event', () => dialog().dispatchEvent(new Event('cancel', { cancelable: true })), '02/03/2026', false],
    ['a tap on the backdrop', () => dialog().dispatchEvent(new MouseEvent('click', { bubbles: true })), '02/03/2026', false],
    ['clear', () => dialog().querySelector<HTMLButtonElement>('.dp-clear')!.click(), '', true],
  ])('%s closes and calls onClose once', (_name, act, value, changed) => {
    attach();
    const change = vi.fn();
    input.addEventListener('change', change);
    input.click();
    act();
    expect(isOpen()).toBe(false);
    expect(input.value).toBe(value);
    expect(change).toHaveBeenCalledTimes(changed ? 1 : 0);
    expect(onClose).toHaveBeenCalledOnce();
    picker?.close();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('a tap inside the dialog off any control does not close it', () => {
    attach();
    input.click();
    // The click bubbles up to the dialog, but its target is the header cell, so it does not count
    // as a backdrop tap.
    dialog().querySelector('thead th')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(isOpen()).toBe(true);
  });

  it('opens from the keyboard with Enter or Space', () => {
    attach();
    for (const name of ['Enter', ' ']) {
      key(input, name);
      expect(isOpen()).toBe(true);
      // Closing between the rounds is needed, since open does nothing while the picker is open.
      picker?.close();
    }
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The path is 31 March, 1 April, 25 March, 25 February, 1 March, 1 April. End goes to the last
  // day of the Monday-first week: 25 February is a Wednesday, four days before Sunday, which falls
  // in March.
  it('moves the focused day with the keys, across months, and picks with Enter', () => {
    input.value = '31/03/2026';
    attach();
    input.click();
    const title = (): string | null | undefined => dialog().querySelector('.dp-title')?.textContent;
    key(document.activeElement!, 'ArrowRight');
    expect([title(), document.activeElement?.getAttribute('aria-label')]).toEqual(['Abril 2026', 'Miércoles 1 Abril 2026']);
    key(document.activeElement!, 'ArrowUp');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Miércoles 25 Marzo 2026');
    key(document.activeElement!, 'PageUp');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Miércoles 25 Febrero 2026');
    key(document.activeElement!, 'End');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Domingo 1 Marzo 2026');
    key(document.activeElement!, 'PageDown');
    key(document.activeElement!, 'Enter');
    expect(input.value).toBe('01/04/2026');
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('month buttons change the shown month, keeping the day inside it', () => {
    input.value = '31/01/2026';
    attach();
    input.click();
    dialog().querySelector<HTMLButtonElement>('.dp-next')!.click();
    // 31 January has no counterpart in February, so the day is cut to 28 instead of spilling into
    // March.
    expect(dialog().querySelector('.dp-title')?.textContent).toBe('Febrero 2026');
    expect(weeks().flat().filter(Boolean)).toHaveLength(28);
    expect(dialog().querySelector('.dp-prev')?.getAttribute('aria-label')).toBe('Enero 2026');
    dayButton(28).click();
    expect(input.value).toBe('28/02/2026');
  });

  it('opens on today when the field holds no valid date', () => {
    input.value = 'nonsense';
    attach();
    input.click();
    expect(dialog().querySelector('.dp-title')?.textContent).toBe('Marzo 2026');
    expect(document.activeElement).toBe(dayButton(18));
    expect(dialog().querySelector('.is-selected')).toBeNull();
  });

  it('setDate writes the field; an invalid date leaves it alone', () => {
    const p = attach();
    p.setDate(new Date(2026, 8, 1));
    expect(input.value).toBe('01/09/2026');
    // An invalid date formats to an empty text, which setDate ignores rather than clearing the
    // field.
    p.setDate(new Date(Number.NaN));
    expect(input.value).toBe('01/09/2026');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('re-attaching to the same input, with or without destroy, never doubles the callbacks', () => {
    const first = vi.fn();
    attachDatePicker(input, { strings: i18n_es, firstDay: 1, onClose: first }).destroy();
    const second = vi.fn();
    attachDatePicker(input, { strings: i18n_es, firstDay: 1, onClose: second });
    attach();
    input.click();
    expect(dialogs()).toHaveLength(1);
    dayButton(5).click();
    // The first picker was destroyed by hand and the second by the attach that replaced it, so
    // only the third one's callback counts.
    expect([first.mock.calls.length, second.mock.calls.length, onClose.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('after destroy the input no longer opens a picker', () => {
    attach().destroy();
    input.click();
    // No dialog exists at all, because it is built on the first open and this picker was never
    // opened.
    expect(dialogs()).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();
  });
});
