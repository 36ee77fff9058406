import { defineConfig } from 'vitest/config';
import { handlebarsPrecompile } from './build/handlebars-plugin.ts';
import { floorTarget } from './build/floor.ts';
import { buildTarget, nativeBuild, phoneBuildRecord, phoneStartDocument } from './build/native.ts';
import { prerenderFrame } from './build/prerender-plugin.ts';
import { buildSettings, serverRoot } from './build/settings.ts';
import { sizeReport } from './build/size-budget.ts';
import { clientStatic } from './build/static-plugin.ts';
import { webApp } from './build/web-app.ts';

const root = serverRoot(process.env);
const target = buildTarget(process.env);

export default defineConfig({
  base: './',
  plugins: [
    handlebarsPrecompile(),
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
          // A few seconds each on a quiet machine; a machine busy with other work may take ten times that.
          testTimeout: 60000,
          hookTimeout: 60000,
          // A loaded CI machine answers a browser round trip in well over the default second.
          expect: { poll: { timeout: 5000 } },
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
