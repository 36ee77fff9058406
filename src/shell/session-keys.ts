import { STORED_CHARS } from '../net/size-limits';

/**
 * Every key the client writes in the key-value store, in one map: the
 * features' store (`FeatureContext.storage`) takes these and no others, so a
 * key misspelt in one place fails the type-check instead of reading nothing.
 * All keys are shared by both variants.
 */
export const STORED_KEYS = {
  /** The parent's e-mail, from a login. */
  user: 'user',
  /** Profile fields, named as in the login answer. */
  fullName: 'nombrecompleto',
  firstName: 'nombre',
  schoolName: 'colegionombre',
  schoolId: 'colegioid',
  /** Whether the last login enabled attendance ("1") or not (""): the session shown without a connection needs it. */
  attendance: 'asistencias',
  /** The stored news list. */
  news: 'news',
  /** The list's first entries, written with it: all the boot step reads before the first frame, so its cost does not grow with the list. */
  newsFirst: 'news-first',
} as const;

export type StoredKey = (typeof STORED_KEYS)[keyof typeof STORED_KEYS];

export const USER_KEY = STORED_KEYS.user;
export const FULL_NAME_KEY = STORED_KEYS.fullName;
export const SCHOOL_NAME_KEY = STORED_KEYS.schoolName;
export const SCHOOL_ID_KEY = STORED_KEYS.schoolId;
/** Profile keys written from the login answer, in the order they are stored. */
export const PROFILE_KEYS = [FULL_NAME_KEY, STORED_KEYS.firstName, SCHOOL_NAME_KEY, SCHOOL_ID_KEY] as const;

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
