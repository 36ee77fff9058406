import { availableParallelism } from 'node:os';

/**
 * How long the browser tests wait, in one place. A few seconds each on a
 * quiet machine; a machine busy with other work may take ten times that.
 */
export const TEST_TIMEOUT_MS = 60_000;

/**
 * Longest one action, navigation, page-model wait or polling assertion may
 * take: a third of a test's time, so a test stuck on one step fails with
 * that step's own message rather than the test's time-out, while a slow
 * step on a loaded machine still has room.
 */
export const ACTION_TIMEOUT_MS = TEST_TIMEOUT_MS / 3;

/**
 * Test files run side by side. Each drives a Chromium of its own (a browser
 * process, a renderer, a network process) besides its Vitest worker, so half
 * as many files as the machine has cores keep them all busy without queuing;
 * `E2E_WORKERS` sets another number.
 */
export function e2eWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const asked = Number.parseInt(env.E2E_WORKERS ?? '', 10);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(2, Math.floor(availableParallelism() / 2));
}
