import { ACCOUNT_DELETION_PAGE } from '../src/net/server-paths.ts';
import { buildTarget, NATIVE_PLATFORM_FILE } from './native.ts';

/**
 * Build settings of the client, read from the environment at build time and
 * baked into the bundle as constants.
 */
export const DEFAULT_SERVER_ROOT = 'http://127.0.0.1:8080';

export interface ContactSettings {
  general: string;
  regions: {
    castilla: { phone: string; emailEs: string; emailCa: string };
    andalucia: { phone: string; email: string };
    cataluna: { phones: [string, string]; emailEs: string; emailCa: string };
    madrid: { phone: string; email: string };
    levante: { phone: string; email: string };
  };
}

/**
 * Unset, empty and whitespace-only values all give the fallback, so a variable left blank cannot
 * wipe out a phone number. ' 934 ' comes back as '934'.
 */
const env = (e: Record<string, string | undefined>, key: string, fallback: string): string => {
  const v = e[key];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
};

export function contactSettings(e: Record<string, string | undefined>): ContactSettings {
  return {
    general: env(e, 'CONTACT_EMAIL', 'info@zembrio.example'),
    regions: {
      castilla: {
        phone: env(e, 'CONTACT_CYL_PHONE', '983000101'),
        emailEs: env(e, 'CONTACT_CYL_EMAIL', 'cobros.cyl@zembrio.example'),
        emailCa: env(e, 'CONTACT_CYL_EMAIL_CA', 'cobraments.cyl@zembrio.example'),
      },
      andalucia: {
        phone: env(e, 'CONTACT_AND_PHONE', '954000202'),
        email: env(e, 'CONTACT_AND_EMAIL', 'cobros.andalucia@zembrio.example'),
      },
      cataluna: {
        phones: [env(e, 'CONTACT_CAT_PHONE_1', '934000303'), env(e, 'CONTACT_CAT_PHONE_2', '600000404')],
        emailEs: env(e, 'CONTACT_CAT_EMAIL', 'cobros.cataluna@zembrio.example'),
        emailCa: env(e, 'CONTACT_CAT_EMAIL_CA', 'cobraments.catalunya@zembrio.example'),
      },
      madrid: {
        phone: env(e, 'CONTACT_MAD_PHONE', '915000505'),
        email: env(e, 'CONTACT_MAD_EMAIL', 'cobros.madrid@zembrio.example'),
      },
      levante: {
        phone: env(e, 'CONTACT_LEV_PHONE', '963000606'),
        email: env(e, 'CONTACT_LEV_EMAIL', 'cobros.levante@zembrio.example'),
      },
    },
  };
}

export function serverRoot(e: Record<string, string | undefined>): string {
  // Trailing slashes go, so a path starting with a slash can be appended without doubling it: a
  // root ending in '/app//' ends in '/app'.
  return env(e, 'SERVER_ROOT', DEFAULT_SERVER_ROOT).replace(/\/+$/, '');
}

/**
 * The page where parents delete their account: the service's own under the
 * server root unless `ACCOUNT_DELETION_URL` names another (an https address).
 * The app opens it, and the store listings give it.
 */
export function accountDeletionUrl(e: Record<string, string | undefined>): string {
  const url = env(e, 'ACCOUNT_DELETION_URL', serverRoot(e) + ACCOUNT_DELETION_PAGE);
  // The app adds its language to it: a value that is no address would fail on the parent's tap, not here.
  if (!/^https?:$/.test(URL.canParse(url) ? new URL(url).protocol : '')) {
    throw new Error(`ACCOUNT_DELETION_URL must be an http(s) address, not "${url}".`);
  }
  return url;
}

/** Values for Vite's `define`: every constant is JSON text. */
export function buildSettings(e: Record<string, string | undefined>): Record<string, string> {
  return {
    __SERVER_ROOT__: JSON.stringify(serverRoot(e)),
    __ACCOUNT_DELETION_URL__: JSON.stringify(accountDeletionUrl(e)),
    __CONTACT__: JSON.stringify(contactSettings(e)),
    __NATIVE_PLATFORM__: JSON.stringify('./' + NATIVE_PLATFORM_FILE),
    __NATIVE_BUILD__: JSON.stringify(buildTarget(e) === 'native'),
  };
}
