import { describe, expect, test } from 'vitest';
import { LUCIA_DNI } from '../seed/people.ts';
import { LUCIA, MARTA, capturedLog, startTestServer } from '../testing.ts';

/**
 * Characters a parent can type (an emoji, a letter beyond the first plane)
 * and bytes no browser sends (a lone surrogate's UTF-8, a cut sequence, a
 * broken escape), in every parameter of every endpoint, at every log level:
 * each request gets an answer of its own and the service keeps answering.
 */
const VALUES = ['%F0%9F%98%80', 'a%F0%9D%90%80b', '%ED%A0%BD', '%ED%B8%80x', '%F0%9F', '%E2%80', '%uD83D', '%', '%zz', '%00'];

/** Each endpoint with parameters that take it past its first checks, so that every one of them is read. */
const ENDPOINTS: [string, Record<string, string>][] = [
  ['/', { nombre: 'x', apellidos: 'x', nombrealumno: 'x', apellidosalumno: 'x', user: 'x', username: 'x', email: 'x', confirmemail: 'x', dni: 'x' }],
  ['/app/noticias', { lang: 'CA', nombre: 'x' }],
  ['/app/recetas', { lang: 'CA' }],
  ['/app/menus', { colegioId: '103', lang: 'CA' }],
  ['/app/menu', { id: '1', school: '103', lang: 'CA' }],
  ['/app/provincias', { _: '1' }],
  ['/app/BuscarColegio', { phrase: 'san', provincia: '28' }],
  ['/app/login', { username: LUCIA, password: 'mal' }],
  ['/app/register', {
    Nombre: 'Ana', Apellidos: 'Ruiz', Email: 'odd@example.com', ConfirmEmail: 'odd@example.com', Password: 'clave-123',
    ConfirmPassword: 'clave-123', CondicionesLegales: 'on', Newsletter: 'on', Colegio: '201',
  }],
  ['/app/RecuperarClave', { email: 'nadie@example.com' }],
  ['/app/getDNI', { User: LUCIA }],
  ['/app/getHijos', { User: LUCIA, dni: LUCIA_DNI }],
  ['/app/GestionCobros_getNotificacionesByDate', { User: LUCIA, idAlumno: '1001', idColegio: '103', From: '2026-11-30T23:00:00.000Z', To: '2026-12-30T23:00:00.000Z' }],
  ['/app/getSchoolData/103', { lang: 'CA' }],
  ['/app/GestionCobros_AddNotificacion', { User: MARTA, idAlumno: '0', idColegio: '401', Mes: '2', Dias: '3', Tipo: '0', NombreAlumno: 'Leo', ApellidosAlumno: 'Ruiz' }],
  ['/app/GestionCobros_RemoveNotificacion', { User: LUCIA, idAlumno: '1001', ejercicio: '2026', Id: '0123456789abcdef0123456789abcdef' }],
  ['/Users/TipoMenu/Imagenes/basal.png', { nombre: 'x' }],
  ['/Home/aviso_legal', { user: 'x' }],
];

/** One request per endpoint, parameter and value: that parameter takes the value, the others keep theirs. */
function requests(): string[] {
  const paths: string[] = [];
  for (const [path, params] of ENDPOINTS) {
    for (const value of VALUES) {
      for (const name of Object.keys(params)) {
        const pairs = Object.entries(params).map(([n, v]) => `${encodeURIComponent(n)}=${n === name ? value : encodeURIComponent(v)}`);
        paths.push(`${path}?${pairs.join('&')}`);
      }
      // The value as a path segment and as a parameter's name too.
      paths.push(`${path.replace(/\/?$/, '/')}${value}`, `${path}?${value}=1&password${value}=2`);
    }
  }
  return paths;
}

describe.each(['warn', 'info', 'debug', 'trace'])('at log level %s', (level) => {
  test('astral, lone-surrogate and broken values in every parameter: every request answered, none a fault', async () => {
    const log = capturedLog();
    const s = await startTestServer({ logger: { level, stream: log.stream } });
    try {
      const faults: string[] = [];
      for (const path of requests()) {
        const response = await fetch(s.url + path);
        await response.arrayBuffer();
        if (response.status >= 500) faults.push(`${response.status} ${path}`);
      }
      expect(faults).toEqual([]);
      expect((await s.get('/app/noticias')).status).toBe(200);
      expect(log.text()).not.toMatch(/URIError|\\ud[89ab]/i);
      if (level !== 'warn') expect(log.text()).toContain('GET /app/noticias 200');
    } finally {
      await s.close();
    }
  }, 60_000);
});
