import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { select, text } from './statements.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'zembrio-demo.sqlite';

/** The data folder and its files hold accounts and password hashes: for the service's own user only. */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** What the service itself keeps in the data folder. */
const OWN_ENTRIES = new Set([DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, `${DATABASE_FILE}-journal`, 'outbox']);

/**
 * Makes the data folder private to the service's user. A folder left open by
 * an earlier start or made by hand is narrowed to 0700 when it holds the
 * service's files only; one that also holds others' files (a shared folder
 * given as DATA_DIR) is not changed: the start is refused with what to do.
 */
function privateDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  const mode = statSync(dataDir).mode & 0o777;
  if ((mode & 0o077) !== 0) {
    const others = readdirSync(dataDir).filter((name) => !OWN_ENTRIES.has(name));
    if (others.length > 0) {
      throw new Error(
        `The data folder ${dataDir} is open to other users (mode ${mode.toString(8)}) and holds files that are not the service's ` +
          `(${others.slice(0, 3).join(', ')}${others.length > 3 ? ', …' : ''}). Point DATA_DIR at a folder of its own, or narrow this one with "chmod 700 ${dataDir}".`,
      );
    }
    chmodSync(dataDir, PRIVATE_DIR_MODE);
  }
  const outbox = join(dataDir, 'outbox');
  if (existsSync(outbox)) chmodSync(outbox, PRIVATE_DIR_MODE);
}

const DAMAGE_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

function damaged(file: string, problem: string): Error {
  return new Error(
    `The database ${file} is damaged (${problem.replace(/\s+/g, ' ').replace(/^\*\*\* in database main \*\*\* /, '')}). The service does not start on it, so that nothing more is lost. ` +
      'Move the file away (together with its -wal and -shm files, if any) to keep a copy, or put back a backup of it; ' +
      'the next start then makes a new database with the demo data.',
  );
}

/**
 * Opens (and creates on first use) the service's database in the data folder,
 * after checking it (`PRAGMA quick_check`): a damaged one is refused with a
 * message naming the file and what to do, instead of failing later, request
 * by request. The database file is made 0600 before SQLite opens it; SQLite
 * gives its journal files the mode of the database file. A file left by an
 * older start with a wider mode is narrowed.
 */
export function openDatabase(dataDir: string): Db {
  privateDataDir(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, PRIVATE_FILE_MODE);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    const problems = select(db, 'PRAGMA quick_check(3)', { quick_check: text }).all().map((row) => row.quick_check);
    if (problems.join() !== 'ok') throw damaged(file, problems.join('; '));
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    return db;
  } catch (err) {
    db.close();
    const code = (err as { code?: unknown }).code;
    if (typeof code === 'string' && DAMAGE_CODES.has(code)) throw damaged(file, (err as Error).message);
    throw err;
  }
}
