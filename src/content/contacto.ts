import type { Client } from '../shell/client';

export function createContacto(client: Client): () => void {
  return () => {
    client.setTitle('detalle', client.texts.contact.title);
    client.changePage('detalle');
  };
}
