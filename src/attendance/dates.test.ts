/*
 * Checks, under a fixed Spanish time zone, how a day's text becomes the UTC instant of its local
 * midnight, and which days bound a month.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentMonthRange, formatDMY, toRequestInstant } from './dates';

// The examples are those of a phone on Spanish mainland time.
const savedTz = process.env.TZ;
beforeAll(() => { process.env.TZ = 'Europe/Madrid'; });
afterAll(() => { process.env.TZ = savedTz; });

describe('toRequestInstant', () => {
  // Madrid is one hour ahead of UTC in winter and two in summer. The clocks go back during
  // 25/10/2026, so that day's midnight is still 22:00Z, while the next one is 23:00Z.
  it.each([
    ['01/03/2026', '2026-02-28T23:00:00.000Z'],
    ['31/03/2026', '2026-03-30T22:00:00.000Z'],
    ['24/10/2026', '2026-10-23T22:00:00.000Z'],
    ['25/10/2026', '2026-10-24T22:00:00.000Z'],
    ['26/10/2026', '2026-10-25T23:00:00.000Z'],
    ['29/02/2028', '2028-02-28T23:00:00.000Z'],
  ])('%s → %s', (text, expected) => {
    expect(toRequestInstant(text)).toBe(expected);
  });

  it.each(['', '31/02/2026', '2026-03-01', 'hoy', '1/3/26'])('%j is not a day', (text) => {
    expect(toRequestInstant(text)).toBeNull();
  });
});

describe('currentMonthRange', () => {
  it.each([
    // Local wall-clock times, built once the time zone is set.
    [[2026, 2, 10, 10, 0], '01/03/2026', '31/03/2026'],
    [[2026, 1, 28, 23, 59], '01/02/2026', '28/02/2026'],
    [[2028, 1, 1, 0, 0], '01/02/2028', '29/02/2028'],
    [[2026, 11, 31, 23, 30], '01/12/2026', '31/12/2026'],
    [[2026, 9, 25, 12, 0], '01/10/2026', '31/10/2026'],
  ] as const)('%j gives %s to %s', ([y, m, d, h, min], from, to) => {
    // Months count from 0 here, so `[2028, 1, 1, 0, 0]` is 1 February 2028 and must end on the
    // 29th.
    const range = currentMonthRange(new Date(y, m, d, h, min));
    expect([formatDMY(range.from), formatDMY(range.to)]).toEqual([from, to]);
    expect([range.from.getHours(), range.to.getHours()]).toEqual([0, 0]);
  });
});
