import type { Db } from '../db/connection.ts';
import type { LimitClock } from '../limits/login-guard.ts';
import type { Limits } from '../limits/settings.ts';

/** What the route modules share: the database, the clock, the limits and where things go. */
export interface AppContext {
  db: Db;
  /** The current instant; tests fix it. */
  now: () => Date;
  /** Root URL of the service as phones reach it, without trailing slash. */
  publicUrl: () => string;
  /** Folder where the e-mails the service would send are written. */
  outboxDir: string;
  limits: Limits;
  /** The clock of the limits' windows and delays; tests move it themselves. */
  limitClock: LimitClock;
}
