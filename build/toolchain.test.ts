/*
 * Checks that the files naming a Node version agree, that npm scripts go through the launcher, and
 * that package integrity and the environment for commands are worked out correctly. The version
 * checks read the project's real files. The environment test builds a small Node folder in a
 * temporary directory, so `projectNodeEnv` finds one there and fetches nothing.
 */
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { capEnv } from '../scripts/cap.mjs';
import { NODE_PACKAGES, NODE_VERSION, hasIntegrity, isSupported, nodeHome, projectNodeEnv } from '../scripts/node.mjs';

const projectRoot = join(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
  engines: { node: string };
  scripts: Record<string, string>;
};

describe("the project's Node", () => {
  test('one line everywhere: .nvmrc, the pinned release and engines agree, and this run is on it', () => {
    expect(readFileSync(join(projectRoot, '.nvmrc'), 'utf8').trim()).toBe(NODE_VERSION);
    // Only the major version goes into `engines`: a pin of 24.1.0 would need `>=24`.
    expect(pkg.engines.node).toBe(`>=${NODE_VERSION.split('.')[0]}`);
    expect(isSupported(process.version)).toBe(true);
    // A SHA-512 digest is 64 bytes, which base64 writes as 86 characters and two `=`.
    for (const integrity of Object.values(NODE_PACKAGES)) expect(integrity).toMatch(/^sha512-[A-Za-z0-9+/]{86}==$/);
  });

  test('every npm script starts through the launcher, so none runs on an older machine Node', () => {
    // The script's name is passed as the message, so a failure says which one skips the launcher.
    for (const [name, script] of Object.entries(pkg.scripts)) expect(script, name).toMatch(/^(exec )?node scripts\/node\.mjs /);
  });

  // The rows sit on both sides of the limit: 22 is refused although newer than 20, and a major
  // above 24 is accepted.
  test.each([
    ['v20.20.2', false],
    ['v22.12.0', false],
    ['v24.0.0', true],
    ['v26.1.0', true],
  ])('Node %s can run the project as it is: %s', (version, supported) => {
    expect(isSupported(version)).toBe(supported);
  });

  test('a fetched package is used only when its bytes match the pinned integrity', () => {
    const bytes = new TextEncoder().encode('node');
    const integrity = `sha512-${createHash('sha512').update(bytes).digest('base64')}`;
    expect(hasIntegrity(bytes, integrity)).toBe(true);
    // One letter differs and the length stays the same, so only the digest can tell them apart.
    expect(hasIntegrity(new TextEncoder().encode('nodf'), integrity)).toBe(false);
  });
});

describe('commands on an older machine Node', () => {
  let fake = '';
  afterEach(() => rmSync(fake, { recursive: true, force: true }));

  test("run with the clone's Node first on PATH and its headers for native addons; the machine's left alone on a current Node", () => {
    fake = mkdtempSync(join(tmpdir(), 'zembrio-node-'));
    const home = nodeHome(fake);
    // Node's Windows layout keeps `node.exe` at the top of its folder, the others keep `node` in
    // `bin`.
    const bin = process.platform === 'win32' ? home : join(home, 'bin');
    mkdirSync(bin, { recursive: true });
    // An empty file is enough, since this test looks only at the environment returned and never
    // starts Node.
    writeFileSync(join(bin, process.platform === 'win32' ? 'node.exe' : 'node'), '');
    chmodSync(join(bin, process.platform === 'win32' ? 'node.exe' : 'node'), 0o755);
    const machine = { PATH: '/usr/bin', npm_config_nodedir: '/usr' };

    const older = projectNodeEnv(machine, fake, 'v20.20.2');
    expect(older.fetched).toBe(false);
    // The whole list is compared: the clone's folder must come first, with the machine's own path
    // kept after it.
    expect(older.env.PATH?.split(delimiter)).toEqual([bin, '/usr/bin']);
    expect(older.env.npm_config_nodedir).toBe(home);

    // On a current Node even the caller's `npm_config_nodedir` stays `/usr`.
    expect(projectNodeEnv(machine, fake, 'v24.1.0')).toEqual({ env: machine, fetched: false });
  });
});

test("Capacitor's tool runs with its telemetry off, whatever the caller's environment", () => {
  expect(capEnv({ PATH: '/usr/bin' }).CI).toBeTruthy();
  // A value the caller has already set is kept.
  expect(capEnv({ CI: 'true' }).CI).toBe('true');
});
