/**
 * A child or notice whose `idAlumno` equals 0 under numeric comparison is a
 * manual entry: the number 0, or a text that reads as 0 (an empty or blank
 * text included). Null and a missing id are not manual; nor is anything
 * that is neither a number nor a text.
 */
export function isManual(idAlumno: unknown): boolean {
  if (typeof idAlumno === 'number') return idAlumno === 0;
  if (typeof idAlumno === 'string') return Number(idAlumno) === 0;
  return false;
}
