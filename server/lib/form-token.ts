import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Tokens of the service's own forms: an expiry and a random part, signed
 * with a key made at each start (a restart only expires the forms on
 * screen). Nothing is stored per form handed out, so loading the page
 * again and again fills no memory.
 */
export function formTokens(now: () => number, lifetimeMs: number) {
  const key = randomBytes(32);
  const sign = (body: string) => createHmac('sha256', key).update(body).digest();
  return {
    issue(): string {
      const body = `${now() + lifetimeMs}.${randomBytes(16).toString('base64url')}`;
      return `${body}.${sign(body).toString('base64url')}`;
    },
    /** The token's random part when the token is one of ours and has not expired; null for anything else. */
    check(token: string): string | null {
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const [expiry = '', nonce = '', signature = ''] = parts;
      const given = Buffer.from(signature, 'base64url');
      const expected = sign(`${expiry}.${nonce}`);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      return Number(expiry) > now() ? nonce : null;
    },
  };
}
