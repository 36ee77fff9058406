import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { change, int, nullable, select, text } from '../db/statements.ts';
import type { BackgroundTasks } from '../lib/background.ts';
import type { Lang } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { isEmail, normaliseEmail } from '../lib/text.ts';
import type { RecoveryAnswer } from '../../src/net/service-api.ts';
import type { AccountStore } from './accounts.ts';
import { writeMail } from './outbox.ts';

const RESET_HOURS = 1;

export interface RecoverySettings {
  now: () => Date;
  publicUrl: () => string;
  outboxDir: string;
  /** Least time between two reset mails to one address. */
  mailSeconds: number;
}

export interface ErrorLog {
  error(obj: object, msg: string): void;
}

/** Password recovery: a reset link by e-mail, its token kept only as a hash. */
export function passwordRecovery(db: Db, accounts: AccountStore, settings: RecoverySettings, background: BackgroundTasks) {
  const saveReset = change(
    db,
    'INSERT INTO password_resets (account, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    [int, text, text, text],
  );
  const lastReset = select(db, 'SELECT MAX(created_at) AS at FROM password_resets WHERE account = ?', { at: nullable(text) }, [int]);

  /** Writes a reset e-mail for a known address, at most one per address per `mailSeconds`. */
  async function sendReset(email: string, lang: Lang, log: ErrorLog): Promise<void> {
    const account = accounts.byEmail(email);
    if (!account) return;
    const now = settings.now();
    const last = lastReset.get(account.id)?.at ?? null;
    if (last !== null && now.getTime() - Date.parse(last) < settings.mailSeconds * 1000) return;
    const token = randomBytes(32).toString('base64url');
    const expires = new Date(now.getTime() + RESET_HOURS * 3600 * 1000);
    // Only a hash of the token is kept: a copy of the database does not open the link.
    saveReset.run(account.id, createHash('sha256').update(token).digest('hex'), expires.toISOString(), now.toISOString());
    const link = `${settings.publicUrl()}/Home/restablecer?token=${token}`;
    try {
      await writeMail(settings.outboxDir, {
        to: account.email,
        subject: t(lang, 'resetSubject'),
        body: t(lang, 'resetBody', { name: account.nombre, hours: RESET_HOURS, link }),
      }, now);
    } catch (err) {
      log.error({ err }, 'could not write the reset e-mail');
    }
  }

  return function recover(typed: string, lang: Lang, log: ErrorLog): RecoveryAnswer {
    const email = typed.trim();
    if (!isEmail(email)) return { correct: false, error: t(lang, 'emailInvalid') };
    // The answer goes out before the account is even looked up: neither its text nor its time tells
    // whether the address has an account, or whether a mail was sent.
    background.run(() => sendReset(normaliseEmail(email), lang, log).catch((err: unknown) => log.error({ err }, 'could not send the reset e-mail')));
    return { correct: true, title: t(lang, 'recoverTitle'), subtitle: t(lang, 'recoverSubtitle') };
  };
}
