#!/usr/bin/env node
// Installs what is missing, builds the client against the demo service,
// then starts the service, which also serves the client and prints its URL
// and the demo logins last, when it is ready. It brings the service back
// when it ends unexpectedly, and ends every process it started when it is
// told to stop.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installPackages } from './ensure-deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** A service that ends sooner than this after its start failed quickly; this many such ends in a row and it is given up. */
const QUICK_MS = 10_000;
const QUICK_FAILURES = 3;
/** How long a child may take to stop once told before it is killed. */
const STOP_MS = 5_000;

let child = null;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (!child) process.exit(0);
  // A Ctrl-C in a terminal reaches the children as well; the service stops once however often it is told.
  child.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal);
  setTimeout(() => child?.kill('SIGKILL'), STOP_MS).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// npm passes SIGINT and SIGTERM on to this script (its shell execs it); should npm end without
// passing a signal on, this script is left without its parent, and stops as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 300).unref();

function run(args, env) {
  child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
  return child;
}

/** Ends this script with the child's outcome; a child stopped on request counts as success. */
function exitWith(code, signal) {
  process.exit(stopping && (code === 0 || signal) ? 0 : code ?? 1);
}

async function freePort(host) {
  const probe = createServer();
  probe.listen(0, host);
  await once(probe, 'listening');
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

await installPackages();
if (stopping) process.exit(0);

const host = process.env.HOST || '127.0.0.1';
// "0 picks a free one": picked here, so that the client is built for the port the service gets.
const port = Number(process.env.PORT || '8080') === 0 ? String(await freePort(host)) : process.env.PORT || '8080';
const serverRoot = process.env.SERVER_ROOT || `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const env = { ...process.env, HOST: host, PORT: port, SERVER_ROOT: serverRoot };

console.log(`\nBuilding the client for ${serverRoot}…`);
// Into the folder the service serves the client from.
const outDir = process.env.CLIENT_DIR ? ['--outDir', process.env.CLIENT_DIR, '--emptyOutDir'] : [];
const [built, builtSignal] = await once(run([join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', ...outDir], env), 'exit');
child = null;
if (stopping || built !== 0) exitWith(built, builtSignal);

console.log('\nStarting the demo service…');
let quickFailures = 0;
function startService() {
  const started = Date.now();
  run(['--import', 'tsx', join(root, 'server', 'main.ts')], env).on('exit', (code, signal) => {
    // Ended on request (by us, or by its own Ctrl-C or hang-up): so does this script.
    if (stopping || code === 0 || signal === 'SIGHUP') exitWith(code, signal);
    quickFailures = Date.now() - started < QUICK_MS ? quickFailures + 1 : 1;
    const how = signal ? `was killed (${signal})` : `ended with code ${code}`;
    if (quickFailures >= QUICK_FAILURES) {
      console.error(`\nThe demo service ${how}, ${QUICK_FAILURES} times in a row within seconds of its start: not starting it again.`);
      process.exit(code || 1);
    }
    console.error(`\nThe demo service ${how} unexpectedly: starting it again…`);
    startService();
  });
}
startService();
