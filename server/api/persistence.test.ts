/*
 * Changes data through the API, restarts the server on the same data directory and compares its
 * answers with those taken before. dataDir and s are shared by the hooks and the single test,
 * whose steps depend on their order: the lists to compare with must be read before the restart.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { MIGRATIONS } from '../db/migrations.ts';
import { LUCIA, startTestServer, type NewsItem, type Notice, type TestServer } from '../testing.ts';

let dataDir: string;
let s: TestServer;
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zembrio-persist-'));
  s = await startTestServer({ keepDataDir: dataDir });
});
// The server closes first, so that it no longer uses the directory when that is deleted.
afterAll(async () => {
  await s.close();
  await rm(dataDir, { recursive: true, force: true });
});

const HUGO = { idAlumno: '1001', idColegio: '103', User: LUCIA };
/**
 * A function, because the list is read again after the restart. In Spanish winter time, one hour
 * ahead of UTC, the range runs from midnight on 1 December to midnight on 31 December.
 */
const december = () =>
  s.api<Notice[]>('GestionCobros_getNotificacionesByDate', { ...HUGO, From: '2026-11-30T23:00:00.000Z', To: '2026-12-30T23:00:00.000Z' });

test('what users did survives a restart; the seed is not loaded again', async () => {
  const register = new URLSearchParams({
    Nombre: 'Eva', Apellidos: 'Soler', Email: 'eva@example.com', ConfirmEmail: 'eva@example.com',
    Password: 'persistente', ConfirmPassword: 'persistente', CondicionesLegales: 'on', Colegio: '105',
  });
  expect(await s.api(`register?${register}`)).toMatchObject({ correct: true });
  // One call adds two notices: the 21st stays and the 22nd is removed, so both an addition and a
  // removal must outlive the restart.
  expect(await s.api('GestionCobros_AddNotificacion', { ...HUGO, Mes: '12', Dias: '21,22', Tipo: '0', NombreAlumno: '', ApellidosAlumno: '' })).toEqual({ correct: true });
  const before = await december();
  // A seeded deletable notice, which must not come back with the monthly demo notices.
  const seeded = before.find((n) => n.CanDelete && !['Lunes 21/12/2026', 'Martes 22/12/2026'].includes(n.DiaString));
  const added = before.find((n) => n.DiaString === 'Martes 22/12/2026');
  for (const n of [seeded, added]) {
    expect(await s.api('GestionCobros_RemoveNotificacion', { idAlumno: '1001', ejercicio: String(n?.Ejercicio), Id: String(n?.Id) })).toEqual({ correct: true });
  }
  // Without the markup, which names the server's URL, and the port changes with the restart.
  const newsIds = async () => (await s.api<NewsItem[]>('noticias')).map((n) => [n.Id, n.Nombre]);
  const news = await newsIds();

  await s.restart();

  expect(await s.api('login', { username: 'eva@example.com', password: 'persistente' })).toMatchObject({ correct: true, colegioid: 105 });
  const after = (await december()).map((n) => n.DiaString);
  expect(after).toContain('Lunes 21/12/2026');
  expect(after).not.toContain('Martes 22/12/2026');
  expect(after).not.toContain(seeded?.DiaString);
  // The list in before already counts both added notices, so the two removals are the whole
  // difference.
  expect(after).toHaveLength(before.length - 2);
  expect(await newsIds()).toEqual(news);
  const versions = s.server.db.prepare('SELECT version FROM schema_version ORDER BY version').all() as { version: number }[];
  // A migration recorded again at the restart would show up here as an extra version.
  expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((m) => m.version));
});
