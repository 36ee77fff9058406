import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../db/connection.ts';

/**
 * The demo sends no e-mail: each message it would send is written as an
 * .eml file into the outbox folder. File names are made here, never from input.
 */
export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
}

const FROM = 'Zembrio <no-reply@zembrio.example>';

function encodeHeader(text: string): string {
  return /^[\x20-\x7e]*$/.test(text) ? text : `=?UTF-8?B?${Buffer.from(text, 'utf8').toString('base64')}?=`;
}

function headerSafe(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}

export async function writeMail(outboxDir: string, mail: OutgoingMail, now: Date): Promise<string> {
  await mkdir(outboxDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  const name = `${now.toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
  const text = [
    `From: ${FROM}`,
    `To: ${headerSafe(mail.to)}`,
    `Subject: ${encodeHeader(headerSafe(mail.subject))}`,
    `Date: ${now.toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    mail.body,
    '',
  ].join('\r\n');
  const path = join(outboxDir, name);
  await writeFile(path, text, { encoding: 'utf8', flag: 'wx', mode: PRIVATE_FILE_MODE });
  return path;
}
