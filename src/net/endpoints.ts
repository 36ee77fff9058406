// Read by the demo service as well, whose module resolution wants the extension.
import type { Answers, ServiceEndpoint } from './service-api.ts';

/**
 * The service's endpoints, one entry each: the parameters with their kinds,
 * the language rule, whether a call reads or writes. The answer's type is
 * the entry of the same name in `Answers` (`service-api`). The client's
 * calls, the demo service's routes, the tests' fake server, the log's
 * redactor and the endpoint list of `server/README.md` are all typed or
 * made from this table, so a parameter renamed here fails the type-check
 * wherever it is sent or read.
 *
 * Plain data. The client imports it for its types only (the one rule it
 * needs at run time, the language, it keeps as a list checked against this
 * table), so none of it reaches the bundle; the service reads the names.
 */

/**
 * What a parameter holds, and so what the log may show of it: `text`,
 * `number`, `flag` (a tick box, "on") and `instant` in clear; the personal
 * `email`, `dni` and `name` masked to a hint (in clear at debug); `secret`
 * (a password, a notice's id, which is all it takes to delete it) never.
 */
export type ParamKind = 'text' | 'number' | 'flag' | 'instant' | 'email' | 'dni' | 'name' | 'secret';

export interface EndpointSpec {
  readonly params: Readonly<Record<string, ParamKind>>;
  /** Parameters a caller may leave out. */
  readonly optional?: readonly string[];
  /** A parameter carried as the path's segment after the name (`getSchoolData/12`). */
  readonly segment?: { readonly name: string; readonly kind: ParamKind };
  /**
   * `variant`: the variant's language parameter is added (the Catalan one
   * carries it); `none`: never; `own`: the endpoint takes its own lower-case
   * `lang` in both variants.
   */
  readonly lang: 'variant' | 'none' | 'own';
  /** `read`: an answer may be kept and stand in offline; `write`: the call changes the service (an account, a notice, a mail, a count). */
  readonly access: 'read' | 'write';
  /** The parameters are a form's fields, sent as the form's own query. */
  readonly form?: true;
}

export const ENDPOINTS = {
  noticias: { params: {}, lang: 'variant', access: 'read' },
  recetas: { params: {}, lang: 'variant', access: 'read' },
  menus: { params: { colegioId: 'number' }, lang: 'variant', access: 'read' },
  menu: { params: { id: 'number', school: 'number' }, lang: 'variant', access: 'read' },
  login: { params: { username: 'email', password: 'secret' }, lang: 'variant', access: 'write' },
  provincias: { params: {}, lang: 'none', access: 'read' },
  BuscarColegio: { params: { phrase: 'text', provincia: 'text' }, lang: 'variant', access: 'read' },
  register: {
    params: {
      Nombre: 'name', Apellidos: 'name', Email: 'email', ConfirmEmail: 'email', Password: 'secret', ConfirmPassword: 'secret',
      CondicionesLegales: 'flag', Newsletter: 'flag', Colegio: 'number',
    },
    optional: ['CondicionesLegales', 'Newsletter'],
    form: true,
    lang: 'variant',
    access: 'write',
  },
  RecuperarClave: { params: { email: 'email' }, lang: 'variant', access: 'write' },
  getDNI: { params: { User: 'email' }, lang: 'variant', access: 'read' },
  getHijos: { params: { dni: 'dni', User: 'email' }, lang: 'variant', access: 'read' },
  GestionCobros_getNotificacionesByDate: {
    params: { idAlumno: 'number', idColegio: 'number', User: 'email', From: 'instant', To: 'instant' },
    lang: 'none',
    access: 'read',
  },
  GestionCobros_AddNotificacion: {
    params: {
      idAlumno: 'number', idColegio: 'number', Mes: 'number', Dias: 'text', Tipo: 'number', User: 'email', NombreAlumno: 'name', ApellidosAlumno: 'name',
    },
    lang: 'variant',
    access: 'write',
  },
  GestionCobros_RemoveNotificacion: {
    params: { idAlumno: 'number', ejercicio: 'number', Id: 'secret', User: 'email' },
    // The client sends no `User` here; a caller that does must own the notice.
    optional: ['User'],
    lang: 'variant',
    access: 'write',
  },
  getSchoolData: { params: {}, segment: { name: 'id', kind: 'number' }, lang: 'own', access: 'read' },
} as const satisfies { readonly [N in ServiceEndpoint]: EndpointSpec };

export type Endpoints = typeof ENDPOINTS;

/** The names of an endpoint's query parameters. */
export type ParamName<N extends ServiceEndpoint> = keyof Endpoints[N]['params'] & string;

type OptionalOf<N extends ServiceEndpoint> = Endpoints[N] extends { optional: readonly (infer O)[] } ? O & ParamName<N> : never;

/** A value as the request operation sends it: as text. */
export type ParamValue = string | number | boolean | null | undefined;

/** The query a caller sends to an endpoint: each of its parameters, by its name. */
export type ParamsOf<N extends ServiceEndpoint> = { [K in Exclude<ParamName<N>, OptionalOf<N>>]: ParamValue } & {
  [K in OptionalOf<N>]?: ParamValue;
};

/** What a call of the endpoint passes as its parameters: a form's own query for a form, the parameters by name otherwise. */
export type ParamsArg<N extends ServiceEndpoint> = Endpoints[N] extends { form: true } ? string : ParamsOf<N>;

/** The query as the service reads it: every parameter as text, '' when it did not come. */
export type QueryOf<N extends ServiceEndpoint> = { readonly [K in ParamName<N>]: string };

export type AnswerOf<N extends ServiceEndpoint> = Answers[N];

export type ReadEndpoint = { [N in ServiceEndpoint]: Endpoints[N]['access'] extends 'read' ? N : never }[ServiceEndpoint];

/** The endpoints called without the language parameter. */
export type NoLanguageEndpoint = { [N in ServiceEndpoint]: Endpoints[N]['lang'] extends 'none' ? N : never }[ServiceEndpoint];
