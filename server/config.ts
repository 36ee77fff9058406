import { join } from 'node:path';
import { FRESH_SETTING } from './db/connection.ts';
import { readLimits, type Limits } from './limits/settings.ts';
import { ACCOUNTS } from './seed/people.ts';

/** Settings of the demo service, read from the environment with documented defaults. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The built client, served at "/" when it exists. */
  clientDir: string;
  /** URL under which phones reach the service; used in news markup and reset e-mails. Derived from host and port when unset. */
  publicUrl: string | null;
  /** Password of each demo account at the first start, by setting name. */
  demoPasswords: Record<string, string>;
  /** Level of the log on the command line; "info" adds one line per request. */
  logLevel: string;
  /** An existing but empty database file is taken as a new one (the demo data) instead of being refused. */
  freshDemoDatabase: boolean;
  limits: Limits;
}

export const PROJECT_ROOT = join(import.meta.dirname, '..');
export const DEFAULT_DEMO_PASSWORD = 'zembrio2026';

function setting(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const value = setting(env, name);
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw new Error(`${name} must be 1 or 0, not "${value}".`);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(setting(env, 'PORT') ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const shared = setting(env, 'DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD;
  const demoPasswords: Record<string, string> = {};
  for (const account of ACCOUNTS) demoPasswords[account.passwordSetting] = setting(env, account.passwordSetting) ?? shared;
  return {
    port,
    host: setting(env, 'HOST') ?? '127.0.0.1',
    dataDir: setting(env, 'DATA_DIR') ?? join(PROJECT_ROOT, 'data'),
    clientDir: setting(env, 'CLIENT_DIR') ?? join(PROJECT_ROOT, 'dist'),
    publicUrl: setting(env, 'SERVER_ROOT')?.replace(/\/+$/, '') ?? null,
    demoPasswords,
    logLevel: setting(env, 'LOG_LEVEL') ?? 'warn',
    freshDemoDatabase: flag(env, FRESH_SETTING),
    limits: readLimits(env),
  };
}
