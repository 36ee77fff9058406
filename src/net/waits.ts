/**
 * How long the client waits for the service, in one place. A request is
 * given up by silence, never by its total length: an answer whose bytes
 * keep coming (a slow train connection, a large news list) is never cut.
 *
 * What the numbers rest on (`npm run bench:weak`: the demo service under
 * Chromium's network emulation at a 2 s round trip and 50 KB/s, which adds
 * the round trip once per request):
 * - a login answered 2.0 s after it was sent; a new connection over such a
 *   link pays DNS, TCP, TLS and the request, 4 to 5 round trips, before its
 *   first byte: 8 to 10 s, plus 1 s for a lost SYN sent again;
 * - a 1 MB news answer took 18 s in all, and its longest silence between
 *   two pieces was under 0.2 s.
 */
export const WAITS = {
  /**
   * Silence after which a request ends as unanswered: no first byte, or no
   * further byte of the body, for this long. Twice the slowest first byte
   * above, a hundred times the longest silence within a moving answer, and
   * short enough that every failure reaches the parent within 30 s of the
   * tap (21 s measured under a silent service).
   */
  idleMs: 20_000,
  /**
   * A read with a kept answer shows that answer once its fresh one has not
   * come for this long (the fresh one replaces it when it comes): above the
   * 2 s answer of a slow link, which so mostly shows the fresh answer
   * directly, and well within 10 s of the tap (3.4 s measured, the reads
   * after it at once while the service stays silent).
   */
  keptAfterMs: 3_000,
} as const;

