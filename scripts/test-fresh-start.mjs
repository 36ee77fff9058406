#!/usr/bin/env node
// `npm start` on a fresh clone, as a new developer meets it: clones the
// committed state into a temporary folder, runs `npm start` on a free port
// and checks what it prints, in order: on a machine whose Node is older
// than the project's, the fetch of the project's Node (once, with its size);
// the install's progress (never quiet for long), then the build, then the URL and the demo logins last, with no engine warning and
// no request lines after them. Then stops it with Ctrl-C (SIGINT). Takes
// about as long as a fresh install (a minute or two).
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NODE_VERSION, isSupported } from './node.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'zembrio-fresh-'));
const clone = join(work, 'clone');
const started = Date.now();
const seconds = () => ((Date.now() - started) / 1000).toFixed(1);

async function freePort() {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  probe.close();
  return port;
}

function fail(message, output) {
  console.error(`fresh start: FAIL after ${seconds()} s: ${message}`);
  if (output) console.error(`--- output of npm start ---\n${output}\n---`);
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
}

execFileSync('git', ['clone', '--quiet', root, clone], { stdio: 'inherit' });
const port = await freePort();
console.log(`fresh start: cloned into ${clone}; npm start on port ${port}…`);

// As from a developer's shell: without what `npm run` puts in the environment of this script (its log level among it).
// and without the project's own Node that `npm run` may have put first on PATH, so the clone meets the machine's.
const shellEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.toLowerCase().startsWith('npm_') && name !== 'NODE'));
shellEnv.PATH = (shellEnv.PATH ?? '').split(delimiter).filter((dir) => !dir.includes(`${sep}.node${sep}`)).join(delimiter);
const machineNode = execFileSync('node', ['--version'], { env: shellEnv, encoding: 'utf8' }).trim();
const child = spawn('npm', ['start'], {
  cwd: clone,
  // Its own process group, so that the Ctrl-C below reaches every process of it, as a terminal's does.
  detached: true,
  env: { ...shellEnv, PORT: String(port), DATA_DIR: join(work, 'data'), npm_config_prefer_offline: 'true', FORCE_COLOR: '0' },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
/** When each chunk came, to find the longest quiet stretch of the install. */
const arrivals = [];
const append = (chunk) => {
  output += chunk.toString('utf8');
  arrivals.push({ at: Date.now(), length: output.length });
};
child.stdout.on('data', append);
child.stderr.on('data', append);
const exited = once(child, 'exit');

const READY = 'Ctrl-C stops the service.';
const deadline = Date.now() + 10 * 60 * 1000;
while (!output.includes(READY)) {
  if (child.exitCode !== null) fail(`npm start ended with ${child.exitCode} before it was ready`, output);
  if (Date.now() > deadline) fail('not ready within 10 minutes', output);
  await new Promise((resolve) => setTimeout(resolve, 200));
}
const readyAt = seconds();

const url = `http://127.0.0.1:${port}`;
for (const path of ['/', '/app/noticias']) {
  const answer = await fetch(url + path);
  if (answer.status !== 200) fail(`${path} answered ${answer.status}`, output);
}
process.kill(-child.pid, 'SIGINT');
const timer = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), 15_000);
await exited;
clearTimeout(timer);

const lines = output.split('\n');
const at = (test, what) => {
  const index = lines.findIndex(test);
  if (index < 0) fail(`no line with ${what}`, output);
  return index;
};
const olderNode = !isSupported(machineNode);
const fetching = lines.findIndex((l) => l.includes(`fetching Node ${NODE_VERSION}`));
const fetched = lines.findIndex((l) => new RegExp(`^Fetched Node ${NODE_VERSION.replaceAll('.', '\\.')}: \\d+ MB`).test(l));
if (olderNode !== (fetching >= 0 && fetched > fetching)) fail(olderNode ? 'no fetch of the project\'s Node, with its size' : 'a fetch of Node although the machine has it', output);
const install = at((l) => l.startsWith('Installing npm packages'), 'the install notice');
const installed = at((l) => /^added \d+ packages/.test(l), "npm's summary of the install");
const build = at((l) => /built in/.test(l), "vite's build summary");
const logins = at((l) => l.startsWith('Demo logins'), 'the demo logins');
const open = at((l) => l.includes(`Open ${url}/`) && l.includes(READY), 'the URL');
const order = [...(olderNode ? [fetching, fetched] : []), install, installed, build, logins, open];
if (order.some((line, i) => i > 0 && line <= (order[i - 1] ?? -1))) fail(`out of order: lines ${order.join(', ')}`, output);
const after = lines.slice(open + 1).filter((l) => l.trim() !== '');
if (after.join('\n') !== 'Stopped.') fail(`after the URL, expected only "Stopped.", got ${JSON.stringify(after)}`, output);
if (output.includes('EBADENGINE')) fail('an engine warning', output);
// A first start is never silent for long, and says so in a few lines, not a flood.
const installEnd = output.indexOf(lines[installed]);
const quiet = arrivals.filter((a) => a.length <= installEnd + lines[installed].length)
  .reduce((longest, a, i, all) => Math.max(longest, i === 0 ? 0 : a.at - all[i - 1].at), 0);
if (quiet > 25_000) fail(`the install was silent for ${(quiet / 1000).toFixed(0)} s`, output);
const notes = lines.filter((l) => l.includes('… still ')).length;
if (notes > 8) fail(`${notes} lines saying the install is still going`, output);

rmSync(work, { recursive: true, force: true });
console.log(`fresh start: ok (machine Node ${machineNode}${olderNode ? `, Node ${NODE_VERSION} fetched` : ''}; ready after ${readyAt} s; install, build, URL and logins in that order; longest quiet stretch of the install ${(quiet / 1000).toFixed(0)} s, ${notes} notes that it goes on; two requests logged nothing; Ctrl-C stopped it)`);
