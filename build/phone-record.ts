import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the phone build was made with, written by it into its output folder
 * and read by `capacitor.config.ts`: every Capacitor command then works from
 * the settings the copied bundle was built with, never from the environment
 * of the moment. A browser build has no record, so it cannot be synced.
 */
export const PHONE_RECORD_FILE = 'phone-build.json';

export interface PhoneRecord {
  target: 'native';
  /** The service's root the bundle talks to. */
  serverRoot: string;
  /** The server's host when its root is plain `http://` (development only); null for HTTPS. */
  cleartextHost: string | null;
}

export function phoneRecord(serverRoot: string): PhoneRecord {
  const root = new URL(serverRoot);
  return { target: 'native', serverRoot, cleartextHost: root.protocol === 'http:' ? root.hostname : null };
}

function isPhoneRecord(value: unknown): value is PhoneRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record.target === 'native' && typeof record.serverRoot === 'string'
    && (record.cleartextHost === null || typeof record.cleartextHost === 'string');
}

/** The record in a build folder; null when the folder holds no phone build. */
export function readPhoneRecord(webDir: string): PhoneRecord | null {
  const file = join(webDir, PHONE_RECORD_FILE);
  if (!existsSync(file)) return null;
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return isPhoneRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** Capacitor commands that copy the build folder into the phone projects. */
const COPYING_COMMANDS = new Set(['copy', 'sync', 'run']);

export const NOT_A_PHONE_BUILD =
  'dist/ holds no phone build (a browser build from `npm start` or `npm run build`, or none): '
  + 'it would start on the browser\'s device bridge and stay on its splash screen. '
  + 'Run `SERVER_ROOT=https://… npm run native:sync` instead.';

/**
 * The record the Capacitor command at hand works from. A command that copies
 * the build folder refuses one without a record; any other one (open, doctor,
 * ls…) gets the settings of an HTTPS build, which allow nothing extra.
 */
export function phoneBuildFor(webDir: string, argv: readonly string[]): PhoneRecord {
  const record = readPhoneRecord(webDir);
  if (record) return record;
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  if (command && COPYING_COMMANDS.has(command)) throw new Error(NOT_A_PHONE_BUILD);
  return { target: 'native', serverRoot: '', cleartextHost: null };
}
