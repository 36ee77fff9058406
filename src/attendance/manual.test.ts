/*
 * Checks which `idAlumno` values count as manual, including false and an empty array, which loose
 * equality with 0 would accept but `isManual` must refuse.
 */
import { describe, expect, it } from 'vitest';
import { isManual } from './manual';

describe('isManual', () => {
  it.each([
    [0, true],
    [-0, true],
    ['0', true],
    ['00', true],
    ['', true],
    [' ', true],
    [' 0 ', true],
    [null, false],
    [undefined, false], // a missing field
    [1, false],
    ['1', false],
    ['abc', false],
    ['0a', false],
    [Number.NaN, false],
    [false, false],
    [[], false],
    [{}, false],
  ])('%j → %s', (value, expected) => {
    expect(isManual(value)).toBe(expected);
  });
});
