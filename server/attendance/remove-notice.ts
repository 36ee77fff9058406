import type { Db } from '../db/connection.ts';
import { NOTICE_ID } from '../lib/ids.ts';
import type { Lang } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { wholeNumber } from '../lib/query.ts';
import type { Outcome } from '../../src/net/service-api.ts';
import { attendanceAccess } from './access.ts';
import { noticeStore } from './notices.ts';

/** The removal as the client sends it: every field as text, `user` empty when none came. */
export interface RemoveNoticeForm {
  id: string;
  idAlumno: string;
  ejercicio: string;
  user: string;
}

/**
 * A notice is named by its id together with its own child and year; any
 * mismatch reads as "not there". The client sends no `User` here; when a
 * caller does send one, it must own the notice. Locked notices stay.
 */
export function noticeRemover(db: Db) {
  const access = attendanceAccess(db);
  const notices = noticeStore(db);
  return function remove(form: RemoveNoticeForm, lang: Lang): Outcome {
    const refuse = (error: string): Outcome => ({ correct: false, error });
    const id = form.id.trim();
    const idAlumno = wholeNumber(form.idAlumno);
    const notice = NOTICE_ID.test(id) ? notices.byId(id) : undefined;
    if (!notice || idAlumno !== notice.pupil || form.ejercicio.trim() !== String(notice.ejercicio)) return refuse(t(lang, 'noticeMissing'));
    if (form.user !== '') {
      const check = access.account(form.user);
      const owns =
        check.ok &&
        (notice.pupil === 0 ? notice.account === check.account.id : access.pupil(check.account, notice.pupil) !== undefined);
      if (!owns) return refuse(t(lang, 'noticeNotYours'));
    }
    if (notice.can_delete !== 1) return refuse(t(lang, 'noticeLocked'));
    notices.remove(notice.id);
    return { correct: true };
  };
}
