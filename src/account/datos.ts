import type { Client } from '../shell/client';

export function createDatos(client: Client): () => void {
  return () => {
    client.setTitle('detalle', client.texts.myData.title);
    client.changePage('detalle');
  };
}
