import type { LimitClock, loginGuard } from '../limits/login-guard.ts';
import { UNUSABLE_HASH, verifyPassword } from '../lib/passwords.ts';
import { normaliseEmail } from '../lib/text.ts';
import type { LoginAnswer } from '../../src/net/service-api.ts';
import type { AccountStore } from './accounts.ts';

/**
 * A login attempt, within the guessing limits (`loginGuard`): a successful
 * login never counts toward them.
 */
export function loginCheck(accounts: AccountStore, guard: ReturnType<typeof loginGuard>, clock: LimitClock) {
  return async function login(username: string, password: string, address: string): Promise<LoginAnswer> {
    const email = normaliseEmail(username);
    const ticket = guard.admit(email, address);
    if (ticket.delayMs > 0) await clock.sleep(ticket.delayMs);
    const account = email === '' ? undefined : accounts.byEmail(email);
    // Unknown accounts are checked against a hash too, so that the answer time does not tell them apart.
    const valid = await verifyPassword(password, account?.password_hash ?? UNUSABLE_HASH);
    if (!account || !valid) return { correct: false };
    ticket.succeeded();
    return {
      correct: true,
      nombrecompleto: `${account.nombre} ${account.apellidos}`,
      nombre: account.nombre,
      colegionombre: account.colegio_nombre,
      colegioid: account.colegio,
      asistencias: account.asistencias === 1,
    };
  };
}
