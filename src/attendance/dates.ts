import { formatDMY, parseDMY } from '../ui/datepicker';

export interface DayRange {
  from: Date;
  to: Date;
}

/** First and last day of the month of `now`, in the phone's local calendar. */
export function currentMonthRange(now: Date = new Date()): DayRange {
  return {
    from: new Date(now.getFullYear(), now.getMonth(), 1),
    to: new Date(now.getFullYear(), now.getMonth() + 1, 0),
  };
}

/**
 * A DD/MM/YYYY field text as the server wants it: local midnight at the
 * start of that day, written in UTC with milliseconds. Null when the text
 * is not a day.
 */
export function toRequestInstant(text: string): string | null {
  return parseDMY(text)?.toISOString() ?? null;
}

export { formatDMY };
