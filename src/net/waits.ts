/**
 * How long the client waits for the service, in one place. A request is
 * given up by silence, never by its total length: an answer whose bytes
 * keep coming (a slow train connection, a large news list) is never cut.
 *
 * What the numbers rest on (measured with `npm run bench:weak`, the demo
 * service behind a link that adds delay or throttles, and in the field
 * figures of slow mobile networks):
 * - A request on a new connection over a poor 2G/3G link (2 s round trip)
 *   needs DNS, TCP, TLS and the request itself, about 5 round trips, before
 *   its first byte: about 10 s, plus one lost SYN retransmitted after 1 s.
 *   The longest silence measured within a moving answer (1 MB at 50 KB/s,
 *   2 s round trip) was under 3 s.
 * - Over such a link a small answer on a warm connection arrives in 1 to
 *   2.5 s; on ordinary 3G/4G in well under 1 s.
 */
export const WAITS = {
  /**
   * Silence after which a request ends as unanswered: no first byte, or no
   * further byte of the body, for this long. Twice the slowest first byte
   * above, and short enough that every failure reaches the parent within
   * 30 s of the tap.
   */
  idleMs: 20_000,
  /**
   * A read with a kept answer shows that answer once its fresh one has not
   * come for this long (the fresh one replaces it when it comes). Above a
   * slow warm link's answer, so that link mostly shows the fresh answer
   * directly, and a chain of two reads still lands within 10 s.
   */
  keptAfterMs: 3_000,
} as const;

