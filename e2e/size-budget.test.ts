/*
 * Fails when the client's total gzipped weight exceeds `BUDGET_BYTES`; the failure message lists
 * every part with its bytes.
 */
import { expect, inject, test } from 'vitest';
import { BUDGET_BYTES, pageWeight } from '../build/size-budget';

test('the browser build stays within its weight: every script and style sheet the page loads, gzipped', () => {
  const { parts, total } = pageWeight(inject('clientDir'));
  expect(total, parts.map(([name, bytes]) => `${name} ${bytes}`).join(', ')).toBeLessThanOrEqual(BUDGET_BYTES);
});
