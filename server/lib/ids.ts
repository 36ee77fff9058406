import { randomBytes } from 'node:crypto';

/** A notice id: 128 random bits as 32 hex digits, so that no id can be guessed from another. */
export function newNoticeId(): string {
  return randomBytes(16).toString('hex');
}

export const NOTICE_ID = /^[0-9a-f]{32}$/;
