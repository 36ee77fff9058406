/**
 * Waits between automatic login attempts while the connection is gone:
 * 5 s, 15 s, 60 s, then every 60 s.
 */
export const RETRY_DELAYS_MS = [5000, 15000, 60000];

/** The wait before attempt `n` (0 is the first after the failure). */
export function retryDelay(n: number): number {
  return RETRY_DELAYS_MS[Math.min(Math.max(0, n), RETRY_DELAYS_MS.length - 1)] ?? 60000;
}
