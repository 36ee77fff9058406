#!/usr/bin/env node
// Installs what a fresh clone lacks: the npm packages (from the lock file)
// and, with --browser, a Chromium for the browser tests; with --engines,
// WebKitGTK's driver and Firefox ESR for the cross-engine tests. With
// `--then <command…>` it goes on to run that command and ends with its outcome.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

/** After this long without a line from the install, one line says what it is doing. */
const QUIET_MS = 15_000;

/**
 * `npm ci` when the installed packages are missing, older than the lock
 * file or installed by another Node line. Its output passes through as it
 * comes; a long quiet stretch gets one line each quarter of a minute, so a
 * first start never looks stuck.
 */
export async function installPackages() {
  const lock = join(root, 'package-lock.json');
  const installed = join(root, 'node_modules', '.package-lock.json');
  // Native addons are built for one Node: packages installed by another line are installed again.
  const abi = join(root, 'node_modules', '.node-abi');
  const sameNode = existsSync(abi) && readFileSync(abi, 'utf8').trim() === process.versions.modules;
  if (sameNode && existsSync(installed) && statSync(lock).mtimeMs <= statSync(installed).mtimeMs + 1000) return;
  console.log(`Installing npm packages from the lock file on Node ${process.versions.node} (about 20 s on a fresh clone)…`);
  const started = Date.now();
  let last = started;
  const doing = 'fetching and unpacking the packages';
  const npm = spawn('npm', ['ci', '--no-audit', '--no-fund', '--foreground-scripts'], { cwd: root, stdio: ['inherit', 'pipe', 'pipe'] });
  const pass = (out) => (chunk) => {
    out.write(chunk);
    last = Date.now();
  };
  npm.stdout.on('data', pass(process.stdout));
  npm.stderr.on('data', pass(process.stderr));
  const ticker = setInterval(() => {
    if (Date.now() - last < QUIET_MS) return;
    console.log(`  … still ${doing} (${Math.round((Date.now() - started) / 1000)} s so far)`);
    last = Date.now();
  }, 1000);
  const [code] = await once(npm, 'close');
  clearInterval(ticker);
  if (code !== 0) process.exit(code ?? 1);
  writeFileSync(abi, `${process.versions.modules}\n`);
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  return null;
}

/** Whether this run has fetched Debian's package lists already: once serves every install after it. */
let aptUpdated = false;

/**
 * Installs Debian's packages (`apt-get install` and its options) where this
 * runs as root with apt-get; elsewhere prints what to do and ends.
 */
function aptInstall(packages, why, otherwise) {
  if (process.getuid?.() !== 0 || spawnSync('sh', ['-c', 'command -v apt-get']).status !== 0) {
    console.error(otherwise);
    process.exit(1);
  }
  console.log(`Installing Debian's ${why}…`);
  if (!aptUpdated) run('apt-get update');
  aptUpdated = true;
  run(`DEBIAN_FRONTEND=noninteractive apt-get install -y ${packages}`);
}

function ensureChromium() {
  if (findChromium()) return;
  aptInstall('chromium fonts-dejavu-core', 'chromium for the browser tests',
    'No Chromium found: install one (e.g. `sudo apt-get install chromium`) or set CHROMIUM_PATH.');
}

/** Debian's packages of the cross-engine tests, each with a file that shows it is there. */
const ENGINE_PACKAGES = [
  ['webkit2gtk-driver', '/usr/bin/WebKitWebDriver'],
  ['xvfb', '/usr/bin/xvfb-run'],
  ['xauth', '/usr/bin/xauth'],
  ['firefox-esr', '/usr/bin/firefox-esr'],
  // The WebKitGTK shell the WebKit driver starts is Python with GObject introspection.
  ['python3-gi', '/usr/lib/python3/dist-packages/gi/__init__.py'],
  ['gir1.2-webkit2-4.1', '/usr/lib/x86_64-linux-gnu/girepository-1.0/WebKit2-4.1.typelib'],
];

function ensureEngines() {
  const missing = ENGINE_PACKAGES.filter(([, file]) => !existsSync(file)).map(([name]) => name);
  if (missing.length === 0) return;
  aptInstall(`--no-install-recommends ${missing.join(' ')}`, `${missing.join(', ')} for the WebKit and Firefox tests`,
    `Missing for the WebKit and Firefox tests: ${missing.join(', ')} (sudo apt-get install ${missing.join(' ')}).`);
}

/** Runs the command after the installs, passing signals on, and ends as it ends. */
function runThen(command) {
  const child = spawn(command[0], command.slice(1), { cwd: process.cwd(), stdio: 'inherit', shell: process.platform === 'win32' });
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    if (!signal) process.exit(code ?? 1);
    for (const name of signals) process.removeAllListeners(name);
    process.kill(process.pid, signal);
  });
}

if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))) {
  const then = process.argv.indexOf('--then');
  const own = then < 0 ? process.argv.slice(2) : process.argv.slice(2, then);
  await installPackages();
  if (own.includes('--browser')) ensureChromium();
  if (own.includes('--engines')) ensureEngines();
  if (then >= 0 && process.argv.length > then + 1) runThen(process.argv.slice(then + 1));
}
