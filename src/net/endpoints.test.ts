// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { FeatureContext } from '../shell/context';
import { ENDPOINTS } from './endpoints';

// Calls are typed by the endpoints' table. Never run: each marked line must fail the type-check, the others pass it.
export function _typedCalls(ctx: FeatureContext<unknown>): void {
  ctx.httpGet(ctx.endpoint('login'), { username: 'a@b.es', password: 'x' });
  ctx.readGet(ctx.endpoint('getHijos'), { dni: '1', User: 'a@b.es' });
  ctx.httpGet(ctx.endpoint('GestionCobros_RemoveNotificacion'), { idAlumno: 1, ejercicio: 2026, Id: 'f0' });
  ctx.httpGet(ctx.endpoint('register'), 'Nombre=Ana');
  ctx.httpGet(`${ctx.endpoint('register')}?Nombre=Ana`, null);
  // @ts-expect-error a parameter the endpoint does not have (a renamed one)
  ctx.httpGet(ctx.endpoint('login'), { user: 'a@b.es', password: 'x' });
  // @ts-expect-error a parameter left out
  ctx.readGet(ctx.endpoint('getHijos'), { User: 'a@b.es' });
  // @ts-expect-error an endpoint that writes has no kept answer to stand in
  ctx.readGet(ctx.endpoint('GestionCobros_AddNotificacion'), null);
  // @ts-expect-error a form endpoint takes the form's own query
  ctx.httpGet(ctx.endpoint('register'), { Nombre: 'Ana' });
}

test("the registration form sends the fields the table names, no more", () => {
  const page = readFileSync(new URL('../account/register-page.hbs', import.meta.url), 'utf8');
  const fields = new Set([...page.matchAll(/\bname="([^"]+)"/g)].map((match) => match[1]));
  expect([...fields].sort()).toEqual(Object.keys(ENDPOINTS.register.params).sort());
});
