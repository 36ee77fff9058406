import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from '../support/static-server';

const projectRoot = join(import.meta.dirname, '..', '..');
export const ENGINES = ['chromium', 'webkit', 'firefox'] as const;
export type EngineName = (typeof ENGINES)[number];

declare module 'vitest' {
  export interface ProvidedContext {
    /** Per engine: the port its demo service listens on and the client built for it. */
    engineBuilds: Record<EngineName, { port: number; clientDir: string }>;
  }
}

/**
 * One client per engine, built for a demo service of its own (the service
 * serves it, so client and service share the origin): the engines walk at
 * the same time without meeting.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const builds = {} as Record<EngineName, { port: number; clientDir: string }>;
  const folders: string[] = [];
  for (const engine of ENGINES) {
    const port = await freePort();
    const clientDir = join(projectRoot, 'e2e', '.output', `engines-${engine}-${process.pid}`);
    folders.push(clientDir);
    process.env.SERVER_ROOT = `http://127.0.0.1:${port}`;
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
    builds[engine] = { port, clientDir };
  }
  project.provide('engineBuilds', builds);
  return () => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
}
