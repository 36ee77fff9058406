import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Sharp } from 'sharp';
import { FRAME_COLOURS, markBounds } from './web-app.ts';

/**
 * The phone apps' launcher icons and splash screens, drawn from the logo
 * with sharp, as the web app's icons are: the icons show the logo's round
 * mark on the top bar's blue, the splash screens the whole logo on the
 * splash's black. Written by `npm run native:assets`, committed.
 */
export const LOGO = 'assets/img/logo@2x.png';
/** The Catalan variant's logo, for the Catalan store listing's banner. */
export const LOGO_CA = 'assets/img/logo@2x_ca.png';
/** The launch screen's background, as `SplashScreen.backgroundColor` in capacitor.config.ts. */
export const SPLASH_BACKGROUND = '#000000';
/** The logo's width on the splash screens, in Android dp / iOS points: its own size at 2x. */
const SPLASH_LOGO_WIDTH = 120;

export interface Picture {
  /** Path from the project root. */
  file: string;
  draw: (art: Art) => Promise<Buffer>;
}

export interface Art {
  logo: Buffer;
  logoCa: Buffer;
  mark: Buffer;
}

type Sharpen = (input?: Buffer | { create: { width: number; height: number; channels: 3 | 4; background: string } }) => Sharp;

async function sharpen(): Promise<Sharpen> {
  const { default: sharp } = await import('sharp');
  return sharp as unknown as Sharpen;
}

export async function loadArt(projectRoot: string): Promise<Art> {
  const sharp = await sharpen();
  const logo = readFileSync(join(projectRoot, LOGO));
  const { data, info } = await sharp(logo).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const box = markBounds((x, y) => data[(y * info.width + x) * info.channels + 3] ?? 0, info.width, info.height);
  if (!box) throw new Error(`${LOGO} shows nothing`);
  return { logo, logoCa: readFileSync(join(projectRoot, LOGO_CA)), mark: await sharp(logo).extract(box).png().toBuffer() };
}

interface Layout {
  size: number;
  /** Side of the mark as a share of the picture's side. */
  share: number;
  /** Background colour; none leaves it transparent. */
  background?: string;
  round?: boolean;
}

/** The mark centred on a square (or a disc) of the given colour. */
function icon({ size, share, background, round }: Layout): Picture['draw'] {
  return async ({ mark }) => {
    const sharp = await sharpen();
    const side = Math.round(size * share);
    const scaled = await sharp(mark).resize({ width: side, height: side, fit: 'contain', kernel: 'lanczos3', background: { r: 0, g: 0, b: 0, alpha: 0 } }).toBuffer();
    const layers = [{ input: scaled, gravity: 'centre' }];
    if (round) {
      const disc = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
      layers.push({ input: disc, gravity: 'centre', blend: 'dest-in' } as (typeof layers)[number]);
    }
    const base = sharp({ create: { width: size, height: size, channels: 4, background: background ?? '#00000000' } }).composite(layers);
    return base.png({ compressionLevel: 9 }).toBuffer();
  };
}

/** The whole logo centred on the splash's black, at its width in points for the given scale. */
function splash(width: number, height: number, scale: number): Picture['draw'] {
  return async ({ logo }) => {
    const sharp = await sharpen();
    const scaled = await sharp(logo).resize({ width: Math.round(SPLASH_LOGO_WIDTH * scale), kernel: 'lanczos3' }).toBuffer();
    return sharp({ create: { width, height, channels: 3, background: SPLASH_BACKGROUND } })
      .composite([{ input: scaled, gravity: 'centre' }])
      .png({ compressionLevel: 9 })
      .toBuffer();
  };
}

/** Google Play's feature graphic: the variant's whole logo at twice its size on the top bar's blue, opaque as Play wants it. */
function banner(which: 'logo' | 'logoCa'): Picture['draw'] {
  return async (art) => {
    const sharp = await sharpen();
    const scaled = await sharp(art[which]).resize({ width: 480, kernel: 'lanczos3' }).toBuffer();
    return sharp({ create: { width: 1024, height: 500, channels: 3, background: FRAME_COLOURS.bar } })
      .composite([{ input: scaled, gravity: 'centre' }])
      .png({ compressionLevel: 9 })
      .toBuffer();
  };
}

const RES = 'android/app/src/main/res';
const DENSITIES = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const;

/** Every picture both projects get, by file. */
export function phonePictures(): Picture[] {
  const pictures: Picture[] = [];
  for (const [density, scale] of DENSITIES) {
    const launcher = 48 * scale;
    // Older launchers: the mark on a blue square, and on a blue disc.
    pictures.push({ file: `${RES}/mipmap-${density}/ic_launcher.png`, draw: icon({ size: launcher, share: 0.66, background: FRAME_COLOURS.bar }) });
    pictures.push({ file: `${RES}/mipmap-${density}/ic_launcher_round.png`, draw: icon({ size: launcher, share: 0.66, background: FRAME_COLOURS.bar, round: true }) });
    // Adaptive icon (Android 8+): the white mark alone on 108 dp, inside the 66 dp the launcher's mask always shows.
    pictures.push({ file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`, draw: icon({ size: 108 * scale, share: 0.44 }) });
    // Android before 12: the launch window's background, upright and sideways.
    pictures.push({ file: `${RES}/drawable-port-${density}/splash.png`, draw: splash(320 * scale, 480 * scale, scale) });
    pictures.push({ file: `${RES}/drawable-land-${density}/splash.png`, draw: splash(480 * scale, 320 * scale, scale) });
  }
  pictures.push({ file: `${RES}/drawable/splash.png`, draw: splash(480, 320, 1) });
  // The App Store's icon: opaque, the system rounds its corners.
  pictures.push({
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    draw: async (art) => (await sharpen())(await icon({ size: 1024, share: 0.66, background: FRAME_COLOURS.bar })(art)).removeAlpha().png({ compressionLevel: 9 }).toBuffer(),
  });
  // Google Play's listing pictures, by locale: the 512 px icon (a full square: Play rounds it) and the feature graphic.
  for (const [locale, logo] of [['es-ES', 'logo'], ['ca', 'logoCa']] as const) {
    const images = `fastlane/metadata/android/${locale}/images`;
    pictures.push({
      file: `${images}/icon.png`,
      draw: async (art) => (await sharpen())(await icon({ size: 512, share: 0.66, background: FRAME_COLOURS.bar })(art)).removeAlpha().png({ compressionLevel: 9 }).toBuffer(),
    });
    pictures.push({ file: `${images}/featureGraphic.png`, draw: banner(logo) });
  }
  // iOS launch screen: one square image scaled to fill the screen (the same
  // for 1x, 2x and 3x); filling a phone's height of about 840 points, a logo
  // of 390 of its 2732 pixels shows at its own 120 points.
  for (const file of ['splash-2732x2732-2.png', 'splash-2732x2732-1.png', 'splash-2732x2732.png']) {
    pictures.push({ file: `ios/App/App/Assets.xcassets/Splash.imageset/${file}`, draw: splash(2732, 2732, 390 / SPLASH_LOGO_WIDTH) });
  }
  return pictures;
}
