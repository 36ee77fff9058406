import { Safe } from '../ui/template-runtime';
import { accountDeletionUrl } from '../net/api';
import type { FeatureContext } from '../shell/context';
import { FULL_NAME_KEY, SCHOOL_NAME_KEY, USER_KEY, type StoredKey } from '../shell/session-keys';
import { emailWithBreaks } from '../ui/email-breaks';
import type { AccountTemplates } from './templates';

/**
 * The my-data page: the stored profile of the parent, on the shared detail
 * page, and the way to delete the account: the service's own page, in the
 * phone's browser (a new tab in a browser), where the parent confirms it.
 */
export function createDatos(ctx: FeatureContext<Pick<AccountTemplates, 'datos'>>, deletionPage: string): () => void {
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
    body.querySelector('.delete-account')?.addEventListener('click', () => {
      ctx.platform.openBrowser(accountDeletionUrl(deletionPage, ctx.variant), '_blank', 'location=yes');
    });
  };
}
