/** Demo accounts, the pupils on file and the notices each month starts with. */

const DNI_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

/** A DNI with its check letter. */
export function dni(digits: number): string {
  return `${String(digits).padStart(8, '0')}${DNI_LETTERS[digits % 23]}`;
}

export interface AccountSeed {
  /** Name of the password setting that holds this account's demo password. */
  passwordSetting: string;
  email: string;
  nombre: string;
  apellidos: string;
  colegio: number;
  asistencias: boolean;
  dni: string | null;
  /** What the account shows in the demo, for the start-up banner and the docs. */
  role: string;
}

export const LUCIA_DNI = dni(51234567);
export const MARTA_DNI = dni(72345678);
/** On file for the Santos family, but not tied to an account: typed by the parent. */
export const SANTOS_DNI = dni(33456789);

export const ACCOUNTS: readonly AccountSeed[] = [
  {
    passwordSetting: 'DEMO_PASSWORD_ATTENDANCE', email: 'lucia.fernandez@example.com', nombre: 'Lucía', apellidos: 'Fernández Gómez',
    colegio: 103, asistencias: true, dni: LUCIA_DNI, role: 'attendance, DNI on file, two children with notices',
  },
  {
    passwordSetting: 'DEMO_PASSWORD_BASIC', email: 'jordi.puig@example.com', nombre: 'Jordi', apellidos: 'Puig Serra',
    colegio: 201, asistencias: false, dni: null, role: 'no attendance',
  },
  {
    passwordSetting: 'DEMO_PASSWORD_MANUAL', email: 'marta.ruiz@example.com', nombre: 'Marta', apellidos: 'Ruiz Ortega',
    colegio: 401, asistencias: true, dni: MARTA_DNI, role: 'attendance, no children on file: manual entry',
  },
  {
    passwordSetting: 'DEMO_PASSWORD_NO_DNI', email: 'pablo.santos@example.com', nombre: 'Pablo', apellidos: 'Santos Vidal',
    colegio: 302, asistencias: true, dni: null, role: `attendance, no DNI on file: type ${SANTOS_DNI}`,
  },
];

export interface PupilSeed {
  id: number;
  dni: string;
  colegio: number;
  nombre: string;
  apellido1: string;
  apellido2: string;
}

export const PUPILS: readonly PupilSeed[] = [
  { id: 1001, dni: LUCIA_DNI, colegio: 103, nombre: 'Hugo', apellido1: 'Martín', apellido2: 'Fernández' },
  { id: 1002, dni: LUCIA_DNI, colegio: 101, nombre: 'Carla', apellido1: 'Martín', apellido2: 'Fernández' },
  { id: 1003, dni: SANTOS_DNI, colegio: 302, nombre: 'Irene', apellido1: 'Santos', apellido2: 'Lozano' },
];

/** Notices of each month for the demo, by day of the month (all within 1-28). */
export interface MonthlyNoticeSeed {
  pupil: number;
  day: number;
  presence: boolean;
  canDelete: boolean;
}

export const MONTHLY_NOTICES: readonly MonthlyNoticeSeed[] = [
  { pupil: 1001, day: 3, presence: false, canDelete: false },
  { pupil: 1001, day: 11, presence: false, canDelete: false },
  { pupil: 1001, day: 16, presence: true, canDelete: true },
  { pupil: 1001, day: 24, presence: false, canDelete: true },
  { pupil: 1002, day: 4, presence: true, canDelete: false },
  { pupil: 1002, day: 12, presence: false, canDelete: true },
  { pupil: 1002, day: 18, presence: true, canDelete: true },
  { pupil: 1003, day: 9, presence: false, canDelete: true },
];

/** A manual notice of the manual-entry account, with the child's name as typed. */
export const MONTHLY_MANUAL_NOTICES = [
  { email: 'marta.ruiz@example.com', colegio: 401, nombre: 'Nora', apellidos: 'Ruiz Ortega', day: 14, presence: false, canDelete: true },
] as const;
