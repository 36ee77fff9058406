import { loadavg } from 'node:os';

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

export const median = (values: readonly number[]): number => quantile(values, 0.5);

/** The median with the middle half of the values around it: "12.3 (11.9-13.0)". */
export function spread(values: readonly number[], digits = 1, unit = ''): string {
  if (values.length === 0) return '-';
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))}${unit} (${f(quantile(values, 0.25))}-${f(quantile(values, 0.75))})`;
}

/**
 * Ratios of paired samples (one round of each side, taken side by side), as
 * the median ratio with the middle half of the rounds' ratios.
 */
export function ratio(numerators: readonly number[], denominators: readonly number[]): string {
  const ratios = numerators.map((n, i) => n / denominators[i]!).filter((r) => Number.isFinite(r));
  return ratios.length === 0 ? '-' : `${spread(ratios, 2)}x`;
}

export const load = (): string => loadavg().map((v) => v.toFixed(1)).join(' ');

/** A table: the first column left-aligned, the rest right-aligned, each as wide as its widest cell. */
export function table(rows: readonly string[][], indent = '    '): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  return rows.map((row) => indent + row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('   ')).join('\n');
}
