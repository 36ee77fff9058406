/*
 * Two tests on a clock moved by hand: one sends attempts through the login guard, the other fills
 * the per-account address store directly. Guard attempts go through one helper that turns a
 * refusal into a plain value and reports the wait without sleeping it.
 */
import { describe, expect, test } from 'vitest';
import { manualClock } from '../testing.ts';
import { loginGuard } from './login-guard.ts';
import { knownAddresses } from './known-addresses.ts';
import { DEFAULT_LIMITS } from './settings.ts';
import { TooManyRequests } from './rate-limit.ts';

const PARENT = 'lucia.fernandez@example.com';
const HOME = '198.51.100.7';

/** What an attempt gets: refused, or the wait before its password is checked. */
function attempt(guard: ReturnType<typeof loginGuard>, account: string, address: string, right = false): 'refused' | number {
  try {
    const ticket = guard.admit(account, address);
    // A wrong guess never calls `succeeded`, so what `admit` counted for it stays counted.
    if (right) ticket.succeeded();
    return ticket.delayMs;
  } catch (err) {
    if (err instanceof TooManyRequests) return 'refused';
    throw err;
  }
}

describe('login guard', () => {
  test("200,000 right logins of a stranger's own accounts from as many addresses do not push out a parent's home", () => {
    const clock = manualClock();
    const guard = loginGuard(DEFAULT_LIMITS, clock);
    expect(attempt(guard, PARENT, HOME, true)).toBe(0);
    for (let i = 0; i < 200_000; i += 1) attempt(guard, `own${i % 20}@example.net`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`, true);
    // Eleven addresses make five tries each, so none reaches the sixth that its pair limit of 5
    // would refuse; the account limit of 50 refuses the last five.
    for (let i = 0; i < 55; i += 1) attempt(guard, PARENT, `203.0.113.${i % 11}`);
    expect(attempt(guard, PARENT, HOME, true)).toBe(0);
  }, 120_000);

  test('the known addresses are kept per account, the latest logins first, and end after their days', () => {
    const clock = manualClock();
    const known = knownAddresses(3, 1000, () => clock.now());
    for (const address of ['a', 'b', 'c']) known.add('parent', address);
    // Adding 'a' again moves it behind 'c', so when 'd' makes four against a cap of 3, 'b' is the
    // oldest and goes.
    known.add('parent', 'a');
    known.add('parent', 'd');
    for (let i = 0; i < 1000; i += 1) known.add(`other${i}`, 'a');
    expect(['a', 'b', 'c', 'd'].map((address) => known.has('parent', address))).toEqual([true, false, true, true]);
    clock.advance(1000);
    expect(known.has('parent', 'a')).toBe(false);
  });
});
