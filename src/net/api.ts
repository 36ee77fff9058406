import type { Variant } from '../i18n/variants';
import { API_PATH, FILES_PATH, PAGES_PATH } from './server-paths';
import type { NoLanguageEndpoint } from './endpoints';
import type { ServiceEndpoint } from './service-api';

/** Base URLs of the server's API and resources, each ending with "/". */
export interface Urls {
  repo: string;
  newsImg: string;
  newsFiles: string;
  menusImg: string;
  menusPdf: string;
  recetasImg: string;
  recetasPdf: string;
}

export const SERVER_ROOT: string = __SERVER_ROOT__;
export const ACCOUNT_DELETION_URL: string = __ACCOUNT_DELETION_URL__;

/** The account-deletion page in the variant's language, whatever query the setting's address has. */
export function accountDeletionUrl(base: string, variant: Variant): string {
  const url = new URL(base);
  url.searchParams.set('lang', variant.schoolDataLang);
  return url.href;
}

export function buildUrls(root: string, variant: Variant): Urls {
  const lang = variant.langFolder;
  const files = root + FILES_PATH;
  return {
    repo: root + API_PATH,
    newsImg: `${files}Noticias/Imagenes/${lang}/`,
    newsFiles: `${files}Noticias/Archivos/${lang}/`,
    menusImg: `${files}TipoMenu/Imagenes/`,
    menusPdf: `${files}Menus/Archivos/`,
    recetasImg: `${files}Recetas/Imagenes/${lang}/`,
    recetasPdf: `${files}Recetas/Archivos/${lang}/`,
  };
}

/** Fixed pages and documents of the server, after the root. */
export const fixedPaths = {
  legal: `${PAGES_PATH}aviso_legal?mobile=1`,
  privacy: `${PAGES_PATH}privacidad?mobile=1`,
  attendanceManual: `${FILES_PATH}PDF/Manual de Ausencias o Presencias Zembrio - Mobile.pdf`,
} as const;

/** The endpoints named after the API base; the school data carries its id in the path (`schoolDataUrl`). */
export type Endpoint = Exclude<ServiceEndpoint, 'getSchoolData'>;

declare const endpointOf: unique symbol;

/** An endpoint's URL, which carries the endpoint's name in its type: a call to it is typed by that endpoint's parameters. */
export type EndpointUrl<N extends ServiceEndpoint> = string & { readonly [endpointOf]: N };

/** Endpoints that never carry the Catalan language parameter: those of the table's `lang: 'none'`, all of them. */
const NO_LANGUAGE = ['provincias', 'GestionCobros_getNotificacionesByDate'] as const satisfies readonly NoLanguageEndpoint[];
// An endpoint of `lang: 'none'` missing from the list makes this line a type error.
const _listsAll = true satisfies [Exclude<NoLanguageEndpoint, (typeof NO_LANGUAGE)[number]>] extends [never] ? true : never;
const WITHOUT_LANGUAGE: ReadonlySet<string> = new Set(NO_LANGUAGE);

export function addLangParam(url: string, variant: Variant): string {
  return variant.langParam === null ? url : url + variant.langParam;
}

/** The endpoint URL of a variant, with its language rule applied. */
export function endpointUrl<N extends Endpoint>(urls: Urls, variant: Variant, endpoint: N): EndpointUrl<N> {
  const url = urls.repo + endpoint;
  return named<N>(WITHOUT_LANGUAGE.has(endpoint) ? url : addLangParam(url, variant));
}

/** The one place a URL is given its endpoint's name: where it is made from that name. */
function named<N extends ServiceEndpoint>(url: string): EndpointUrl<N> {
  return url as EndpointUrl<N>;
}

/** The school-data URL carries its own lower-case language in both variants. */
export function schoolDataUrl(urls: Urls, variant: Variant, schoolId: string): EndpointUrl<'getSchoolData'> {
  // The id is the server's own, but it stands in a path: keep it one segment.
  return named(`${urls.repo}getSchoolData/${encodeURIComponent(schoolId)}?lang=${variant.schoolDataLang}`);
}
