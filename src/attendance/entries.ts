import { isTrueValue, textOf } from '../net/answer';
import { isManual } from './manual';

/**
 * Display fields for the server's child and notice records. Each answer is
 * read field by field, so an element of another shape (null, a number, an
 * object with odd members) renders as one whose fields are missing.
 */

function field(entry: unknown, name: string): unknown {
  return entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>)[name] : undefined;
}


/** An identifier handed back to the server as received; null when there is none. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}


export function listOf(answer: unknown): unknown[] {
  return Array.isArray(answer) ? answer : [];
}

export function answerField(answer: unknown, name: string): unknown {
  return field(answer, name);
}

export interface ChildView {
  idAlumno: string | null;
  hasIdAlumno: boolean;
  idColegio: string | null;
  hasIdColegio: boolean;
  displayName: string;
  school: string;
  manual: boolean;
}

export function childView(entry: unknown): ChildView {
  const idAlumno = idText(field(entry, 'idAlumno'));
  const idColegio = idText(field(entry, 'idColegio'));
  return {
    idAlumno,
    hasIdAlumno: idAlumno !== null,
    idColegio,
    hasIdColegio: idColegio !== null,
    displayName: ['Nombre', 'Apellido1', 'Apellido2'].map((name) => textOf(field(entry, name))).join(' '),
    school: textOf(field(entry, 'NombreColegio')),
    manual: isManual(field(entry, 'idAlumno')),
  };
}

export function isManualEntry(entry: unknown): boolean {
  return isManual(field(entry, 'idAlumno'));
}

export interface NoticeView {
  presence: boolean;
  canDelete: boolean;
  manual: boolean;
  day: string;
  nombre: string;
  apellido1: string;
  /** What the delete control hands back; attributes without a value are left out. */
  control: Array<{ name: string; value: string }>;
}

export function noticeView(entry: unknown): NoticeView {
  const control = [
    ['data-id-alumno', 'idAlumno'],
    ['data-ejercicio', 'Ejercicio'],
    ['data-id', 'Id'],
    ['data-id-colegio', 'idColegio'],
  ].flatMap(([name, key]) => {
    const value = idText(field(entry, key as string));
    return value === null ? [] : [{ name: name as string, value }];
  });
  return {
    presence: isTrueValue(field(entry, 'Tipo')),
    canDelete: isTrueValue(field(entry, 'CanDelete')),
    manual: isManual(field(entry, 'idAlumno')),
    day: textOf(field(entry, 'DiaString')),
    nombre: textOf(field(entry, 'Nombre')),
    apellido1: textOf(field(entry, 'Apellido1')),
    control,
  };
}
