/*
 * Defines one test per locale, each with a demo service, data folder and browser profile of its
 * own. The port and the client folder come from the global setup, looked up by engine name. A test
 * passes when `walk` finishes, the page reported no problems and the outcomes match.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, test } from 'vitest';
import { startServer } from '../../server/main';
import { problems, type EngineDriver, type EngineOptions } from './engine';
import type { EngineName } from './global-setup';
import { walk } from './walk';

export const SCREENS = join(import.meta.dirname, '..', '.output', 'engines');
mkdirSync(SCREENS, { recursive: true });

/** Both variants' walks in one engine; any page error, rejection or policy complaint fails it. */
export function walkSuite(engine: EngineName, open: (options: EngineOptions) => Promise<EngineDriver>): void {
  describe.each(['es-ES', 'ca-ES'])(`the parent's walk in ${engine} (%s)`, (locale) => {
    test('news stored and shown, an item, the drawer, registration, recovery, login, menus, attendance, logout, offline start', async () => {
      const { port, clientDir } = inject('engineBuilds')[engine];
      const dataDir = mkdtempSync(join(tmpdir(), `zembrio-${engine}-`));
      const profile = mkdtempSync(join(tmpdir(), `zembrio-${engine}-profile-`));
      const demo = await startServer({ port, dataDir, clientDir, env: {} });
      let stopped = false;
      // The walk stops the service itself before its offline start; the flag lets the `finally`
      // below call this again without a second close.
      const stopService = async () => {
        if (!stopped) await demo.close();
        stopped = true;
      };
      const driver = await open({ locale, profile });
      try {
        let walked: string[];
        try {
          walked = await walk(driver, { url: `${demo.url}/`, stopService, shots: join(SCREENS, `${engine}-${locale}-`) });
        } catch (error) {
          // A failed screenshot or problem read is swallowed, so the error thrown is still the
          // walk's own.
          await driver.screenshot(join(SCREENS, `${engine}-${locale}-failed.png`)).catch(() => undefined);
          throw new Error(`${String(error)}\nproblems: ${JSON.stringify(await problems(driver).catch(() => []))}`, { cause: error });
        }
        expect(await problems(driver)).toEqual([]);
        // The last entry `walk` returns is its outcomes as JSON; those before it are screen names.
        expect(JSON.parse(walked.at(-1) as string)).toEqual({
          registered: 'success', recovered: 'success', added: 'success', deleted: 'success', datesFit: true,
          title: locale === 'ca-ES' ? 'Notícies' : 'Noticias',
        });
      } finally {
        // A failing close must not skip the steps after it: both locales share the engine's port,
        // so the service has to be down before the next test starts.
        await driver.close().catch(() => undefined);
        await stopService();
        rmSync(dataDir, { recursive: true, force: true });
        rmSync(profile, { recursive: true, force: true });
      }
    }, 120_000);
  });
}
