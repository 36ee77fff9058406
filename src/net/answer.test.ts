/*
 * Pins how the readers of server answers treat values of unexpected kinds, so that a change in
 * what counts as true, present or text shows up here.
 */
import { describe, expect, test } from 'vitest';
import { hasMember, isTrueValue, recordsOf, textOf } from './answer';

describe('isTrueValue', () => {
  test.each([false, 0, null, '', undefined])('%j is false', (value) => expect(isTrueValue(value)).toBe(false));
  // No text is interpreted: '0', 'false' and a single space are non-empty and therefore true, as
  // are an empty array and object.
  test.each([true, 1, '0', 'false', 'no', ' ', [], {}])('%j is true', (value) => expect(isTrueValue(value)).toBe(true));
});

test.each([
  ['Ana', 'Ana'],
  [12, '12'],
  [true, ''],
  [null, ''],
  [undefined, ''],
  [{ a: 1 }, ''],
  [0, '0'],
  [false, ''],
  [['x'], ''],
  [Number.NaN, ''],
  [Number.POSITIVE_INFINITY, ''],
])('textOf(%j) is %j', (value, text) => expect(textOf(value)).toBe(text));

test('hasMember counts a null member as present', () => {
  expect(hasMember({ error: null }, 'error')).toBe(true);
  expect(hasMember({}, 'error')).toBe(false);
  // A string does own a length property, but it is not a record.
  expect(hasMember('error', 'length')).toBe(false);
});

test('recordsOf keeps the objects of an array and nothing of other shapes', () => {
  expect(recordsOf([{ a: 1 }, null, 3, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  expect(recordsOf({ a: 1 })).toEqual([]);
  // JSON text is not parsed, so it counts as no list.
  expect(recordsOf('[]')).toEqual([]);
});
