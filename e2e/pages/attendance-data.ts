/*
 * Supplies the data for attendance tests: children, notices, a school message, and the texts
 * expected in Spanish and Catalan. routeAttendance registers these answers on a FakeServer and
 * returns the server for further chaining, with each default replaceable through its routes
 * argument. Notices are looked up at request time by the idAlumno in the query, so the keys of
 * that map must be the children's ids as text.
 */
import type { FakeServer, RecordedRequest } from '../support/fake-server';

/** Small answers of the attendance endpoints, shaped as the service sends them. */
export const ANA = { idAlumno: 101, idColegio: 12, Nombre: 'Ana', Apellido1: 'Martín', Apellido2: 'Ruiz', NombreColegio: 'CEIP Los Almendros' };
/**
 * The ids are text here and numbers for Ana, so code that compares ids meets both kinds. The
 * notices map serves both, as a query value is text either way: 101 is found under '101'.
 */
export const PABLO = { idAlumno: '102', idColegio: '12', Nombre: 'Pablo', Apellido1: 'Martín', Apellido2: 'Ruiz', NombreColegio: 'CEIP Los Almendros' };
/**
 * Id 0 and null names: the school name is the only text left to show.
 */
export const MANUAL_CHILD = { idAlumno: 0, idColegio: 12, Nombre: null, Apellido1: null, Apellido2: null, NombreColegio: 'CEIP Los Almendros' };

/**
 * The days are out of date order (16, 3, 19 March), and the last notice has idAlumno 0 and another
 * child's name although it is served in Ana's list.
 */
export const NOTICES_ANA = [
  { Id: 5001, idAlumno: 101, idColegio: 12, Ejercicio: '2025', Tipo: 1, CanDelete: true, DiaString: 'Lunes 16/03/2026', Nombre: 'Ana', Apellido1: 'Martín' },
  { Id: 5002, idAlumno: 101, idColegio: 12, Ejercicio: '2025', Tipo: 0, CanDelete: false, DiaString: 'Martes 03/03/2026', Nombre: 'Ana', Apellido1: 'Martín' },
  { Id: 5003, idAlumno: 0, idColegio: 12, Ejercicio: '2025', Tipo: 0, CanDelete: true, DiaString: 'Jueves 19/03/2026', Nombre: 'Lucía', Apellido1: 'Gómez' },
];
/**
 * The flags swap kinds compared with Ana's: Tipo is a boolean and CanDelete a number.
 */
export const NOTICES_PABLO = [
  { Id: 6001, idAlumno: '102', idColegio: '12', Ejercicio: '2025', Tipo: true, CanDelete: 1, DiaString: 'Viernes 06/03/2026', Nombre: 'Pablo', Apellido1: 'Martín' },
];

export const SCHOOL_MESSAGE = 'Los avisos del mismo día deben enviarse antes de las 9:30.';

/**
 * The fields are unknown so that a test can also pass answers of the wrong shape.
 */
export interface AttendanceRoutes {
  /**
   * Only undefined brings the default DNI, so null is sent as null; for the other fields null
   * brings the default too.
   */
  dni?: unknown;
  children?: unknown;
  /** Notices by child id; a child without an entry gets none. */
  notices?: Record<string, unknown>;
  school?: unknown;
}

/** Answers every attendance endpoint with the given data (defaults: a DNI, Ana and Pablo, their notices). */
export function routeAttendance(server: FakeServer, routes: AttendanceRoutes = {}): FakeServer {
  // A given map replaces the default one and is not merged: { '101': [] } leaves Pablo without
  // notices as well.
  const notices = routes.notices ?? { '101': NOTICES_ANA, '102': NOTICES_PABLO };
  return server
    // The login lands on the menus; empty news and menus keep their failure
    // banner and alert off the screen.
    .json('noticias', [])
    .json('menus', [])
    .json('getDNI', { DNI: routes.dni === undefined ? '12345678Z' : routes.dni })
    .json('getHijos', routes.children ?? [ANA, PABLO])
    .on('GestionCobros_getNotificacionesByDate', (request: RecordedRequest) => ({
      json: notices[request.query.get('idAlumno') ?? ''] ?? [],
    }))
    .json('getSchoolData', routes.school ?? { AusenciasOnline_Message: SCHOOL_MESSAGE });
}

/** The variants under test, with the texts each one must show. */
export const VARIANTS = [
  {
    name: 'Spanish',
    locale: 'es-ES',
    object: 'app',
    lang: null,
    schoolLang: 'es',
    t: {
      heading: 'Asistencias',
      intro: 'Añade notificaciones de presencia/ausencia del comedor de tus hijos.',
      manual: 'Manual ausencias/presencias.',
      dniLabel: 'Introduce tu DNI:',
      search: 'Buscar',
      from: 'Desde:',
      to: 'Hasta:',
      noResults: 'Sin resultados.',
      ups: '¡Ups!',
      bien: '¡Bien!',
      firstEmpty: 'No se encuentran registros con este DNI. Prueba con otro.',
      connection: 'Error de conexión',
      presence: 'Presencia',
      absence: 'Ausencia',
      add: 'Añadir',
      addTitle: 'Añadir Asistencia',
      important: '¡IMPORTANTE!',
      added: 'Asistencias añadidos correctamente',
      deleted: 'Se ha borrado el registro',
      confirmTitle: '¿Seguro?',
      confirmText: 'Se va a eliminar el aviso',
      confirm: 'Aceptar',
      cancel: 'Cancelar',
      march: 'Marzo',
      april: 'Abril',
      pickerMonth: 'Marzo 2026',
      monday: 'L',
    },
  },
  {
    name: 'Catalan',
    locale: 'ca-ES',
    object: 'app_ca',
    lang: 'CA',
    schoolLang: 'ca',
    t: {
      heading: 'Assistències',
      intro: 'Afegeix notificacions de presència / absència del menjador dels teus fills.',
      manual: 'Instruccions absències / presències.',
      dniLabel: 'Introdueix el teu DNI:',
      search: 'Cercar',
      from: 'Inici:',
      to: 'Fi:',
      noResults: 'Sense resultats.',
      ups: 'Ups!',
      bien: 'Bé!',
      firstEmpty: 'No es troben registres amb aquest DNI. Prova amb un altre.',
      connection: 'Error de connexió',
      presence: 'Presència',
      absence: 'Absència',
      add: 'Afegir',
      addTitle: 'Afegir Assistència',
      important: 'IMPORTANT!',
      added: 'Assistències afegits correctament',
      deleted: "S'ha esborrat el registre",
      confirmTitle: 'Segur?',
      confirmText: "Es va a eliminar l'avís",
      confirm: 'Acceptar',
      cancel: 'Cancel·lar',
      march: 'Març',
      april: 'Abril',
      pickerMonth: 'Març 2026',
      monday: 'L',
    },
  },
] as const;

/**
 * Taken from the `as const` array, so locales and texts stay literal types.
 */
export type VariantCase = (typeof VARIANTS)[number];

/** A fixed morning in March 2026, on a phone in Spain. */
export const MARCH_10 = '2026-03-10T10:00:00';
/**
 * MARCH_10 carries no offset; read in this zone, still on winter time that day, it is 09:00 UTC.
 */
export const MADRID = 'Europe/Madrid';
