#!/usr/bin/env node
// Runs the project's Capacitor command-line tool with its usage telemetry
// off. The tool sends usage data, and writes a machine id into the user's
// configuration folder, only when it thinks a person is at a terminal; `CI`
// tells it otherwise (its output is then plain lines instead of spinners;
// its prompts, such as the choice of a device for `run`, still work).
//
//   node scripts/cap.mjs <cap arguments…>     (npm run cap -- <cap arguments…>)
import { spawn } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The environment every Capacitor command of the project runs in. */
export function capEnv(env = process.env) {
  return { ...env, CI: env.CI || '1' };
}

/** The command line of the project's own Capacitor tool, run by this Node. */
export function capCommand(args) {
  return [process.execPath, [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), ...args]];
}

if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))) {
  const [command, args] = capCommand(process.argv.slice(2));
  const child = spawn(command, args, { stdio: 'inherit', env: capEnv() });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(signal ? 1 : code ?? 1));
}
