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
