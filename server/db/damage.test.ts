/*
 * Starts the service, or just opens its database, on files spoiled on purpose, and checks that
 * damage is refused with a helpful message and that the data folder ends up private. One real
 * first start supplies the bytes in `pristine`, and the tests write those bytes, a spoiled copy or
 * an empty file into new folders under the shared `root`. The whole tree is removed at the end, so
 * single tests need not tidy up.
 */
import { chmod, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer } from '../testing.ts';
import { DATABASE_FILE, openDatabase } from './connection.ts';

let root: string;
/** A database as the first start leaves it: migrated, seeded, closed. */
let pristine: Buffer;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'zembrio-damage-'));
  const first = await startTestServer({ keepDataDir: join(root, 'first') });
  // The service is closed before its file is read, so the snapshot is not taken while a connection
  // still has it open.
  await first.close();
  pristine = await readFile(join(root, 'first', DATABASE_FILE));
});
afterAll(() => rm(root, { recursive: true, force: true }));

let folders = 0;
/**
 * The counter gives every call its own folder, so no case sees a file that another one changed.
 * Mode 0700 already meets the privacy rule, which leaves the damage as the only reason for a
 * refusal.
 */
async function folderWith(bytes: Buffer): Promise<string> {
  const dir = join(root, `case-${(folders += 1)}`);
  await mkdir(dir, { mode: 0o700 });
  await writeFile(join(dir, DATABASE_FILE), bytes, { mode: 0o600 });
  return dir;
}

const PAGE = 4096;
/**
 * Works on a copy, because `pristine` is shared by later cases. Pages count from 0: page 2 clears
 * bytes 8192 to 12287.
 */
function withPageZeroed(page: number): Buffer {
  const bytes = Buffer.from(pristine);
  bytes.fill(0, page * PAGE, (page + 1) * PAGE);
  return bytes;
}

describe('a damaged database is refused at start', () => {
  test('every page zeroed in turn: the start refuses, naming the file and what to do, or the database is whole', async () => {
    const pages = pristine.length / PAGE;
    // The loop and the "more than half" count below rest on the file being a whole number of
    // pages.
    expect(Number.isInteger(pages)).toBe(true);
    const refused: number[] = [];
    for (let page = 0; page < pages; page += 1) {
      const dir = await folderWith(withPageZeroed(page));
      // Declared outside the `try` so that only the opening is guarded. A failed integrity
      // assertion inside it would be caught and examined as if it were a refusal.
      let db: Database.Database | undefined;
      try {
        db = openDatabase(dir);
      } catch (err) {
        expect((err as Error).message).toContain(`The database ${join(dir, DATABASE_FILE)} is damaged`);
        expect((err as Error).message).toContain('Move the file away');
        refused.push(page);
        continue;
      }
      // What the quick check let through is whole by the full check too.
      expect(db.pragma('integrity_check', { simple: true }), `page ${page}`).toBe('ok');
      db.close();
    }
    // Page 0 begins with SQLite's file header, so clearing it must be noticed. The second bound
    // stops the test from passing when hardly any damage is detected: of 40 pages, at least 21
    // must be refused.
    expect(refused).toContain(0);
    expect(refused.length).toBeGreaterThan(pages / 2);
  });

  test('the service does not start on it, and leaves the file as it was', async () => {
    const damaged = withPageZeroed(2);
    const dir = await folderWith(damaged);
    // The `s` flag lets `.` cross line breaks, so the message may span several lines.
    await expect(startTestServer({ keepDataDir: dir })).rejects.toThrow(/is damaged .*Move the file away/s);
    expect((await readFile(join(dir, DATABASE_FILE))).equals(damaged)).toBe(true);
  });
});

describe('an empty database file is damage, unless a fresh one is asked for', () => {
  const empty = () => new Database(':memory:').serialize();
  test.each([
    ['0 bytes', () => Buffer.alloc(0), 'the file is empty, 0 bytes'],
    ['a database without tables', empty, 'it holds no tables'],
  ])('%s: refused with the damage message, the file left as it was', async (_what, bytes, problem) => {
    // Called once, so the buffer written to disk is the very one compared afterwards.
    const before = bytes();
    const dir = await folderWith(before);
    await expect(startTestServer({ keepDataDir: dir })).rejects.toThrow(
      new RegExp(`is damaged \\(${problem}\\).*Move the file away.*FRESH_DEMO_DATABASE=1`, 's'),
    );
    expect((await readFile(join(dir, DATABASE_FILE))).equals(before)).toBe(true);
  });

  test('with FRESH_DEMO_DATABASE=1 the empty file gets the demo data; a first start needs nothing', async () => {
    const dir = await folderWith(Buffer.alloc(0));
    const fresh = await startTestServer({ keepDataDir: dir, env: { DEMO_PASSWORD: 'x', FRESH_DEMO_DATABASE: '1' } });
    const accounts = (fresh.server.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
    await fresh.close();
    expect(accounts).toBeGreaterThan(0);
    // This folder does not exist yet, which is a different case from an existing file of 0 bytes:
    // no variable is passed here, and the start must still succeed.
    const first = await startTestServer({ keepDataDir: join(root, 'never-made') });
    await first.close();
  });
});

describe('the data folder is private to the service', () => {
  test('a folder of its own left open (0777) is narrowed to 0700 at start', async () => {
    const dir = await folderWith(pristine);
    await mkdir(join(dir, 'outbox'));
    // Set with `chmod` because the mode given to `mkdir` is reduced by the process's umask and
    // might not come out as 0777.
    await chmod(dir, 0o777);
    await chmod(join(dir, 'outbox'), 0o777);
    openDatabase(dir).close();
    // The mask drops the file type bits that `stat` reports along with the permissions.
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    expect((await stat(join(dir, 'outbox'))).mode & 0o777).toBe(0o700);
  });

  test('an open folder that holds files of others is left alone, and the start refused with what to do', async () => {
    const dir = await folderWith(pristine);
    await writeFile(join(dir, 'notas.txt'), 'de otra persona');
    await chmod(dir, 0o777);
    expect(() => openDatabase(dir)).toThrow(/open to other users \(mode 777\) and holds files that are not the service's \(notas\.txt\).*chmod 700/);
    // The refusal must come without narrowing the folder, which would shut other users out of
    // their own files.
    expect((await stat(dir)).mode & 0o777).toBe(0o777);
  });
});
