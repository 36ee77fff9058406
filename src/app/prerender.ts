import { renderStoredNews, type BootConfig, type BootFrame } from '../boot/start';
import { firstEntries } from '../content/news-data';
import { catalan, spanish, type Variant } from '../i18n/variants';
import { buildUrls, endpointUrl, SERVER_ROOT } from '../net/api';
import { WAITS } from '../net/waits';
import { variantFrame } from './templates';

/**
 * Run at build time: the frame of each variant as the bundle would draw
 * it, and what the boot step needs to paint stored news into it.
 */
export interface Prerendered {
  frames: Array<{ rootPage: string; html: string }>;
  config: BootConfig;
  /** Tiles as the boot step paints stored news into the first screen: one with a picture and a document, one without. */
  tiles: string;
}

const SAMPLE_NEWS = [
  { Id: 1, Nombre: 'Noticia', PathImagen: 'noticia.jpg', PathArchivo: 'circular.pdf', DescripcionAmpliada: '' },
  { Id: 2, Nombre: 'Noticia', PathImagen: null, PathArchivo: null, DescripcionAmpliada: '' },
];

function bootFrame(variant: Variant): BootFrame {
  const urls = buildUrls(SERVER_ROOT, variant);
  return {
    rootPage: variant.rootPage,
    newsImg: urls.newsImg,
    newsUrl: endpointUrl(urls, variant, 'noticias'),
  };
}

export function prerender(): Prerendered {
  return {
    frames: [spanish, catalan].map((variant) => ({ rootPage: variant.rootPage, html: variantFrame(variant) })),
    config: { ES: bootFrame(spanish), CA: bootFrame(catalan), native: __NATIVE_BUILD__, idleMs: WAITS.idleMs },
    tiles: renderStoredNews(bootFrame(spanish), firstEntries(SAMPLE_NEWS), 740)?.markup ?? '',
  };
}
