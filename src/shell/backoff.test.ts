/*
 * Checks retry waits by attempt number, clamped at both ends: -1 gives 5000, 50 gives 60000.
 */
import { describe, expect, test } from 'vitest';
import { retryDelay } from './backoff';

describe('retryDelay', () => {
  test.each([
    [0, 5000],
    [1, 15000],
    [2, 60000],
    [3, 60000],
    [50, 60000],
    [-1, 5000],
  ])('attempt %i waits %i ms', (n, ms) => {
    expect(retryDelay(n)).toBe(ms);
  });
});
