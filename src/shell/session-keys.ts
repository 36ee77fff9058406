import { STORED_CHARS } from '../net/size-limits';

/**
 * Keys of what a login keeps in the key-value store about the parent: the
 * e-mail, and profile fields named as in the login answer. The session
 * writes them; the features that show or send them read them.
 */
export const USER_KEY = 'user';
export const FULL_NAME_KEY = 'nombrecompleto';
export const SCHOOL_NAME_KEY = 'colegionombre';
export const SCHOOL_ID_KEY = 'colegioid';
/** Profile keys written from the login answer, in the order they are stored. */
export const PROFILE_KEYS = [FULL_NAME_KEY, 'nombre', SCHOOL_NAME_KEY, SCHOOL_ID_KEY] as const;

/** What the requests of a logged-in parent carry from the store: the account, and the school of the menus. */
export type IdentityKey = typeof USER_KEY | typeof SCHOOL_ID_KEY;
const IDENTITY_CHARS: Record<IdentityKey, number> = { [USER_KEY]: STORED_CHARS.email, [SCHOOL_ID_KEY]: STORED_CHARS.schoolId };

/** Half of a character pair with no other half: no login stored that, and no request can carry it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The stored value when a login could have stored it: there, not blank, not past `maxChars`, no broken text. */
export function usableStored(value: string | null | undefined, maxChars: number): string | null {
  if (typeof value !== 'string' || value.trim() === '' || value.length > maxChars || LONE_SURROGATE.test(value)) return null;
  return value;
}

export function usableIdentity(value: string | null | undefined, key: IdentityKey): string | null {
  return usableStored(value, IDENTITY_CHARS[key]);
}
