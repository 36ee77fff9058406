import type { SecureStore } from '../platform/platform';
import { isRecord } from './answer';
import { appendQuery, encodeQuery, type Params } from './http';

/**
 * The last answer of every read, per account, kept sealed by the platform
 * for a start or a moment without a connection: one entry holding the
 * account's e-mail and its answers by request; the oldest go first beyond
 * `KEPT_MAX`. Every change goes through one chain, so a wipe is never
 * overtaken by a save.
 */

/** The one sealed entry. */
export const KEPT_NAME = 'kept';
/** The oldest answers go first beyond this many (notices of many ranges, say). */
export const KEPT_MAX = 40;

export interface KeptAnswer {
  /** When it came, ms since the epoch. */
  t: number;
  d: unknown;
}
interface Kept {
  u: string;
  e: Record<string, KeptAnswer>;
}

export interface KeptAnswers {
  /** The kept answer of a request for that account. */
  find(account: string, key: string): Promise<KeptAnswer | undefined>;
  /** Keeps an answer for that account (another account's answers go). */
  keep(account: string, key: string, data: unknown): void;
  /** When the newest kept answer came (0 with none). */
  newest(): Promise<number>;
  /** Everything kept goes. */
  wipe(): Promise<void>;
}

/** What a request is kept under: its URL with its query. */
export function keptKey(url: string, params: Params | string | null | undefined): string {
  return appendQuery(url, encodeQuery(params));
}

const empty = (): Kept => ({ u: '', e: {} });

function parse(text: string | null): Kept {
  try {
    const kept: unknown = JSON.parse(text ?? '');
    if (isRecord(kept) && typeof kept.u === 'string' && isRecord(kept.e)) return kept as unknown as Kept;
  } catch {
    // Nothing kept, or nothing readable: the same.
  }
  return empty();
}

export function createKeptAnswers(store: SecureStore): KeptAnswers {
  const warn = (what: string) => () => console.warn(`Offline: ${what} failed`);
  let kept = store.get(KEPT_NAME).then(parse, empty);
  return {
    find: (account, key) => kept.then((k) => (account && k.u === account ? k.e[key] : undefined)),
    keep(account, key, data) {
      if (!account) return;
      kept = kept.then(async (k) => {
        const next: Kept = k.u === account ? k : { u: account, e: {} };
        next.e[key] = { t: Date.now(), d: data };
        const keys = Object.keys(next.e).sort((a, b) => next.e[b]!.t - next.e[a]!.t);
        for (const old of keys.slice(KEPT_MAX)) delete next.e[old];
        await store.set(KEPT_NAME, JSON.stringify(next)).catch(warn('save'));
        return next;
      });
    },
    newest: () => kept.then((k) => Math.max(0, ...Object.values(k.e).map((a) => a.t))),
    wipe() {
      kept = kept.then(() => store.remove(KEPT_NAME)).catch(warn('removal')).then(empty);
      return kept.then(() => undefined);
    },
  };
}
