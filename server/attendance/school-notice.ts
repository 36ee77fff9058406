import type { Db } from '../db/connection.ts';
import { int, select, text } from '../db/statements.ts';
import { pick, type Lang } from '../lib/lang.ts';
import { wholeNumber } from '../lib/query.ts';
import type { SchoolData } from '../../src/net/service-api.ts';

/** The text a school shows above its notice form; undefined for a school not on file. */
export function schoolNotice(db: Db) {
  const school = select(db, 'SELECT aviso_es, aviso_ca FROM schools WHERE id = ?', { aviso_es: text, aviso_ca: text }, [int]);
  return function notice(idText: string, lang: Lang): SchoolData | undefined {
    const id = wholeNumber(idText);
    const row = id === null ? undefined : school.get(id);
    return row && { AusenciasOnline_Message: pick(lang, row.aviso_es, row.aviso_ca) };
  };
}
