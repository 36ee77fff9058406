#!/usr/bin/env node
// Runs a command on the project's Node line (`.nvmrc`): the machine's own
// Node when it is that line or later, else the pinned release fetched once
// per clone from the npm registry into `.node/`, the way the Gradle wrapper
// brings its own Gradle. The command finds that Node first on PATH (so do
// npm, npx and every script they start), and native addons are built
// against its headers, never an older machine's.
//
//   node scripts/node.mjs <command> [arguments…]
//
// Plain JavaScript that an older Node still runs: it is what starts there.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, realpathSync, renameSync, rmSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The pinned release: `.nvmrc` names it; a test keeps the two equal. */
export const NODE_VERSION = '24.24.0';

/**
 * The registry's integrity of each platform's package of that release,
 * checked before anything from it runs. Only the platforms the registry
 * ships this release for; elsewhere the machine needs its own Node 24.
 */
export const NODE_PACKAGES = {
  'linux-x64': 'sha512-xYN4A7XAcYxmqIBttSk7fqc+bJzsZoID7vOkRt0Q15P21Sjc9NdoOQWk94YYs8LQNaCUhN7P0Kz0quC7Q6+/TA==',
  'linux-arm64': 'sha512-pxQg6NSyNSbDkc/kp1M+AiVWL5piml+GwA7qVlho/cwdJ/7EHbxWGlyM4rnaDtsSN6opRIRQb3mt0tzoslDotQ==',
  'win-x64': 'sha512-3ZX45wc1m2tT3N/wBIqR2WlsmrdjJXJmjx99iR8PeYEdf0ZnYdSGPXITCanxm9fWG9fGSvi7YePeBhoiM4lqvw==',
};

export const nodeMajor = (version) => Number(String(version).replace(/^v/, '').split('.')[0]);

/** Whether a Node of this version can run the project as it is. */
export const isSupported = (version) => nodeMajor(version) >= nodeMajor(NODE_VERSION);

const platformKey = () => `${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;

/** Where the fetched release lives in this clone. */
export const nodeHome = (projectRoot = root) => join(projectRoot, '.node', `${NODE_VERSION}-${platformKey()}`);

const nodeBinDir = (home) => (process.platform === 'win32' ? home : join(home, 'bin'));

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** Whether the bytes are those the integrity (npm's `sha512-…` form) names. */
export const hasIntegrity = (bytes, integrity) => `sha512-${createHash('sha512').update(bytes).digest('base64')}` === integrity;

const megabytes = (bytes) => `${(bytes / 1e6).toFixed(0)} MB`;

/** Fetches the pinned release into `home`, checked against its integrity, or ends with what to do. */
function fetchNode(home) {
  const key = platformKey();
  const integrity = NODE_PACKAGES[key];
  const ownNode = `install Node ${nodeMajor(NODE_VERSION)} yourself (e.g. \`nvm install\`, which reads .nvmrc) and run the command again`;
  if (!integrity) fail(`This machine's Node is ${process.version}; the project needs ${nodeMajor(NODE_VERSION)} or later, and the npm registry has no Node ${NODE_VERSION} for ${key}: ${ownNode}.`);
  const nodePackage = `node-${key}@${NODE_VERSION}`;
  console.log(`This machine's Node is ${process.version}; fetching Node ${NODE_VERSION} (${nodePackage}) from the npm registry into .node/, once for this clone…`);
  const started = Date.now();
  mkdirSync(dirname(home), { recursive: true });
  const work = mkdtempSync(join(dirname(home), '.fetch-'));
  try {
    const packed = spawnSync('npm', ['pack', nodePackage, '--pack-destination', work, '--silent', '--no-audit', '--no-fund'], {
      cwd: work,
      encoding: 'utf8',
      shell: process.platform === 'win32',
    });
    const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'));
    if (packed.status !== 0 || !tarball) fail(`Could not fetch ${nodePackage} from the npm registry (${(packed.stderr || '').trim().split('\n').pop() || `exit ${packed.status}`}): ${ownNode}.`);
    const file = join(work, tarball);
    const bytes = readFileSync(file);
    if (!hasIntegrity(bytes, integrity)) fail(`${nodePackage} from the registry does not match its pinned integrity; nothing from it was run.`);
    const unpacked = join(work, 'unpacked');
    mkdirSync(unpacked);
    const tar = spawnSync('tar', ['-xzf', file, '-C', unpacked, '--strip-components=1'], { stdio: 'inherit' });
    if (tar.status !== 0) fail(`Could not unpack ${nodePackage} (tar exit ${tar.status}).`);
    rmSync(home, { recursive: true, force: true });
    // One rename: a fetch that was stopped half-way leaves no Node that looks whole.
    renameSync(unpacked, home);
    console.log(`Fetched Node ${NODE_VERSION}: ${megabytes(bytes.length)} in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The environment a command runs in on the project's Node: the fetched
 * release's folder first on PATH, and its headers for node-gyp (npm's
 * `nodedir`, which may point at the machine's older ones).
 */
export function projectNodeEnv(env = process.env, projectRoot = root, version = process.version) {
  if (isSupported(version)) return { env, fetched: false };
  const home = nodeHome(projectRoot);
  const node = join(nodeBinDir(home), process.platform === 'win32' ? 'node.exe' : 'node');
  let fetched = false;
  if (!existsSync(node) || !statSync(node).isFile()) {
    fetchNode(home);
    fetched = true;
  }
  const pathKey = Object.keys(env).find((name) => name.toUpperCase() === 'PATH') ?? 'PATH';
  return {
    fetched,
    env: {
      ...env,
      [pathKey]: [nodeBinDir(home), env[pathKey]].filter(Boolean).join(delimiter),
      npm_config_nodedir: home,
      // npm records the Node that started it; the scripts it runs are on this one.
      npm_node_execpath: node,
      NODE: node,
    },
  };
}

/** Runs the command and ends with its outcome; signals to this process reach it. */
function run(args) {
  if (args.length === 0) fail('usage: node scripts/node.mjs <command> [arguments…]');
  const { env } = projectNodeEnv();
  const child = spawn(args[0], args.slice(1), { cwd: process.cwd(), env, stdio: 'inherit', shell: process.platform === 'win32' });
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) process.on(signal, () => child.kill(signal));
  // Should whatever started this end without a signal, the command is told to stop as well.
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) child.kill('SIGTERM');
  }, 300);
  watch.unref();
  child.on('error', (error) => fail(`Could not start ${args[0]}: ${error.message}`));
  child.on('exit', (code, signal) => {
    clearInterval(watch);
    if (signal) {
      // Ends the same way, so that whoever waits on this sees the signal.
      for (const name of signals) process.removeAllListeners(name);
      process.kill(process.pid, signal);
      return;
    }
    process.exit(code ?? 1);
  });
}

if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))) run(process.argv.slice(2));
