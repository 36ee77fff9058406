/**
 * Reads the days a parent typed for a month: single days and ranges,
 * separated by "," or "+" ("1,2,5", "3-6", "3+4", "1,3-5+9"). Blanks are
 * ignored, and so are empty pieces left by a stray separator ("1,,2,").
 */
export type DaysResult =
  | { ok: true; days: number[] }
  | { ok: false; reason: 'empty' }
  | { ok: false; reason: 'syntax'; piece: string }
  | { ok: false; reason: 'outside'; day: number };

const MAX_LENGTH = 200;

export function parseDays(text: string, daysInMonth: number): DaysResult {
  const compact = text.replace(/\s+/g, '');
  if (compact === '') return { ok: false, reason: 'empty' };
  if (compact.length > MAX_LENGTH) return { ok: false, reason: 'syntax', piece: compact.slice(0, 20) + '…' };
  const days = new Set<number>();
  for (const piece of compact.split(/[,+]/)) {
    if (piece === '') continue;
    const range = /^(\d{1,3})(?:-(\d{1,3}))?$/.exec(piece);
    if (!range) return { ok: false, reason: 'syntax', piece };
    const first = Number(range[1]);
    const last = range[2] === undefined ? first : Number(range[2]);
    if (last < first) return { ok: false, reason: 'syntax', piece };
    // Bounds first, so that a range such as "1-999" never loops far.
    for (const day of [first, last]) {
      if (day < 1 || day > daysInMonth) return { ok: false, reason: 'outside', day };
    }
    for (let day = first; day <= last; day += 1) days.add(day);
  }
  if (days.size === 0) return { ok: false, reason: 'empty' };
  return { ok: true, days: [...days].sort((a, b) => a - b) };
}
