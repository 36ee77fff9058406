/*
 * Starts the service, either for a caller that passes options or from the command line with the
 * environment's settings. Start-up opens and migrates the database, seeds it, builds the app
 * around a shared context and only then listens; closing the app also closes the database. The
 * command-line path adds a printed summary with the demo logins and stops on a signal. Importing
 * the module starts nothing.
 */
import { existsSync, realpathSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, type LoggerOption } from './app.ts';
import { readSettings } from './config.ts';
import { openDatabase, type Db } from './db/connection.ts';
import { migrate } from './db/migrations.ts';
import { seedDatabase, seedDemoNoticesOfMonth } from './seed/write.ts';
import { localDate } from './lib/calendar.ts';
import { logLines } from './lib/log-lines.ts';
import { verifyPassword } from './lib/passwords.ts';
import { REAL_CLOCK, type LimitClock } from './limits/login-guard.ts';
import type { Limits } from './limits/settings.ts';
import { ACCOUNTS } from './seed/people.ts';

export interface StartOptions {
  /** 0 picks a free port. Default: the PORT setting. */
  port?: number;
  host?: string;
  dataDir?: string;
  clientDir?: string;
  /** Off unless given; the command line turns it on. */
  logger?: LoggerOption;
  /** Fixes the clock, for tests. */
  now?: () => Date;
  /** Limits to use instead of the settings' (tests raise or lower them). */
  limits?: Partial<Limits>;
  /** The clock of the login limits (real time unless given). */
  limitClock?: LimitClock;
  /** Public URL of the service. Default: the SERVER_ROOT setting, else the URL it listens on. */
  publicUrl?: string;
  /**
   * Where the settings are read from, `process.env` by default; the options above win over what it
   * yields.
   */
  env?: NodeJS.ProcessEnv;
}

export interface RunningServer {
  /** The URL the service listens on, without trailing slash. */
  url: string;
  /**
   * The service's own open connection, not a copy: it is closed by `close()`, so callers must
   * finish with it first.
   */
  db: Db;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings = readSettings(options.env ?? process.env);
  const port = options.port ?? settings.port;
  const host = options.host ?? settings.host;
  const dataDir = options.dataDir ?? settings.dataDir;
  const now = options.now ?? (() => new Date());

  const db = openDatabase(dataDir);
  // Filled in only after listening, because port 0 has no number until then. The context's
  // `publicUrl` is a function so that it reads this variable at call time; without a configured
  // public URL it returns an empty string until the assignment below.
  let url = '';
  try {
    migrate(db);
    await seedDatabase(db, settings.demoPasswords);
    seedDemoNoticesOfMonth(db, localDate(now()));
    const publicUrl = options.publicUrl ?? settings.publicUrl;
    // Limits merge key by key: passing only `{ loginSlowAfter: 2 }` changes that one and keeps the
    // settings' values for the rest.
    const app = await buildApp({
      ctx: {
        db, now, publicUrl: () => publicUrl ?? url, outboxDir: join(dataDir, 'outbox'),
        limits: { ...settings.limits, ...options.limits }, limitClock: options.limitClock ?? REAL_CLOCK,
      },
      clientDir: options.clientDir ?? settings.clientDir,
      logger: options.logger ?? false,
    });
    // Registered before `listen`, since Fastify accepts no new hooks once it is started. The
    // `open` check matters because callers hold `db` too and may have closed it already.
    app.addHook('onClose', async () => {
      if (db.open) db.close();
    });
    await app.listen({ port, host });
    // Node gives an object with the real port for a TCP server, but a string or null in other
    // cases, where the requested port is used.
    const address = app.server.address();
    const actualPort = typeof address === 'object' && address ? address.port : port;
    url = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
    return { url, db, close: () => app.close() };
  } catch (err) {
    // A failed start hands no server to the caller, so nobody else could close the database.
    if (db.open) db.close();
    throw err;
  }
}

async function runFromCommandLine(): Promise<void> {
  const settings = readSettings();
  const server = await startServer({ logger: { level: settings.logLevel, stream: logLines() } });
  const built = existsSync(join(settings.clientDir, 'index.html'));
  const lines = [
    '',
    'Zembrio demo service is ready.',
    `  API:   ${server.url}/app/`,
    `  Data:  ${settings.dataDir} (kept between starts; delete it to start afresh)`,
    settings.logLevel === 'warn' ? '  Log:   warnings and errors only; LOG_LEVEL=info shows one line per request' : `  Log:   level ${settings.logLevel}`,
    '',
    'Demo logins (e-mail, password, what it shows):',
  ];
  for (const account of ACCOUNTS) {
    const password = settings.demoPasswords[account.passwordSetting] ?? '';
    const row = server.db.prepare('SELECT password_hash FROM accounts WHERE email = ?').get(account.email) as
      | { password_hash: string }
      | undefined;
    // Checked against the stored hash because the configured password may have changed since the
    // account was written; the list then marks it as differing.
    const current = row !== undefined && (await verifyPassword(password, row.password_hash));
    const note = current ? '' : '  (the stored password differs: it was set at the first start)';
    lines.push(`  ${account.email.padEnd(30)} ${password.padEnd(14)} ${account.role}${note}`);
  }
  lines.push(
    '',
    built
      ? `Open ${server.url}/ in a browser (at a phone size, 360x740). Ctrl-C stops the service.`
      : `The client is not built (run "npm run build", then restart): API only at ${server.url}/app/. Ctrl-C stops the service.`,
  );
  console.log(lines.join('\n') + '\n');

  let stopping = false;
  // A clean close exits with 0 and a failed one with 1. The flag is set before the asynchronous
  // close, so a second signal during it does nothing.
  const stop = () => {
    // A Ctrl-C reaches the service from the terminal and from the script that started it: stop once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => {
        console.log('Stopped.');
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function isEntryPoint(): boolean {
  const script = process.argv[1];
  if (!script) return false;
  try {
    // Both sides are resolved to real paths, so starting through a symbolic link still matches.
    // `realpathSync` throws for a path that does not exist, which counts as not being the entry
    // point.
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  runFromCommandLine().catch((err: unknown) => {
    console.error('The demo service could not start:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
