/**
 * The service's API as the client, the demo service and the tests' fake
 * server see it: the endpoints under `API_PATH` (`server-paths`) and the
 * answer each one sends. Types only, so nothing of it reaches the bundle:
 * the client still reads every answer as untrusted (`Untrusted`), the demo
 * service builds its answers to these shapes, and the fake server answers
 * by these names.
 */

/** The outcome of a request the server's logic may refuse, in a successful answer. */
export interface Outcome {
  correct: boolean;
  error?: string;
  info?: string;
}

export interface NewsEntry {
  Id: number;
  Nombre: string;
  PathImagen: string | null;
  PathArchivo: string | null;
  /** Server markup. */
  DescripcionAmpliada: string;
}

export interface RecipeEntry {
  Nombre: string;
  Descripcion: string;
  PathImagen: string | null;
  PathArchivo: string | null;
}

/** A tile of the menus list: a PDF (`PathPdf`) or, without one, an in-app menu opened by `Id`. */
export interface MenuEntry {
  Id: number;
  PathPdf: string | null;
  PathImagen: string | null;
  Month: number;
  Nombre: string;
  TipoMenu: string;
  NombreMenu: string;
}

export interface MenuDay {
  Dia: number;
  DiaSemana: string;
  /** Server markup. */
  html: string;
}

export interface Menu {
  Tipo: string;
  Mes: string;
  Ano: number;
  NMes: number;
  Comentarios: string | null;
  Recomendaciones: boolean;
  dias: MenuDay[];
}

/** Only `correct: true` logs in; the profile fields come with it. */
export interface LoginAnswer {
  correct: boolean;
  nombrecompleto?: string;
  nombre?: string;
  colegionombre?: string;
  colegioid?: number | string;
  asistencias?: boolean;
}

export interface Province {
  Codigo: string;
  Nombre: string;
}

export interface SchoolEntry {
  code: number;
  name: string;
  desc: string;
}

export interface RecoveryAnswer extends Outcome {
  title?: string;
  subtitle?: string;
}

export interface DniAnswer {
  DNI: string | null;
  correct?: false;
  error?: string;
}

export interface ChildEntry {
  idAlumno: number;
  idColegio: number;
  Nombre: string;
  Apellido1: string;
  Apellido2: string;
  NombreColegio: string;
}

export interface NoticeEntry {
  Id: string;
  idAlumno: number;
  idColegio: number;
  Ejercicio: number;
  /** 1 for presence, 0 for absence. */
  Tipo: number;
  CanDelete: boolean;
  DiaString: string;
  Nombre: string;
  Apellido1: string;
}

export interface SchoolData {
  AusenciasOnline_Message: string;
}

/** Each endpoint's answer. */
export interface Answers {
  noticias: NewsEntry[];
  recetas: RecipeEntry[];
  menus: MenuEntry[];
  menu: Menu;
  login: LoginAnswer;
  provincias: Province[];
  BuscarColegio: SchoolEntry[];
  register: Outcome;
  RecuperarClave: RecoveryAnswer;
  getDNI: DniAnswer;
  getHijos: ChildEntry[];
  GestionCobros_getNotificacionesByDate: NoticeEntry[];
  GestionCobros_AddNotificacion: Outcome;
  GestionCobros_RemoveNotificacion: Outcome;
  /** Reached with the school's id as a path segment. */
  getSchoolData: SchoolData;
}

export type ServiceEndpoint = keyof Answers;

/** An answer as the client receives it: any field may be missing or of another kind. */
export type Untrusted<T> = { [K in keyof T]?: unknown };
