import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { handlebarsPrecompile } from './build/handlebars-plugin.ts';
import { floorTarget } from './build/floor.ts';
import { plainLazyImports } from './build/lazy-imports.ts';
import { buildTarget, nativeBuild, phoneBuildRecord, phoneStartDocument } from './build/native.ts';
import { prerenderFrame } from './build/prerender-plugin.ts';
import { buildSettings, serverRoot } from './build/settings.ts';
import { sizeReport } from './build/size-budget.ts';
import { clientStatic } from './build/static-plugin.ts';
import { trimDependencies } from './build/trim-dependencies.ts';
import { webApp } from './build/web-app.ts';

const root = serverRoot(process.env);

/** How long a browser test may take: a few seconds each on a quiet machine; a busy one may take ten times that. */
const E2E_TEST_MS = 60_000;
/**
 * One action, navigation, page-model wait or polling assertion of a browser test: a third of a test,
 * so that a stuck step fails with its own message while a slow one on a loaded machine still has room.
 */
const E2E_ACTION_MS = E2E_TEST_MS / 3;
/**
 * Browser-test files side by side. Each drives a Chromium of its own (browser, renderer and network
 * processes) besides its worker: half as many files as cores keep the machine busy without queuing.
 */
const e2eWorkers = Number(process.env.E2E_WORKERS) > 0 ? Number(process.env.E2E_WORKERS) : Math.max(2, Math.floor(availableParallelism() / 2));
const target = buildTarget(process.env);

export default defineConfig({
  base: './',
  plugins: [
    handlebarsPrecompile(),
    trimDependencies(),
    plainLazyImports(),
    clientStatic(root, import.meta.dirname),
    prerenderFrame(),
    webApp({ serverRoot: root, projectRoot: import.meta.dirname, target }),
    phoneBuildRecord(target, root),
    phoneStartDocument(target),
    sizeReport(target === 'web'),
  ],
  define: buildSettings(process.env),
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The support floor (browserslist in package.json); Vite gives Lightning CSS the same targets.
    target: floorTarget(),
    assetsInlineLimit: 0,
    reportCompressedSize: true,
    // One style sheet: the lazy parts' few rules cost less in it than in files of their own.
    cssCodeSplit: false,
    // No preload of a lazy part's imports beside it, nor the polyfill of <link rel="modulepreload"> for
    // Safari before 17: every part is fetched as soon as the first frame is drawn (`prefetchParts`).
    modulePreload: false,
    ...nativeBuild(target, import.meta.dirname),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          // The phone projects and the command sequences that write them; no SDK needed.
          name: 'phone',
          include: ['build/**/*.test.ts'],
          environment: 'node',
          // Real builds and syncs: a loaded machine takes minutes where an idle one takes seconds.
          testTimeout: 240000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          exclude: ['e2e/engines/**'],
          environment: 'node',
          testTimeout: E2E_TEST_MS,
          hookTimeout: E2E_TEST_MS,
          // A polling assertion waits as long as a page action does.
          expect: { poll: { timeout: E2E_ACTION_MS } },
          provide: { actionTimeout: E2E_ACTION_MS },
          maxWorkers: e2eWorkers,
          globalSetup: ['e2e/support/global-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          // The parent's walk in WebKit and Firefox (and Chromium, for the same screens), against the demo service.
          name: 'engines',
          include: ['e2e/engines/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120000,
          hookTimeout: 60000,
          globalSetup: ['e2e/engines/global-setup.ts'],
        },
      },
    ],
  },
});
