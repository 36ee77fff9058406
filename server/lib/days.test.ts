/*
 * Pins what `parseDays` answers for a typed text and a month length, as whole results: the sorted
 * days, or the reason for a refusal with the piece or day at fault. Most cases run from one table;
 * the length cap has its own test.
 */
import { describe, expect, test } from 'vitest';
import { parseDays, type DaysResult } from './days.ts';

describe('parseDays', () => {
  const cases: Array<[text: string, daysInMonth: number, expected: DaysResult]> = [
    ['1,2,5', 31, { ok: true, days: [1, 2, 5] }],
    ['3-6', 31, { ok: true, days: [3, 4, 5, 6] }],
    ['3+4', 31, { ok: true, days: [3, 4] }],
    ['1,3-5+9', 31, { ok: true, days: [1, 3, 4, 5, 9] }],
    [' 7 , 2 ', 30, { ok: true, days: [2, 7] }],
    ['5,5,4-6', 30, { ok: true, days: [4, 5, 6] }],
    ['1,,2,', 30, { ok: true, days: [1, 2] }],
    ['6-6', 30, { ok: true, days: [6] }],
    ['28', 28, { ok: true, days: [28] }],
    ['29', 28, { ok: false, reason: 'outside', day: 29 }],
    ['31', 30, { ok: false, reason: 'outside', day: 31 }],
    ['0', 31, { ok: false, reason: 'outside', day: 0 }],
    ['1-999', 31, { ok: false, reason: 'outside', day: 999 }],
    ['', 31, { ok: false, reason: 'empty' }],
    ['  ', 31, { ok: false, reason: 'empty' }],
    [',+', 31, { ok: false, reason: 'empty' }],
    ['abc', 31, { ok: false, reason: 'syntax', piece: 'abc' }],
    ['6-3', 31, { ok: false, reason: 'syntax', piece: '6-3' }],
    ['1-3-5', 31, { ok: false, reason: 'syntax', piece: '1-3-5' }],
    ['-3', 31, { ok: false, reason: 'syntax', piece: '-3' }],
    ['4-', 31, { ok: false, reason: 'syntax', piece: '4-' }],
    ['1.5', 31, { ok: false, reason: 'syntax', piece: '1.5' }],
    ['1;2', 31, { ok: false, reason: 'syntax', piece: '1;2' }],
  ];

  // `%j` quotes the text in the title, so the empty and the blank-only rows stay distinguishable.
  test.each(cases)('%j in a month of %i days', (text, length, expected) => {
    expect(parseDays(text, length)).toEqual(expected);
  });

  test('a very long text is refused before any work', () => {
    // This is 1000 characters against a cap of 200. Each piece is a valid "1", so without the cap
    // the answer would be ok with [1].
    const result = parseDays('1,'.repeat(500), 31);
    expect(result).toMatchObject({ ok: false, reason: 'syntax' });
  });
});
