import type { Lang } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { hashPassword } from '../lib/passwords.ts';
import type { QueryOf } from '../../src/net/endpoints.ts';
import type { Outcome } from '../../src/net/service-api.ts';
import type { AccountStore } from './accounts.ts';
import { checkRegistration } from './registration.ts';

/** The bounds on new accounts (per address, per e-mail pattern): taken before an account is made, given back when none was. */
export interface AccountCap {
  /** The request's address, whose turn the hashing of the password takes. */
  address: string;
  take(): Promise<void>;
  refund(): Promise<void>;
}

/** A registration: the form checked, the school known, the address free, then the account made. */
export function accountMaker(accounts: AccountStore, schoolExists: (id: number) => boolean) {
  return async function register(form: QueryOf<'register'>, lang: Lang, cap: AccountCap): Promise<Outcome> {
    const check = checkRegistration(form, lang);
    if (!check.ok) return { correct: false, error: check.error };
    const r = check.registration;
    if (!schoolExists(r.colegio)) return { correct: false, error: t(lang, 'schoolUnknown') };
    const taken = { correct: false, info: t(lang, 'emailTaken') };
    // The password is hashed on both paths, so that the answer time does not tell a taken address apart.
    const passwordHash = await hashPassword(r.password, cap.address);
    if (accounts.byEmail(r.email)) return taken;
    // Neither one address nor a series of made-up e-mails makes accounts without end.
    await cap.take();
    const created = accounts.create({
      email: r.email, nombre: r.nombre, apellidos: r.apellidos, colegio: r.colegio, passwordHash, newsletter: r.newsletter,
    });
    if (!created) {
      await cap.refund();
      return taken;
    }
    return { correct: true, info: t(lang, 'registered') };
  };
}
