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
  /** Failed logins of one account from one address; past it, that pair gets one try per `loginRetrySeconds`. */
  loginFailuresPerPair: number;
  /** Failed logins from one address, whatever the account; past it, that address's logins wait, except to accounts it is known to. */
  loginFailuresPerAddress: number;
  /** Failed logins of one account from all addresses after which its answers slow down (delays doubling from 0.25 s). */
  loginSlowAfter: number;
  /** The longest of those delays, in seconds. */
  loginDelayMaxSeconds: number;
  /** Failed logins of one account from all addresses; past it, an address that failed for it gets one try per `loginRetrySeconds`. */
  loginFailuresPerAccount: number;
  /** Seconds between two tries of an account from an address that is past its failures. */
  loginRetrySeconds: number;
  /** Days an address stays known to an account after a login that succeeded from it. */
  loginKnownAddressDays: number;
  /** Addresses kept as known per account: those of its latest logins. */
  loginKnownAddressesPerAccount: number;
  /** `register` requests from one address. */
  registerPerAddress: number;
  /** Accounts `register` creates in one window for one address. */
  registrationsPerAddress: number;
  /** Accounts `register` creates in one window whose e-mails share a pattern (`emailPattern`). */
  registrationsPerPattern: number;
  /** Days after which an account made by `register` that never logged in is removed. */
  unusedAccountDays: number;
  /** `RecuperarClave` requests from one address. */
  recoveryPerAddress: number;
  /** Seconds between two reset e-mails to one address; a request in between answers the same and sends none. */
  recoveryMailSeconds: number;
  /** Add and remove notice requests from one address. */
  noticesPerAddress: number;
  /** Add notice requests for one account (`User`) from one address. */
  noticesPerAccount: number;
  /** Manual-entry notices one account may hold in one month. */
  manualNoticesPerMonth: number;
  /** Connections one address may hold open at once; more are closed as soon as they open. */
  connectionsPerAddress: number;
  /** Seconds a connection may stay silent (nothing received or sent) before it is closed. */
  idleSeconds: number;
  /** Seconds a request's headers may take to arrive, from its first byte. */
  headersSeconds: number;
  /** Seconds a whole request (headers and body) may take to arrive. */
  requestSeconds: number;
}

export const DEFAULT_LIMITS: Limits = {
  windowSeconds: 600,
  apiPerAddress: 3000,
  loginFailuresPerPair: 5,
  loginFailuresPerAddress: 100,
  loginSlowAfter: 10,
  loginDelayMaxSeconds: 5,
  loginFailuresPerAccount: 50,
  loginRetrySeconds: 60,
  loginKnownAddressDays: 30,
  loginKnownAddressesPerAccount: 20,
  registerPerAddress: 20,
  registrationsPerAddress: 20,
  registrationsPerPattern: 3,
  unusedAccountDays: 7,
  recoveryPerAddress: 10,
  recoveryMailSeconds: 300,
  noticesPerAddress: 200,
  noticesPerAccount: 100,
  manualNoticesPerMonth: 100,
  connectionsPerAddress: 64,
  idleSeconds: 10,
  headersSeconds: 10,
  requestSeconds: 30,
};

/** The environment variable of each limit. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  windowSeconds: 'LIMIT_WINDOW_SECONDS',
  apiPerAddress: 'LIMIT_API_PER_ADDRESS',
  loginFailuresPerPair: 'LIMIT_LOGIN_FAILURES_PER_PAIR',
  loginFailuresPerAddress: 'LIMIT_LOGIN_FAILURES_PER_ADDRESS',
  loginSlowAfter: 'LIMIT_LOGIN_SLOW_AFTER',
  loginDelayMaxSeconds: 'LIMIT_LOGIN_DELAY_MAX_SECONDS',
  loginFailuresPerAccount: 'LIMIT_LOGIN_FAILURES_PER_ACCOUNT',
  loginRetrySeconds: 'LIMIT_LOGIN_RETRY_SECONDS',
  loginKnownAddressDays: 'LIMIT_LOGIN_KNOWN_ADDRESS_DAYS',
  loginKnownAddressesPerAccount: 'LIMIT_LOGIN_KNOWN_ADDRESSES_PER_ACCOUNT',
  registerPerAddress: 'LIMIT_REGISTER_PER_ADDRESS',
  registrationsPerAddress: 'LIMIT_REGISTRATIONS_PER_ADDRESS',
  registrationsPerPattern: 'LIMIT_REGISTRATIONS_PER_PATTERN',
  unusedAccountDays: 'LIMIT_UNUSED_ACCOUNT_DAYS',
  recoveryPerAddress: 'LIMIT_RECOVERY_PER_ADDRESS',
  recoveryMailSeconds: 'LIMIT_RECOVERY_MAIL_SECONDS',
  noticesPerAddress: 'LIMIT_NOTICES_PER_ADDRESS',
  noticesPerAccount: 'LIMIT_NOTICES_PER_ACCOUNT',
  manualNoticesPerMonth: 'LIMIT_MANUAL_NOTICES_PER_MONTH',
  connectionsPerAddress: 'LIMIT_CONNECTIONS_PER_ADDRESS',
  idleSeconds: 'LIMIT_IDLE_SECONDS',
  headersSeconds: 'LIMIT_HEADERS_SECONDS',
  requestSeconds: 'LIMIT_REQUEST_SECONDS',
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
