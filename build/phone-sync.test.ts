import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEBUG_NETWORK_SECURITY_CONFIG, DEBUG_TRANSPORT_PLIST, INFO_PLIST, NETWORK_SECURITY_CONFIG } from './phone-project.ts';
import { NOT_A_PHONE_BUILD } from './phone-record.ts';
import { capCommand, capEnv } from '../scripts/cap.mjs';

// The maintainer's command sequences, run for real (offline, no SDK) in a
// copy of the project's committed files, judged by the files they leave in
// the Android and iOS projects.
const projectRoot = join(import.meta.dirname, '..');
const COPIED = ['.gitignore', 'android', 'ios', 'assets', 'build', 'src', 'scripts', 'capacitor.config.ts', 'index.html', 'package.json', 'tsconfig.base.json', 'tsconfig.json', 'vite.config.ts'];
const PRODUCTION = 'https://service.example';
const DEVELOPMENT = 'http://10.0.2.2:8080';

/**
 * Stays empty until `beforeAll` has made the folder; the cleanup tests for that, so a failed setup
 * removes nothing.
 */
let work = '';

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'zembrio-phone-'));
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', ...COPIED], { cwd: projectRoot, encoding: 'utf8' });
  for (const file of listed.stdout.split('\n').filter(Boolean)) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    cpSync(join(projectRoot, file), join(work, file));
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(work, 'node_modules'), 'dir');
  // The copy is a repository of its own, so that what a sync changes shows as git shows it to a maintainer.
  const git = (...args: string[]) => spawnSync('git', ['-c', 'user.name=test', '-c', 'user.email=test@example.com', ...args], { cwd: work, encoding: 'utf8' });
  git('init', '-q');
  git('add', '-A');
  git('commit', '-qm', 'committed state');
});

/** What `git status` lists as changed or new in the copy. */
const changed = (): string[] =>
  spawnSync('git', ['status', '--porcelain'], { cwd: work, encoding: 'utf8' }).stdout.split('\n').filter(Boolean);
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** One command in the copy, with a clean environment plus the given settings. */
function run(args: string[], settings: Record<string, string> = {}): { status: number | null; output: string } {
  const env: Record<string, string | undefined> = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('VITEST')) delete env[key];
  for (const key of ['NODE_ENV', 'SERVER_ROOT', 'ZEMBRIO_TARGET']) delete env[key];
  const [command, commandArgs] = args[0] === 'cap' ? capCommand(args.slice(1)) : ['npx', args];
  // node_modules is a link to the project's own: paths through it are written as through the copy's, as a real install's would be.
  const result = spawnSync(command, commandArgs, { cwd: work, env: capEnv({ ...env, NODE_PRESERVE_SYMLINKS: '1', ...settings }), encoding: 'utf8' });
  return { status: result.status, output: result.stdout + result.stderr };
}

const nativeSync = (serverRoot: string) => run(['tsx', 'scripts/native-sync.ts'], { SERVER_ROOT: serverRoot });

/** Every file of both phone projects, by its content's hash. */
function phoneFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const folder of ['android', 'ios']) {
    for (const entry of readdirSync(join(work, folder), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const path = join(entry.parentPath, entry.name);
      // Keys are relative to the copy, such as `android/app/…`. Because the whole record is
      // compared, an added or missing file fails a test just as a changed one does.
      files[path.slice(work.length + 1)] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  }
  return files;
}

const text = (file: string): string => readFileSync(join(work, file), 'utf8');
const synced = (file: string): Record<string, unknown> => JSON.parse(text(file)) as Record<string, unknown>;
const ANDROID_CONFIG = 'android/app/src/main/assets/capacitor.config.json';
const IOS_CONFIG = 'ios/App/App/capacitor.config.json';

describe('the phone build and the Capacitor commands after it', () => {
  // Filled by the first test; run alone, a later test would compare with an empty record and fail.
  let production: Record<string, string> = {};

  test('native:sync with an HTTPS root leaves the committed projects as they are; a plain `cap sync` (as `cap run` does) under another root changes nothing', () => {
    const first = nativeSync(PRODUCTION);
    expect(first.status, first.output).toBe(0);
    expect(first.output).toContain(`building the phone app for ${PRODUCTION}`);
    const after = changed();
    production = phoneFiles();
    expect(after).toEqual([]);
    for (const file of [ANDROID_CONFIG, IOS_CONFIG]) {
      const config = synced(file);
      expect(config.server).toBeUndefined();
      expect(config.android).toMatchObject({ allowMixedContent: false });
    }
    expect(text('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml')).not.toMatch(/usesCleartextTraffic/);
    expect(text(NETWORK_SECURITY_CONFIG)).not.toMatch(/<domain/);
    expect(text(INFO_PLIST)).not.toMatch(/NSAppTransportSecurity/);
    expect(text('android/app/src/main/assets/public/phone-build.json')).toContain(PRODUCTION);

    const plain = run(['cap', 'sync'], { SERVER_ROOT: DEVELOPMENT });
    expect(plain.status, plain.output).toBe(0);
    expect(phoneFiles()).toEqual(production);
  });

  test('a browser build in dist/ is refused by a plain `cap sync`, and the phone projects keep the phone build', () => {
    const web = run(['vite', 'build'], { SERVER_ROOT: PRODUCTION });
    expect(web.status, web.output).toBe(0);
    // `sync` is a copying command and the browser build left no record, so `phoneBuildFor` throws
    // before anything is copied.
    const plain = run(['cap', 'sync']);
    expect(plain.status).not.toBe(0);
    expect(plain.output).toContain(NOT_A_PHONE_BUILD);
    expect(phoneFiles()).toEqual(production);
  });

  test('an http:// development root opens clear text for its host in debug builds only, in files git ignores; the next HTTPS sync closes it again', () => {
    const dev = nativeSync(DEVELOPMENT);
    expect(dev.status, dev.output).toBe(0);
    expect(synced(ANDROID_CONFIG).android).toMatchObject({ allowMixedContent: true });
    expect(synced(ANDROID_CONFIG).server).toBeUndefined();
    expect(text(DEBUG_NETWORK_SECURITY_CONFIG)).toMatch(/<domain includeSubdomains="false">10\.0\.2\.2<\/domain>/);
    expect(text(DEBUG_TRANSPORT_PLIST)).toMatch(/NSAppTransportSecurity/);
    // What a release build reads is untouched, and nothing shows as changed to commit.
    expect(text(NETWORK_SECURITY_CONFIG)).not.toMatch(/<domain/);
    expect(text(INFO_PLIST)).not.toMatch(/NSAppTransportSecurity/);
    expect(changed()).toEqual([]);

    const back = nativeSync(PRODUCTION);
    expect(back.status, back.output).toBe(0);
    expect(phoneFiles()).toEqual(production);
    expect(changed()).toEqual([]);
  });
});
