/**
 * The service's limits against floods and guessing. Each is a setting with a
 * default a small school's traffic never reaches; tests set their own.
 * Request and failure counts are per window of `windowSeconds`.
 */
export interface Limits {
  /** Length of the window of every count below, in seconds. */
  windowSeconds: number;
  /** Requests to the API from one address, for the endpoints without a limit of their own. */
  apiPerAddress: number;
  /** `login` requests from one address. */
  loginPerAddress: number;
  /** Failed logins of one account; past it, its logins are refused until the window ends, the right password too. */
  loginFailuresPerAccount: number;
  /** Failed logins from one address, whatever the account; past it, that address's logins are refused until the window ends. */
  loginFailuresPerAddress: number;
  /** `register` requests from one address. */
  registerPerAddress: number;
  /** `RecuperarClave` requests from one address. */
  recoveryPerAddress: number;
  /** Seconds between two reset e-mails to one address; a request in between answers the same and sends none. */
  recoveryMailSeconds: number;
  /** Add and remove notice requests from one address. */
  noticesPerAddress: number;
  /** Add notice requests for one account (`User`). */
  noticesPerAccount: number;
  /** Manual-entry notices one account may hold in one month. */
  manualNoticesPerMonth: number;
}

export const DEFAULT_LIMITS: Limits = {
  windowSeconds: 600,
  apiPerAddress: 3000,
  loginPerAddress: 100,
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 20,
  registerPerAddress: 20,
  recoveryPerAddress: 10,
  recoveryMailSeconds: 300,
  noticesPerAddress: 200,
  noticesPerAccount: 100,
  manualNoticesPerMonth: 100,
};

/** The environment variable of each limit. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  windowSeconds: 'LIMIT_WINDOW_SECONDS',
  apiPerAddress: 'LIMIT_API_PER_ADDRESS',
  loginPerAddress: 'LIMIT_LOGIN_PER_ADDRESS',
  loginFailuresPerAccount: 'LIMIT_LOGIN_FAILURES_PER_ACCOUNT',
  loginFailuresPerAddress: 'LIMIT_LOGIN_FAILURES_PER_ADDRESS',
  registerPerAddress: 'LIMIT_REGISTER_PER_ADDRESS',
  recoveryPerAddress: 'LIMIT_RECOVERY_PER_ADDRESS',
  recoveryMailSeconds: 'LIMIT_RECOVERY_MAIL_SECONDS',
  noticesPerAddress: 'LIMIT_NOTICES_PER_ADDRESS',
  noticesPerAccount: 'LIMIT_NOTICES_PER_ACCOUNT',
  manualNoticesPerMonth: 'LIMIT_MANUAL_NOTICES_PER_MONTH',
};

export function readLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_SETTINGS) as (keyof Limits)[]) {
    const name = LIMIT_SETTINGS[key];
    const text = env[name]?.trim();
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0, not "${text}".`);
    limits[key] = value;
  }
  return limits;
}
