#!/usr/bin/env node
// Builds the client against the demo service, then starts the service,
// which also serves the client. The service prints its URL and the demo
// logins last, when it is ready.
import { spawnSync, spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const serverRoot = process.env.SERVER_ROOT || `http://${host}:${port}`;
const env = { ...process.env, HOST: host, PORT: port, SERVER_ROOT: serverRoot };

console.log(`\nBuilding the client for ${serverRoot}…`);
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

console.log('\nStarting the demo service…');
const server = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env });
// Ctrl-C reaches the service from the terminal as well; it stops once however often it is told.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
