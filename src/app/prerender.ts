import type { BootConfig, BootFrame } from '../boot/start';
import { catalan, spanish, type Variant } from '../i18n/variants';
import { buildUrls, SERVER_ROOT } from '../net/api';
import { variantFrame } from './templates';

/**
 * Run at build time: the frame of each variant as the bundle would draw
 * it, and what the boot step needs to paint stored news into it.
 */
export interface Prerendered {
  frames: Array<{ rootPage: string; html: string }>;
  config: BootConfig;
}

function bootFrame(variant: Variant): BootFrame {
  return {
    rootPage: variant.rootPage,
    newsImg: buildUrls(SERVER_ROOT, variant).newsImg,
  };
}

export function prerender(): Prerendered {
  return {
    frames: [spanish, catalan].map((variant) => ({ rootPage: variant.rootPage, html: variantFrame(variant) })),
    config: { ES: bootFrame(spanish), CA: bootFrame(catalan) },
  };
}
