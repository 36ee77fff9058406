/*
 * Checks which day block gets marked, and what happens to the button and the console, with the
 * clock held at 10 March 2026. Each test writes its page before the call, and can check right
 * after it because only the scrolling waits for a paint.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { scrollToDay } from './scroll-to-day';

/**
 * The second section also holds day-10-3, so a search outside the menu page would find a wrong
 * block. The button starts at 0.5, so both 1 and 0 must have been set by the call.
 */
const frame = (ids: string[]) => `
  <section id="menu"><header><button class="today-button" style="opacity: 0.5">Hoy</button></header>
  <div class="page-body">${ids.map((id) => `<section class="menu-day" id="${id}"><h3><span class="today-word" hidden>Hoy: </span>${id}</h3></section>`).join('')}</div></section>
  <section id="other"><div id="day-10-3"></div></section>`;

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Only the date is faked; timers and frames stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 10, 0, 0));
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const button = () => document.querySelector<HTMLElement>('#menu .today-button')!;
const highlighted = () => Array.from(document.querySelectorAll('.today'), (el) => el.id);

describe('scrollToDay', () => {
  test('today\'s block of the menu page is highlighted and the button shown', () => {
    document.body.innerHTML = frame(['day-9-3', 'day-10-3', 'day-11-3']);
    scrollToDay();
    expect(highlighted()).toEqual(['day-10-3']);
    expect(button().style.opacity).toBe('1');
    expect(log).not.toHaveBeenCalled();
    // Marked in words too, on today's block only.
    const said = Array.from(document.querySelectorAll<HTMLElement>('.today-word'), (word) => word.hidden);
    expect(said).toEqual([true, false, true]);
  });

  // day-10-2 is what the month would give without adding one, as getMonth() counts from zero.
  test.each([
    ['another month', ['day-10-2']],
    ['written with leading zeros', ['day-10-03']],
    ['no days at all', []],
  ])('a menu without today (%s): the button fades out and the console says so', (_case, ids) => {
    document.body.innerHTML = frame(ids);
    scrollToDay();
    expect(highlighted()).toEqual([]);
    expect(button().style.opacity).toBe('0');
    expect(log).toHaveBeenCalledWith('El día 10 del 3 no existe');
  });

  test('days are written without leading zeros', () => {
    // Month 0 is January, so the anchor is day-5-1.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 0));
    document.body.innerHTML = frame(['day-05-01', 'day-5-1']);
    scrollToDay();
    expect(highlighted()).toEqual(['day-5-1']);
  });
});
