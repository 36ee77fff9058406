#!/usr/bin/env node
// Installs what a fresh clone lacks: the npm packages (from the lock file)
// and, with --browser, a Chromium for the browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd) => execSync(cmd, { cwd: root, stdio: 'inherit' });

const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');
if (!existsSync(installed) || statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000) {
  console.log('Installing npm packages from the lock file: about a minute on a fresh clone, most of it');
  console.log('compiling SQLite for better-sqlite3 (its compiler prints a few harmless warnings).');
  // Install scripts in the foreground, so that the compile shows as it goes instead of a silent minute.
  run('npm ci --no-audit --no-fund --foreground-scripts');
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

if (process.argv.includes('--browser') && !findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    console.log('Installing Debian\'s chromium for the browser tests…');
    run('apt-get update');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-dejavu-core');
  } else {
    console.error('No Chromium found: install one (e.g. `sudo apt-get install chromium`) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
