#!/usr/bin/env node
// Runs every check in turn: type-check, lint, unit tests (client and demo
// service), then the browser tests and the cross-engine walk. Every step runs even when an earlier
// one failed; the exit code is non-zero when any failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'test-results');
// With `recursive`, a folder left by an earlier run is no error.
mkdirSync(out, { recursive: true });

/**
 * Run from top to bottom, one at a time. Where `report` is set, it must be the same path as in
 * --outputFile, or the step's tests stay out of the totals.
 */
const steps = [
  { name: 'type-check', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: 'npx', args: ['eslint', '.'] },
  {
    name: 'unit tests',
    cmd: 'npx',
    args: ['vitest', 'run', '--project', 'client', '--project', 'server', '--project', 'phone', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, 'unit.json')}`],
    report: join(out, 'unit.json'),
  },
  { name: 'npm start', cmd: 'node', args: ['scripts/test-start.mjs'] },
  {
    name: 'browser tests',
    cmd: 'npx',
    args: ['vitest', 'run', '--project', 'e2e', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, 'e2e.json')}`],
    report: join(out, 'e2e.json'),
  },
  {
    name: 'cross-engine tests (WebKit, Firefox, Chromium)',
    cmd: 'npx',
    args: ['vitest', 'run', '--project', 'engines', '--reporter=default', '--reporter=json', `--outputFile.json=${join(out, 'engines.json')}`],
    report: join(out, 'engines.json'),
  },
];

let failedSteps = 0;
let passed = 0;
let failed = 0;
let skipped = 0;
const summary = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const result = spawnSync(step.cmd, step.args, { cwd: root, stdio: 'inherit', env: process.env });
  // The status is null when the command could not start or a signal ended it, so both count as
  // failed.
  const ok = result.status === 0;
  if (!ok) failedSteps += 1;
  let counts = '';
  if (step.report && existsSync(step.report)) {
    try {
      const report = JSON.parse(readFileSync(step.report, 'utf8'));
      passed += report.numPassedTests;
      failed += report.numFailedTests;
      // A report without numTodoTests adds 0; adding undefined would turn the total into NaN.
      skipped += report.numPendingTests + (report.numTodoTests ?? 0);
      counts = ` (${report.numPassedTests} passed, ${report.numFailedTests} failed)`;
    } catch {
      // JSON.parse throws before the totals change, so a broken report costs only the counts; the
      // step's verdict stays with its exit code.
      counts = ' (no report)';
    }
  }
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${step.name}${counts} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

console.log('\n=== summary ===');
for (const line of summary) console.log(line);
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
// Both counts must be zero: a lint error alone gives failedSteps 1 and failed 0, and still exits
// with 1. Skipped tests don't affect the result.
process.exit(failedSteps === 0 && failed === 0 ? 0 : 1);
