import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { serveFolder } from './static-server';
import { FAKE_ROOT } from './constants';

const projectRoot = join(import.meta.dirname, '..', '..');
// One build folder per run, so runs side by side never serve each other's files.
const outDir = join(projectRoot, 'e2e', '.output', `dist-${process.pid}`);

declare module 'vitest' {
  export interface ProvidedContext {
    clientUrl: string;
    /** The folder of that build. */
    clientDir: string;
  }
}

/** Builds the client against the fake server root and serves it; each test file starts its own browser (`browser.ts`). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  process.env.SERVER_ROOT = FAKE_ROOT;
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { url, server } = await serveFolder(outDir);
  project.provide('clientUrl', url);
  project.provide('clientDir', outDir);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  };
}
