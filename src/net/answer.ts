/**
 * Reading the server's answers: the client trusts no shape, so every field
 * is read through these, and an answer of another shape reads as absent.
 */

export type AnswerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A true value: anything but false, 0, null, an empty text or a missing member. */
export function isTrueValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && !Number.isNaN(value);
}

/** A member counts as present when the answer carries it, even holding null. */
export function hasMember(answer: unknown, member: string): boolean {
  return isRecord(answer) && Object.prototype.hasOwnProperty.call(answer, member);
}

/**
 * A server value shown or stored as text: a text as it is, a number as its
 * digits; null, a missing member, a boolean (a "none" such as `DNI: false`)
 * or an object gives an empty text.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The records of a list answer; anything that is not an array counts as an empty list. */
export function recordsOf(answer: unknown): AnswerRecord[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : [];
}
