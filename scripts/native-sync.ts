// Builds the phone app's client (ZEMBRIO_TARGET=native: the device bridge
// over Capacitor, no service worker), writes what the build recorded into
// the Android and iOS projects, and copies the client with the plugins into
// them. Needs neither an Android SDK nor Xcode.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePhoneProjects } from '../build/phone-project.ts';
import { readPhoneRecord } from '../build/phone-record.ts';
import { serverRoot } from '../build/settings.ts';
import { capCommand, capEnv } from './cap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, ZEMBRIO_TARGET: 'native' };
const started = Date.now();

function run(command: string, args: string[], runEnv: NodeJS.ProcessEnv = env): void {
  const result = spawnSync(command, args, { cwd: root, env: runEnv, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const target = serverRoot(process.env);
console.log(process.env.SERVER_ROOT?.trim()
  ? `native:sync: building the phone app for ${target}`
  : `native:sync: no SERVER_ROOT given, so the phone app is built for the local demo service at ${target}, `
    + 'which a phone does not reach (the Android emulator reaches the host as 10.0.2.2) and whose plain http is allowed in debug builds only. '
    + 'For a store build: SERVER_ROOT=https://… npm run native:sync');
run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build']);
const record = readPhoneRecord(join(root, 'dist'));
if (!record) {
  console.error('native:sync: the build left no phone record in dist/');
  process.exit(1);
}
writePhoneProjects(root, record);
run(...capCommand(['sync', ...process.argv.slice(2)]), capEnv(env));
console.log(`native:sync done in ${((Date.now() - started) / 1000).toFixed(1)} s (server root ${record.serverRoot})`);
