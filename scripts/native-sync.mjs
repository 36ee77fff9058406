#!/usr/bin/env node
// Builds the phone app's client (ZEMBRIO_TARGET=native: the device bridge
// over Capacitor, no service worker) and copies it with the plugins into the
// Android and iOS projects. Needs neither an Android SDK nor Xcode.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, ZEMBRIO_TARGET: 'native' };
const started = Date.now();

for (const args of [['vite', 'build'], ['cap', 'sync', ...process.argv.slice(2)]]) {
  const result = spawnSync('npx', args, { cwd: root, env, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
console.log(`native:sync done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
