/*
 * Builds the contract page into a folder of its own, serves it and opens it in a phone-like
 * browser context. The url from serveContractPage goes to openContractPage, and its close ends the
 * server and deletes the build.
 */
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { phoneContext } from '../support/browser';
import type { FakeServer } from '../support/fake-server';
import { serveFolder } from '../support/static-server';

const here = import.meta.dirname;

/** Builds the contract page with Vite, as the client is built, and serves it. */
export async function serveContractPage(): Promise<{ url: string; close(): Promise<void> }> {
  // The process id keeps parallel runs apart: process 4321 builds into contract-4321.
  const outDir = join(here, '..', '.output', `contract-${process.pid}`);
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const { url, server }: { url: string; server: Server } = await serveFolder(outDir);
  return {
    url,
    close: async () => {
      // Waits for the server to finish before the folder it serves is removed.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A phone-sized page of the contract page, with the fake server behind it. */
export async function openContractPage(url: string, server: FakeServer): Promise<{ page: Page; context: BrowserContext }> {
  const context = await phoneContext({ locale: 'es-ES', serviceWorkers: 'block' });
  // Attached before the page exists, so even its first requests find the fake server in place.
  await server.attach(context);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'contract' in window);
  return { page, context };
}
