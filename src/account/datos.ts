import Handlebars from 'handlebars/runtime';
import type { Client } from '../shell/client';
import { emailWithBreaks } from '../ui/email-breaks';

/** The my-data page: the stored profile of the parent, on the shared detail page. */
export function createDatos(client: Client): () => void {
  const stored = (key: string): string => client.storage.getItem(key) ?? '';
  return () => {
    const body = client.body('detalle');
    body.replaceChildren();
    client.setTitle('detalle', client.texts.myData.title);
    client.changePage('detalle');
    body.insertAdjacentHTML('beforeend', client.templates.datos({
      Nombre: stored('nombrecompleto'),
      Email: new Handlebars.SafeString(emailWithBreaks(stored('user'))),
      Colegio: stored('colegionombre'),
    }));
  };
}
