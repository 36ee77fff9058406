import { KEYS_KEPT, TooManyRequests, windowMs } from './rate-limit.ts';
import type { Limits } from './settings.ts';
import { knownAddresses } from './known-addresses.ts';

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

/** `DELAY_START_MS` doubling with each failure past `from`, up to `maxMs`; none before. */
const delayPast = (failures: number, from: number, maxMs: number) =>
  failures < from ? 0 : Math.min(maxMs, DELAY_START_MS * 2 ** Math.min(failures - from, 30));

/**
 * Throttling of password guesses that a stranger cannot turn against a parent.
 * Nothing others do refuses the right password for long; guessing is slowed
 * and bounded instead:
 * - an address the account logged in from within `loginKnownAddressDays`
 *   (up to `loginKnownAddressesPerAccount` per account, kept with the account)
 *   is checked at once, whatever happens elsewhere;
 * - from any other address the answer waits when the account had more than
 *   `loginSlowAfter` failures, or the address more than
 *   `loginFailuresPerAddress`, from addresses unknown to their accounts:
 *   0.25 s doubling up to `loginDelayMaxSeconds`, and then it is checked;
 * - one account from one address gets `loginFailuresPerPair` failures per
 *   window, then one try per `loginRetrySeconds`; so does every address that
 *   failed for an account once the account had `loginFailuresPerAccount`
 *   failures. A try sooner is refused with the seconds left.
 * Attempts are counted before the password is checked, so parallel guesses
 * cannot slip past a count; a right password gives its count back and clears
 * its pair's failures. Kept in memory.
 */
export function loginGuard(limits: Limits, clock: LimitClock) {
  const span = windowMs(limits);
  const pairs = windowCounts(span, clock);
  const addresses = windowCounts(span, clock);
  const accounts = windowCounts(span, clock);
  const known = knownAddresses(limits.loginKnownAddressesPerAccount, limits.loginKnownAddressDays * 86_400_000, () => clock.now());
  // When each pair that is past its bound may try next; the oldest go first past `KEYS_KEPT`.
  const nextTry = new Map<string, number>();
  const retryMs = limits.loginRetrySeconds * 1000;
  const maxDelayMs = limits.loginDelayMaxSeconds * 1000;

  return {
    /** Counts a login attempt of `account` from `address`; throws `TooManyRequests` when it comes before the pair's next try. */
    admit(account: string, address: string): LoginTicket {
      const pair = `${account}\n${address}`;
      const isKnown = known.has(account, address);
      const pairFailures = pairs.n(pair);
      const accountFailures = isKnown ? 0 : accounts.n(account);
      const bounded = (failures: number) =>
        failures >= limits.loginFailuresPerPair || (failures > 0 && accountFailures >= limits.loginFailuresPerAccount);
      if (bounded(pairFailures)) {
        const wait = (nextTry.get(pair) ?? 0) - clock.now();
        if (wait > 0) throw new TooManyRequests(Math.ceil(wait / 1000));
      }
      const delayMs = isKnown
        ? 0
        : Math.max(
            delayPast(accountFailures, limits.loginSlowAfter, maxDelayMs),
            delayPast(addresses.n(address), limits.loginFailuresPerAddress, maxDelayMs),
          );
      pairs.add(pair, 1);
      if (bounded(pairFailures + 1)) {
        nextTry.delete(pair);
        if (nextTry.size >= KEYS_KEPT) nextTry.delete(nextTry.keys().next().value as string);
        nextTry.set(pair, clock.now() + retryMs);
      }
      if (!isKnown) {
        addresses.add(address, 1);
        accounts.add(account, 1);
      }
      return {
        delayMs,
        succeeded() {
          pairs.clear(pair);
          nextTry.delete(pair);
          if (!isKnown) {
            addresses.add(address, -1);
            accounts.add(account, -1);
          }
          known.add(account, address);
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
