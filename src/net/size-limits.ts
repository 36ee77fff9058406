import type { ServiceEndpoint } from './service-api';

/**
 * The sizes the client accepts, in one place, each with its reason.
 *
 * Answers: a hostile or broken server could send any amount, and a parent's
 * screen holds only so much; each endpoint's answer is read up to its limit
 * and refused past it (the screen's failure alert), before it is parsed, so
 * no huge text is ever decoded, parsed or drawn. Each limit is many times
 * what the service sends for a real school, and small enough that an answer
 * of that size is read, parsed and drawn in tasks the page stays usable
 * through (`bench/answer-sizes.bench.ts`).
 */
const KB = 1024;
export const ANSWER_BYTES: Readonly<Record<ServiceEndpoint, number>> = {
  // 52 provinces are about 2 KB.
  provincias: 32 * KB,
  // The service sends at most 100 schools, under 10 KB; drawn in chunks.
  BuscarColegio: 256 * KB,
  // News and recipes carry markup; the lists are drawn in chunks as they scroll in.
  noticias: 2048 * KB,
  recetas: 2048 * KB,
  // A school's menus of a year: a few dozen entries, about 5 KB.
  menus: 128 * KB,
  // A month's menu, day by day, with its dishes' markup: about 20 KB.
  menu: 256 * KB,
  // A school's contact data.
  getSchoolData: 32 * KB,
  // A family's children: a few entries of under 200 bytes.
  getHijos: 32 * KB,
  // One DNI.
  getDNI: 4 * KB,
  // A child's notices over a school year: at most about 200 school days.
  GestionCobros_getNotificacionesByDate: 128 * KB,
  // Answers of actions: a flag and a sentence or two.
  login: 8 * KB,
  register: 8 * KB,
  RecuperarClave: 8 * KB,
  GestionCobros_AddNotificacion: 8 * KB,
  GestionCobros_RemoveNotificacion: 8 * KB,
};

/** Where a URL names no endpoint of the service (another server's data): the largest of the lists. */
export const OTHER_ANSWER_BYTES = 2048 * KB;

/** The limit of the answer to `url`, by the endpoint its path names. */
export function answerLimit(url: string): number {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const name = /\/app\/([A-Za-z_]+)(?:\/|$)/.exec(path)?.[1];
  return name !== undefined && Object.hasOwn(ANSWER_BYTES, name) ? ANSWER_BYTES[name as ServiceEndpoint] : OTHER_ANSWER_BYTES;
}

/**
 * What the session keeps and sends with every request: a stored value past
 * these (or with broken text in it, or gone) cannot be the one a login
 * stored, and is not sent; the parent is logged out instead.
 */
export const STORED_CHARS = {
  // The longest address mail allows.
  email: 254,
  // The service's ids are short numbers.
  schoolId: 64,
  // Longer than any typed password, short enough that the login URL stays well under the service's 16 KB of headers.
  password: 1000,
} as const;
