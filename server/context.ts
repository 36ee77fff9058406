import type { Db } from './db/connection.ts';

/** What the route modules share: the database, the clock and where things go. */
export interface AppContext {
  db: Db;
  /** The current instant; tests fix it. */
  now: () => Date;
  /** Root URL of the service as phones reach it, without trailing slash. */
  publicUrl: () => string;
  /** Folder where the e-mails the service would send are written. */
  outboxDir: string;
}
