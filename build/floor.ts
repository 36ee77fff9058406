import browserslist from 'browserslist';
import browserslistToEsbuild from 'browserslist-to-esbuild';

/**
 * The support floor, declared once as `browserslist` in package.json; every
 * build setting that depends on the engines derives from it here.
 */
// The project's folder: every build, test and Capacitor command starts there (the
// Capacitor CLI loads its config as CommonJS, so no import.meta here).
const projectRoot = process.cwd();

function floorQueries(): string[] {
  const queries = browserslist.loadConfig({ path: projectRoot });
  if (!queries) throw new Error('package.json declares no browserslist');
  return queries;
}

/** Vite's JS target (and so Lightning CSS's targets, which Vite converts from it), e.g. ['chrome106', 'ios15.5', …]. */
export function floorTarget(): string[] {
  return browserslistToEsbuild(floorQueries());
}

/** The oldest version of each engine the floor lets in: Blink (Chrome, Android's web view), WebKit (Safari, iOS), Gecko. */
export interface FloorVersions {
  chrome: number;
  safari: number;
  firefox: number;
}

const ENGINE: Record<string, keyof FloorVersions> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  safari: 'safari',
  ios_saf: 'safari',
  firefox: 'firefox',
  and_ff: 'firefox',
};

export function floorVersions(): FloorVersions {
  const lowest: Partial<FloorVersions> = {};
  for (const entry of browserslist(floorQueries())) {
    const [name = '', range = ''] = entry.split(' ');
    const engine = ENGINE[name];
    if (!engine) throw new Error(`the support floor names ${name}, which no build setting knows`);
    // "15.6-15.8" starts at 15.6.
    const version = Number.parseFloat(range);
    lowest[engine] = Math.min(lowest[engine] ?? Infinity, version);
  }
  const { chrome, safari, firefox } = lowest;
  if (chrome === undefined || safari === undefined || firefox === undefined) throw new Error('the support floor must name Chrome, Safari and Firefox');
  return { chrome, safari, firefox };
}
