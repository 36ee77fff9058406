export interface MonthOption {
  /** The month's name in the variant's language. */
  text: string;
  /** The month number as text, "1" to "12". */
  value: string;
}

/** Months of the school year in their fixed order, September to June. */
const SCHOOL_YEAR = [9, 10, 11, 12, 1, 2, 3, 4, 5, 6] as const;

/**
 * The months a notice can be added for: the given month and the next one,
 * as far as they lie in the school year, in school-year order.
 */
export function getMonthsList(month: number, names: readonly string[]): MonthOption[] {
  return SCHOOL_YEAR.filter((x) => month === x || month === (x === 1 ? 12 : x - 1)).map((x) => ({
    text: names[x - 1] ?? String(x),
    value: String(x),
  }));
}
