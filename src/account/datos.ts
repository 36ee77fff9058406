import { Safe } from '../ui/template-runtime';
import type { FeatureContext } from '../shell/context';
import { FULL_NAME_KEY, SCHOOL_NAME_KEY, USER_KEY, type StoredKey } from '../shell/session-keys';
import { emailWithBreaks } from '../ui/email-breaks';
import type { AccountTemplates } from './templates';

/** The my-data page: the stored profile of the parent, on the shared detail page. */
export function createDatos(ctx: FeatureContext<Pick<AccountTemplates, 'datos'>>): () => void {
  const stored = (key: StoredKey): string => ctx.storage.getItem(key) ?? '';
  return () => {
    const body = ctx.body('detalle');
    body.replaceChildren();
    ctx.setTitle('detalle', ctx.texts.myData.title);
    ctx.changePage('detalle');
    body.insertAdjacentHTML('beforeend', ctx.templates.datos({
      Nombre: stored(FULL_NAME_KEY),
      Email: new Safe(emailWithBreaks(stored(USER_KEY))),
      Colegio: stored(SCHOOL_NAME_KEY),
    }));
  };
}
