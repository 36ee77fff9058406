// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import capacitor from '../capacitor.config';
import { scanBuild } from '../build/feature-scan';
import { floorTarget, floorVersions } from '../build/floor';

const root = join(import.meta.dirname, '..');
const floor = floorVersions();
const folders: string[] = [];
/**
 * Registers each folder before handing it out, so `afterAll` removes it even when the test using
 * it fails.
 */
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'zembrio-floor-'));
  folders.push(dir);
  return dir;
};
afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the support floor', () => {
  it('sets the build target, the Android web view and the iOS deployment target alike', () => {
    // Other targets may be present; these four must be.
    expect(floorTarget()).toEqual(expect.arrayContaining([`chrome${floor.chrome}`, `ios${floor.safari}`, `safari${floor.safari}`, `firefox${floor.firefox}`]));
    expect(capacitor.android?.minWebViewVersion).toBe(floor.chrome);
    const project = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // The project may state the setting several times, so all are collected. Number() makes `15.0`
    // and `15` equal, and the set comparison then demands a single value throughout.
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]));
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set([floor.safari]));
  });

  it('finds a feature the floor lacks, and lets a harmless one pass with its reason', () => {
    const dir = folder();
    writeFileSync(join(dir, 'a.js'), 'el.showPopover();el.replaceChildren();');
    writeFileSync(join(dir, 'a.css'), 'h1{text-wrap:balance}div{overscroll-behavior:none}');
    writeFileSync(join(dir, 'index.html'), '<script>x.at(-1)</script>');
    // A fixed floor, apart from the project's own, keeps the expected gaps stable when the real
    // one moves.
    const old = { chrome: 80, safari: 15, firefox: 100 };
    const found = Object.fromEntries(scanBuild(dir, old).map((f) => [f.name, f]));
    expect(found['popover']).toMatchObject({ uses: 1, missing: ['chrome', 'safari', 'firefox'] });
    expect(found['replaceChildren']).toMatchObject({ missing: ['chrome'] });
    expect(found['Array.prototype.at']).toMatchObject({ missing: ['chrome', 'safari'] });
    expect(found['text-wrap: balance']?.guarded).toBeUndefined();
    // A guarded feature is still reported with its missing engines; the reason string is what lets
    // the next test pass over it.
    expect(found['overscroll-behavior']).toMatchObject({ missing: ['safari'], guarded: expect.any(String) });
  });

  // Runs a full Vite build into a temporary folder, hence the 60 second limit.
  it('the browser build uses nothing an engine at the floor lacks', async () => {
    const outDir = folder();
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    // Comparing the filtered list with an empty one, not just its length, makes a failure print
    // the features concerned.
    const lacking = scanBuild(outDir, floor).filter((f) => f.missing.length && !f.guarded);
    expect(lacking).toEqual([]);
  }, 60000);
});
