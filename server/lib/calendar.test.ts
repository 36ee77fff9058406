/*
 * Pins down the calendar rules with fixed dates: which day an instant stands for, which calendar
 * year a month of the school year falls in, and how days are written. Each case passes its own
 * date or instant, so the results do not depend on the day of the run.
 */
import { describe, expect, test } from 'vitest';
import { dayLabel, dayOfInstant, localDate, yearOfSchoolMonth } from './calendar.ts';

// Midnight in Madrid falls on the evening before in UTC, at 23:00 or 22:00, while places behind
// UTC reach it some hours into the day. All must give the local day.
describe('dayOfInstant: the day that an instant of local midnight stands for', () => {
  test.each([
    ['2026-02-28T23:00:00.000Z', '1 March, Madrid winter time', { year: 2026, month: 3, day: 1 }],
    ['2026-03-30T22:00:00.000Z', '31 March, Madrid summer time', { year: 2026, month: 3, day: 31 }],
    ['2026-12-31T23:00:00.000Z', 'New Year, Madrid', { year: 2027, month: 1, day: 1 }],
    ['2026-03-01T00:00:00.000Z', '1 March, Canary Islands in winter', { year: 2026, month: 3, day: 1 }],
    ['2026-03-01T05:00:00.000Z', '1 March, five hours behind UTC', { year: 2026, month: 3, day: 1 }],
    ['2026-03-01T00:00:00+01:00', 'with an offset instead of Z', { year: 2026, month: 3, day: 1 }],
  ])('%s (%s)', (text, _what, expected) => {
    expect(dayOfInstant(text)).toEqual(expected);
  });

  // A date without a time is rejected as well, and the answer is null rather than an error.
  test.each(['', 'ayer', '2026-03-01', '2026-13-01T00:00:00.000Z', '1/3/2026'])('%j is no instant', (text) => {
    expect(dayOfInstant(text)).toBeNull();
  });
});

// The year turns over on 1 September: on 31 August 2027 September still means 2026, a day later
// 2027.
describe('school year', () => {
  test.each([
    [{ year: 2026, month: 12, day: 14 }, 9, 2026],
    [{ year: 2026, month: 12, day: 14 }, 1, 2027],
    [{ year: 2027, month: 1, day: 10 }, 12, 2026],
    [{ year: 2027, month: 1, day: 10 }, 2, 2027],
    [{ year: 2027, month: 7, day: 1 }, 6, 2027],
    [{ year: 2027, month: 8, day: 31 }, 9, 2026],
    [{ year: 2027, month: 9, day: 1 }, 9, 2027],
  ])('today %j: month %i lies in %i', (today, month, year) => {
    expect(yearOfSchoolMonth(month, today)).toBe(year);
  });

  test('today is the day in Madrid, also just after midnight there', () => {
    // 23:30 UTC is 00:30 on 1 January in Madrid.
    expect(localDate(new Date('2026-12-31T23:30:00.000Z'))).toEqual({ year: 2027, month: 1, day: 1 });
  });

  test('day labels in both languages', () => {
    expect(dayLabel('es', { year: 2026, month: 12, day: 14 })).toBe('Lunes 14/12/2026');
    expect(dayLabel('ca', { year: 2026, month: 12, day: 14 })).toBe('Dilluns 14/12/2026');
    expect(dayLabel('es', { year: 2027, month: 1, day: 3 })).toBe('Domingo 03/01/2027');
  });
});
