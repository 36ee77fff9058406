import Handlebars from 'handlebars/runtime';
import type { FeatureContext } from '../shell/context';
import { emailWithBreaks } from '../ui/email-breaks';
import type { AccountTemplates } from './templates';

/** The my-data page: the stored profile of the parent, on the shared detail page. */
export function createDatos(ctx: FeatureContext<Pick<AccountTemplates, 'datos'>>): () => void {
  const stored = (key: string): string => ctx.storage.getItem(key) ?? '';
  return () => {
    const body = ctx.body('detalle');
    body.replaceChildren();
    ctx.setTitle('detalle', ctx.texts.myData.title);
    ctx.changePage('detalle');
    body.insertAdjacentHTML('beforeend', ctx.templates.datos({
      Nombre: stored('nombrecompleto'),
      Email: new Handlebars.SafeString(emailWithBreaks(stored('user'))),
      Colegio: stored('colegionombre'),
    }));
  };
}
