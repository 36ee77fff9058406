#!/usr/bin/env node
// `npm start` as a maintainer runs it, with the packages installed: on
// PORT=0 the client is built for the port the service got; the service comes
// back when it dies, and is given up after three quick deaths in a row; a
// SIGTERM or SIGINT to the npm process alone ends every process it started
// and frees the port. Each start builds the client into a folder of its own.
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'zembrio-start-'));
const READY = 'Ctrl-C stops the service.';
const RESTARTED = 'unexpectedly: starting it again';
const GIVEN_UP = 'not starting it again';
const started = Date.now();
const seconds = () => ((Date.now() - started) / 1000).toFixed(1);
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
let current = null;

function fail(message) {
  console.error(`npm start: FAIL after ${seconds()} s: ${message}`);
  if (current) {
    console.error(`--- output of npm start ---\n${current.output()}\n---`);
    for (const pid of current.tree()) kill(pid, 'SIGKILL');
  }
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
}

function kill(pid, signal) {
  try {
    process.kill(pid, signal);
  } catch {
    // Already gone.
  }
}

async function until(test, what, ms = 30_000) {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) fail(`${what}: not within ${ms / 1000} s`);
    await pause(100);
  }
}

/** The process and every process below it, by parent id. */
function descendants(pid) {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim().split('\n').map((line) => line.trim().split(/\s+/).map(Number));
  const found = [pid];
  for (let i = 0; i < found.length; i += 1) {
    for (const [child, parent] of table) if (parent === found[i]) found.push(child);
  }
  return found;
}

function start(name) {
  const dir = join(work, name);
  let output = '';
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DATA_DIR: join(dir, 'data'), CLIENT_DIR: join(dir, 'client'), FORCE_COLOR: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = once(child, 'exit');
  current = {
    child,
    exited,
    dir,
    output: () => output,
    count: (text) => output.split(text).length - 1,
    tree: () => descendants(child.pid),
    /** The demo service: the process that runs server/main.ts. */
    service() {
      const pids = descendants(child.pid).slice(1);
      return pids.find((pid) => {
        try {
          return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server/main.ts');
        } catch {
          return false;
        }
      });
    },
  };
  return current;
}

/** Waits for the n-th ready line; answers the service's URL. */
async function ready(run, n = 1) {
  await until(() => {
    if (run.child.exitCode !== null) fail(`npm start ended with ${run.child.exitCode} before it was ready`);
    return run.count(READY) >= n;
  }, `ready line ${n}`);
  const url = [...run.output().matchAll(/Open (http:\/\/127\.0\.0\.1:\d+)\//g)].at(-1)?.[1];
  if (!url) fail('no URL in the ready line');
  return url;
}

const portFree = (port) => new Promise((resolve) => {
  const socket = connect(port, '127.0.0.1');
  socket.on('connect', () => {
    socket.destroy();
    resolve(false);
  });
  socket.on('error', () => resolve(true));
});

async function expectAnswers(url) {
  const answer = await fetch(`${url}/app/noticias`).catch((error) => fail(`${url} does not answer: ${error.message}`));
  if (answer.status !== 200) fail(`${url}/app/noticias answered ${answer.status}`);
}

/** Sends the signal to the npm process alone, then expects every process gone and the port free. */
async function stopWith(run, signal, port = null) {
  const tree = run.tree();
  kill(run.child.pid, signal);
  await until(() => tree.every((pid) => {
    try {
      process.kill(pid, 0);
      return false;
    } catch {
      return true;
    }
  }), `every process ended after ${signal} (${tree.join(', ')})`, 15_000);
  await run.exited;
  if (port !== null) await until(() => portFree(port), `port ${port} free after ${signal}`, 5_000);
}

// PORT=0: the client is built for the port the service listens on; a killed service comes back; SIGTERM ends it all.
{
  const run = start('port-zero');
  const url = await ready(run);
  const port = Number(new URL(url).port);
  if (port === 0) fail('the service reports port 0');
  if (!run.output().includes(`Building the client for ${url}`)) fail(`the build line does not name ${url}`);
  const page = readFileSync(join(run.dir, 'client', 'index.html'), 'utf8');
  if (!page.includes(`connect-src 'self' ${url}`)) fail(`the client is not built for ${url}`);
  await expectAnswers(url);

  kill(run.service(), 'SIGKILL');
  await until(() => run.count(RESTARTED) === 1, 'the line saying the service is started again');
  if (await ready(run, 2) !== url) fail('the service came back on another address');
  await expectAnswers(url);
  await stopWith(run, 'SIGTERM', port);
  console.log(`npm start: PORT=0 built for ${url}; a killed service came back; SIGTERM ended every process (${seconds()} s)`);
}

// Three quick deaths in a row: given up, with a line saying so; then SIGINT to npm alone during the build ends it too.
{
  const run = start('quick-deaths');
  const url = await ready(run);
  for (let death = 1; death <= 3; death += 1) {
    const pid = run.service();
    if (!pid) fail(`no service to kill (death ${death})`);
    kill(pid, 'SIGKILL');
    if (death < 3) await ready(run, death + 1);
  }
  await until(() => run.child.exitCode !== null, 'npm start ended once the service was given up');
  const code = run.child.exitCode;
  if (code === 0) fail('npm start ended with 0 after giving the service up');
  if (run.count(RESTARTED) !== 2 || run.count(GIVEN_UP) !== 1) fail('expected two restarts, then the line giving it up');
  await until(() => portFree(Number(new URL(url).port)), 'the port free once given up', 5_000);

  const building = start('stopped-in-build');
  await until(() => building.output().includes('Building the client'), 'the build');
  await stopWith(building, 'SIGINT');
  if (building.output().includes('Starting the demo service')) fail('the service started after SIGINT');
  console.log(`npm start: three quick deaths gave the service up; SIGINT during the build ended every process (${seconds()} s)`);
}

// SIGINT to npm alone while the service runs.
{
  const run = start('sigint');
  const url = await ready(run);
  await stopWith(run, 'SIGINT', Number(new URL(url).port));
  if (!run.output().includes('Stopped.')) fail('the service did not say it stopped');
}

current = null;
rmSync(work, { recursive: true, force: true });
console.log(`npm start: ok (${seconds()} s)`);
