import { KEYS_KEPT, TooManyRequests, windowMs } from './rate-limit.ts';
import type { Limits } from './settings.ts';

/** The clock of the limits: real time, or a test's own that moves only when told to. */
export interface LimitClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const REAL_CLOCK: LimitClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const DELAY_START_MS = 250;

interface Count {
  n: number;
  resetAt: number;
}

/** Counts per key in fixed windows that start with the key's first count; past `KEYS_KEPT` keys, the oldest go first. */
function windowCounts(spanMs: number, clock: LimitClock) {
  const counts = new Map<string, Count>();
  const current = (key: string): Count | undefined => {
    const count = counts.get(key);
    if (count && count.resetAt <= clock.now()) counts.delete(key);
    return counts.get(key);
  };
  return {
    n: (key: string) => current(key)?.n ?? 0,
    secondsLeft: (key: string) => Math.max(1, Math.ceil(((current(key)?.resetAt ?? clock.now()) - clock.now()) / 1000)),
    add(key: string, by: number) {
      const count = current(key);
      if (count) count.n = Math.max(0, count.n + by);
      else if (by > 0) {
        if (counts.size >= KEYS_KEPT) counts.delete(counts.keys().next().value as string);
        counts.set(key, { n: by, resetAt: clock.now() + spanMs });
      }
    },
    clear: (key: string) => counts.delete(key),
  };
}

export interface LoginTicket {
  /** How long to hold the answer before the password is checked. */
  delayMs: number;
  /** The password was right: what this attempt counted is given back, and the address becomes a known one for the account. */
  succeeded(): void;
}

/**
 * Throttling of password guesses that a stranger cannot turn against a parent:
 * - per account and address, `loginFailuresPerPair` failures per window;
 * - per address, whatever the account, `loginFailuresPerAddress`: high enough
 *   for a school's network, where many parents mistype now and then;
 * - per account across addresses, the answers slow down past
 *   `loginSlowAfter` failures (delays doubling up to `loginDelayMaxSeconds`)
 *   and are refused past `loginFailuresPerAccount`.
 * An address the account has logged in from within `loginKnownAddressDays`
 * meets only its own pair's count: others' guesses never lock a parent out of
 * a network they used before. Attempts are counted before the password is
 * checked, so parallel guesses cannot slip past a count; a right password
 * gives its count back and clears its pair's failures. Kept in memory.
 */
export function loginGuard(limits: Limits, clock: LimitClock) {
  const span = windowMs(limits);
  const pairs = windowCounts(span, clock);
  const addresses = windowCounts(span, clock);
  const accounts = windowCounts(span, clock);
  const known = windowCounts(limits.loginKnownAddressDays * 86_400_000, clock);

  return {
    /** Counts a login attempt of `account` from `address`; throws `TooManyRequests` when it is refused. */
    admit(account: string, address: string): LoginTicket {
      const pair = `${account}\n${address}`;
      const isKnown = known.n(pair) > 0;
      if (pairs.n(pair) >= limits.loginFailuresPerPair) throw new TooManyRequests(pairs.secondsLeft(pair));
      if (!isKnown && addresses.n(address) >= limits.loginFailuresPerAddress) throw new TooManyRequests(addresses.secondsLeft(address));
      const failures = isKnown ? 0 : accounts.n(account);
      if (failures >= limits.loginFailuresPerAccount) throw new TooManyRequests(accounts.secondsLeft(account));
      const beyond = failures - limits.loginSlowAfter;
      const delayMs = beyond < 0 ? 0 : Math.min(limits.loginDelayMaxSeconds * 1000, DELAY_START_MS * 2 ** Math.min(beyond, 30));
      pairs.add(pair, 1);
      if (!isKnown) {
        addresses.add(address, 1);
        accounts.add(account, 1);
      }
      return {
        delayMs,
        succeeded() {
          pairs.clear(pair);
          if (!isKnown) {
            addresses.add(address, -1);
            accounts.add(account, -1);
          }
          known.clear(pair);
          known.add(pair, 1);
        },
      };
    },
  };
}

const guards = new WeakMap<object, ReturnType<typeof loginGuard>>();

/**
 * The one guard of a service, made on first use: logins and every other form
 * that checks a password (the account deletion) count their guesses together,
 * so no door gives an account more guesses than the login alone.
 */
export function sharedLoginGuard(ctx: { limits: Limits; limitClock: LimitClock }): ReturnType<typeof loginGuard> {
  let guard = guards.get(ctx);
  if (!guard) {
    guard = loginGuard(ctx.limits, ctx.limitClock);
    guards.set(ctx, guard);
  }
  return guard;
}
