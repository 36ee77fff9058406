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
