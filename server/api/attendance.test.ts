/*
 * Exercises the attendance calls over the API of a running test server: finding an account's
 * children by DNI, listing their notices, adding and removing them, and reading a school's
 * message. Small helpers fill in the request parameters, and most checks go through the API too: a
 * test lists a month, tries a change, then lists it again to see what was really stored. One
 * server and its seeded data serve nearly the whole file, so notices added by one test stay for
 * the next. The last block starts a second server whose clock the tests set, because its rules
 * depend on the time of day.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LUCIA_DNI, MARTA_DNI, SANTOS_DNI } from '../seed/people.ts';
import { JORDI, LUCIA, MARTA, PABLO, startTestServer, type ChildEntry, type Notice, type TestServer } from '../testing.ts';

let s: TestServer;
// Started once, not before each test, so what a test adds remains. The tests that add notices use
// days that are otherwise free, such as 4, 5 and 8 January for Carla or 21 and 22 December for
// Marta; a new test must do the same or it meets the refusal for a day already taken.
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/** Local midnight in Madrid as the client sends it (December and January: UTC+1). */
const midnight = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day) - 3600 * 1000).toISOString();

/**
 * Child and school go together: the server refuses a child id sent with another school's id. Hugo
 * and Carla are Lucía's children at two different schools; Irene is reached through another
 * family's DNI and serves as the child Lucía must not see. The ids are strings because they travel
 * as request parameters, while answers carry numbers.
 */
const HUGO = { idAlumno: '1001', idColegio: '103' };
const CARLA = { idAlumno: '1002', idColegio: '101' };
const IRENE = { idAlumno: '1003', idColegio: '302' };
/** A child typed in by hand at the school of Lucía's account. */
const MANUAL = { idAlumno: '0', idColegio: '103', Mes: '12', Dias: '1' };

/**
 * `extra` is appended to the method name as a query string, for example '?lang=CA'; child, user
 * and dates go as parameters.
 */
function list(child: { idAlumno: string; idColegio: string }, user: string, from: string, to: string, extra = '') {
  return s.api<Notice[]>(`GestionCobros_getNotificacionesByDate${extra}`, { ...child, User: user, From: from, To: to });
}
/**
 * The whole month as Lucía sees it by default. Tests take it before and after a request, so
 * comparing the two lists shows whether anything was written or deleted.
 */
const december = (child: { idAlumno: string; idColegio: string }, user = LUCIA) => list(child, user, midnight(2026, 12, 1), midnight(2026, 12, 31));

/**
 * `params` is spread last, so a case overrides only what it is about; without overrides this is a
 * notice for Hugo from Lucía's account. The empty names are accepted for a listed child, but a
 * manual entry (idAlumno 0) is refused without them.
 */
function add(params: Record<string, string>, lang = '') {
  return s.api(`GestionCobros_AddNotificacion${lang}`, { Tipo: '1', NombreAlumno: '', ApellidosAlumno: '', User: LUCIA, ...HUGO, ...params });
}

describe('getDNI and getHijos', () => {
  // A bare null, as for Pablo, means that attendance is active but no DNI is on file. It carries
  // no error, unlike the answer in the next test.
  test.each([
    [LUCIA, { DNI: LUCIA_DNI }],
    [MARTA, { DNI: MARTA_DNI }],
    [PABLO, { DNI: null }],
  ])('getDNI of %s', async (user, expected) => {
    expect(await s.api('getDNI', { User: user })).toEqual(expected);
  });

  test.each([JORDI, 'nadie@example.com'])('getDNI of %s: no DNI, and the same answer for a known address without attendance as for an unknown one', async (user) => {
    // The whole object is compared, so an extra field or another wording for either address would
    // fail here. Jordi has an account and the other address has none.
    expect(await s.api('getDNI', { User: user })).toEqual({ DNI: null, correct: false, error: 'Esta cuenta no tiene activados los avisos de asistencia.' });
    expect(await s.api('getDNI?lang=CA', { User: user })).toEqual({ DNI: null, correct: false, error: "Aquest compte no té activats els avisos d'assistència." });
  });

  test('the DNI on file leads to two children, also written loosely', async () => {
    // Each child brings its own idColegio, since brothers and sisters can attend different
    // schools; later requests must send that pair.
    const children = await s.api<ChildEntry[]>('getHijos', { dni: LUCIA_DNI, User: LUCIA });
    expect(children).toEqual([
      { idAlumno: 1001, idColegio: 103, Nombre: 'Hugo', Apellido1: 'Martín', Apellido2: 'Fernández', NombreColegio: 'CEIP Álamo Blanco' },
      { idAlumno: 1002, idColegio: 101, Nombre: 'Carla', Apellido1: 'Martín', Apellido2: 'Fernández', NombreColegio: 'CEIP Los Almendros' },
    ]);
    // Rewrites eight digits and a letter in the usual printed form, with a small letter: 12345678Z
    // would become 12.345.678-z. The server has to strip the dots and the dash and ignore case
    // before it compares.
    const loose = `${LUCIA_DNI.slice(0, 2)}.${LUCIA_DNI.slice(2, 5)}.${LUCIA_DNI.slice(5, 8)}-${LUCIA_DNI.slice(8).toLowerCase()}`;
    expect(await s.api('getHijos?lang=CA', { dni: loose, User: LUCIA })).toEqual(children);
  });

  test('a DNI on file without children gives the manual-entry placeholder only', async () => {
    const es = await s.api<ChildEntry[]>('getHijos', { dni: MARTA_DNI, User: MARTA });
    // The placeholder carries idAlumno 0 and a school, the same pair (0, 401) that Marta's manual
    // entries send further down. Its label is split over Nombre and Apellido1 as if it were a
    // child's name.
    expect(es).toEqual([{ idAlumno: 0, idColegio: 401, Nombre: 'Introducir alumno', Apellido1: 'manualmente', Apellido2: '', NombreColegio: 'CEIP Azahar' }]);
    expect((await s.api<ChildEntry[]>('getHijos?lang=CA', { dni: MARTA_DNI, User: MARTA }))[0]?.Nombre).toBe('Introduir alumne');
  });

  test('an account without a DNI on file finds its children by typing the DNI', async () => {
    // This works because no other account holds the DNI and Pablo has none on file. The table
    // below has the opposite cases: Lucía, who has her own, gets nothing for this same DNI, and
    // Pablo gets nothing for Lucía's.
    expect((await s.api<ChildEntry[]>('getHijos', { dni: SANTOS_DNI, User: PABLO })).map((c) => c.idAlumno)).toEqual([1003]);
  });

  // Every case gives the same empty list without an error text, so the answer does not tell an
  // unknown DNI from one that belongs to somebody else.
  test.each([
    ["another family's DNI", LUCIA, SANTOS_DNI],
    ["a DNI that belongs to another account", PABLO, LUCIA_DNI],
    ['an unknown DNI', LUCIA, '00000000T'],
    ['an empty DNI', LUCIA, ''],
    ['an account without attendance', JORDI, LUCIA_DNI],
    ['an unknown account', 'nadie@example.com', LUCIA_DNI],
  ])('%s: no children', async (_what, user, dni) => {
    expect(await s.api('getHijos', { dni, User: user })).toEqual([]);
  });
});

describe('GestionCobros_getNotificacionesByDate', () => {
  test("this month's notices: presences and absences, some deletable", async () => {
    const notices = await december(HUGO);
    expect(notices.length).toBeGreaterThanOrEqual(3);
    for (const n of notices) {
      // toMatchObject below ignores extra fields, so the exact set of keys is checked here. The
      // default sort goes by character code, which puts the capitalised keys before idAlumno and
      // idColegio.
      expect(Object.keys(n).sort()).toEqual(['Apellido1', 'CanDelete', 'DiaString', 'Ejercicio', 'Id', 'Nombre', 'Tipo', 'idAlumno', 'idColegio']);
      expect(n).toMatchObject({ idAlumno: 1001, idColegio: 103, Ejercicio: 2026, Nombre: 'Hugo', Apellido1: 'Martín' });
    }
    // Comparing sets proves two things at once: both values occur in the seeded month, and no
    // third value does.
    expect(new Set(notices.map((n) => n.Tipo))).toEqual(new Set([0, 1]));
    expect(new Set(notices.map((n) => n.CanDelete))).toEqual(new Set([true, false]));
    expect(notices.map((n) => n.DiaString)).toContain('Jueves 03/12/2026');
    expect(new Set((await december(CARLA)).map((n) => n.CanDelete))).toEqual(new Set([true, false]));
  });

  // Local midnight of 16 December is 15 December 23:00 in UTC. A server that took the UTC date
  // would read 11 to 16 as 10 to 15 and lose the notice of the 16th; it would also read 12 to 15
  // as 11 to 14 and wrongly return the one of the 11th. The two calls together therefore pin both
  // ends of the range.
  test('the range holds both end days, read from local midnight instants', async () => {
    const days = (await list(HUGO, LUCIA, midnight(2026, 12, 11), midnight(2026, 12, 16))).map((n) => n.DiaString);
    expect(days).toEqual(['Viernes 11/12/2026', 'Miércoles 16/12/2026']);
    expect(await list(HUGO, LUCIA, midnight(2026, 12, 12), midnight(2026, 12, 15))).toEqual([]);
  });

  test('a language, when one comes, gives Catalan day names', async () => {
    // From and To are the same instant here, which still covers that whole day.
    const [first] = await list(HUGO, LUCIA, midnight(2026, 12, 3), midnight(2026, 12, 3), '?lang=CA');
    expect(first?.DiaString).toBe('Dijous 03/12/2026');
  });

  // An empty list, not an error, answers a request for a child the account may not see. School 101
  // in the second case is a real one, Carla's, so it is the pairing with Hugo that fails.
  test.each([
    ["a child of another family", IRENE, LUCIA],
    ['the wrong school for the child', { idAlumno: '1001', idColegio: '101' }, LUCIA],
    ['an account without attendance', HUGO, JORDI],
    ['an unknown account', HUGO, 'nadie@example.com'],
  ])('%s: nothing', async (_what, child, user) => {
    expect(await december(child, user)).toEqual([]);
  });

  // A date that cannot be read and a reversed range are treated alike: no error, no swapping of
  // the ends, just an empty list.
  test.each([
    ['malformed From', 'ayer', midnight(2026, 12, 31)],
    ['From after To', midnight(2026, 12, 20), midnight(2026, 12, 1)],
  ])('%s: nothing', async (_what, from, to) => {
    expect(await list(HUGO, LUCIA, from, to)).toEqual([]);
  });
});

describe('GestionCobros_AddNotificacion', () => {
  // The request names a month but no year; the server derives it from the school year. In school
  // year 2026, December falls in 2026 and January in 2027, while Ejercicio stays 2026 for both.
  // '4-5,8' mixes a range and a single day and expands to 4, 5 and 8.
  test('one notice per day; January lies in the next calendar year of the school year', async () => {
    expect(await add({ ...CARLA, Mes: '1', Dias: '4-5,8', Tipo: '0' })).toEqual({ correct: true });
    const added = await list(CARLA, LUCIA, midnight(2027, 1, 1), midnight(2027, 1, 31));
    expect(added.map((n) => [n.DiaString, n.Tipo, n.CanDelete, n.Ejercicio])).toEqual([
      ['Lunes 04/01/2027', 0, true, 2026],
      ['Martes 05/01/2027', 0, true, 2026],
      ['Viernes 08/01/2027', 0, true, 2026],
    ]);
  });

  test('a manual entry carries the name typed for the child', async () => {
    const manual = { idAlumno: '0', idColegio: '401', User: MARTA };
    // '21+22' gives two notices, so a plus sign separates days just as a comma does.
    expect(await add({ ...manual, Mes: '12', Dias: '21+22', NombreAlumno: 'Leo', ApellidosAlumno: 'Ruiz Ortega' }, '?lang=CA')).toEqual({ correct: true });
    const notices = await list(manual, MARTA, midnight(2026, 12, 21), midnight(2026, 12, 22));
    // All children entered by hand share idAlumno 0, so only the account and the typed name tell
    // them apart. Both typed surnames come back together in Apellido1.
    expect(notices.map((n) => [n.idAlumno, n.Nombre, n.Apellido1, n.Tipo])).toEqual([
      [0, 'Leo', 'Ruiz Ortega', 1],
      [0, 'Leo', 'Ruiz Ortega', 1],
    ]);
    // Another account's manual notices stay its own.
    expect(await list({ idAlumno: '0', idColegio: '401' }, LUCIA, midnight(2026, 12, 1), midnight(2026, 12, 31))).toEqual([]);
  });

  // Each case overrides add's defaults, so the rest of the request is valid. Some cases also fix
  // the order of the checks: Hugo already has a notice on the 11th, yet '11-14' is answered with
  // the weekend message, so weekends are checked before taken days. In '16-17' only the 16th is
  // taken, but the whole request is refused. February counts 28 days because it lies in 2027. The
  // last case names school 201, while Lucía's children attend 103 and 101.
  test.each([
    ['an empty month', { Mes: '', Dias: '1' }, 'Elige un mes.', 'Tria un mes.'],
    ['month 13', { Mes: '13', Dias: '1' }, 'El mes elegido no es válido.', 'El mes triat no és vàlid.'],
    ['a month that is no number', { Mes: 'dic', Dias: '1' }, 'El mes elegido no es válido.', 'El mes triat no és vàlid.'],
    ['no days', { Mes: '12', Dias: ' ' }, 'Escribe los días del aviso (ejemplo: 1,2,5).', "Escriu els dies de l'avís (exemple: 1,2,5)."],
    ['letters for days', { Mes: '12', Dias: '1,dos' }, 'No se entiende «dos». Escribe los días separados por comas, o un intervalo como 3-6.', "No s'entén «dos». Escriu els dies separats per comes, o un interval com 3-6."],
    ['a day outside December', { Mes: '12', Dias: '30-32' }, 'El día 32 no existe en diciembre: el mes tiene 31 días.', 'El dia 32 no existeix al mes de desembre: el mes té 31 dies.'],
    ['29 February 2027', { Mes: '2', Dias: '29' }, 'El día 29 no existe en febrero: el mes tiene 28 días.', 'El dia 29 no existeix al mes de febrer: el mes té 28 dies.'],
    ['neither presence nor absence', { Mes: '12', Dias: '1', Tipo: '2' }, 'Elige presencia o ausencia.', 'Tria presència o absència.'],
    ['a day that already has a notice', { Mes: '12', Dias: '16-17' }, 'Ya hay un aviso para el alumno en: Miércoles 16/12/2026. Bórralo antes o elige otros días.', "Ja hi ha un avís per a l'alumne en: Dimecres 16/12/2026. Esborra'l abans o tria altres dies."],
    ["another family's child", { ...IRENE, Mes: '12', Dias: '1' }, 'No se encuentra el alumno en tu cuenta.', "No es troba l'alumne al teu compte."],
    ['the wrong school for the child', { idColegio: '101', Mes: '12', Dias: '1' }, 'No se encuentra el alumno en tu cuenta.', "No es troba l'alumne al teu compte."],
    ['a manual entry without a name', { idAlumno: '0', idColegio: '103', Mes: '12', Dias: '1' }, 'Escribe el nombre y los apellidos del alumno.', "Escriu el nom i els cognoms de l'alumne."],
    // The same answer for both: it does not tell which addresses have an account.
    ['an account without attendance', { User: JORDI, Mes: '12', Dias: '1' }, 'Esta cuenta no tiene activados los avisos de asistencia.', "Aquest compte no té activats els avisos d'assistència."],
    ['an unknown account', { User: 'nadie@example.com', Mes: '12', Dias: '1' }, 'Esta cuenta no tiene activados los avisos de asistencia.', "Aquest compte no té activats els avisos d'assistència."],
    ['a Saturday and a Sunday', { Mes: '12', Dias: '11-14' }, 'No hay comedor en fin de semana: Sábado 12/12/2026, Domingo 13/12/2026. Elige días de lunes a viernes.', 'No hi ha menjador el cap de setmana: Dissabte 12/12/2026, Diumenge 13/12/2026. Tria dies de dilluns a divendres.'],
    ['a manual entry without a surname', { ...MANUAL, NombreAlumno: 'Leo' }, 'Escribe los apellidos del alumno.', "Escriu els cognoms de l'alumne."],
    ['a manual entry with an over-long first name', { ...MANUAL, NombreAlumno: 'L'.repeat(101), ApellidosAlumno: 'Ruiz' }, 'El campo Nombre es demasiado largo.', 'El camp Nom és massa llarg.'],
    ['a manual entry with an over-long surname', { ...MANUAL, NombreAlumno: 'Leo', ApellidosAlumno: 'R'.repeat(101) }, 'El campo Apellidos es demasiado largo.', 'El camp Cognoms és massa llarg.'],
    ['a manual first name that is a lone NUL', { ...MANUAL, NombreAlumno: '\0', ApellidosAlumno: 'Ruiz' }, 'El campo Nombre tiene caracteres no válidos.', 'El camp Nom té caràcters no vàlids.'],
    ['a manual surname with U+FFFD', { ...MANUAL, NombreAlumno: 'Leo', ApellidosAlumno: 'Ru\uFFFDz' }, 'El campo Apellidos tiene caracteres no válidos.', 'El camp Cognoms té caràcters no vàlids.'],
    ['a manual entry at a school of none of the children', { ...MANUAL, idColegio: '201', NombreAlumno: 'Leo', ApellidosAlumno: 'Ruiz' }, 'Ese colegio no es el de ninguno de tus hijos.', 'Aquest col·legi no és el de cap dels teus fills.'],
  ])('%s is refused in both languages, adding nothing', async (_what, params, es, ca) => {
    // One snapshot serves both requests: the refusal in either language must leave the month as it
    // was, including the ids.
    const before = await december(HUGO);
    expect(await add(params)).toEqual({ correct: false, error: es });
    expect(await add(params, '?lang=CA')).toEqual({ correct: false, error: ca });
    expect(await december(HUGO)).toEqual(before);
  });
});

describe('manual entries: one notice per child and day, names compared as a reader would', () => {
  // School 401 and the 15th keep these entries apart from the ones Marta made earlier on the 21st
  // and 22nd.
  const manual = { idAlumno: '0', idColegio: '401', User: MARTA, Mes: '12', Tipo: '0' };
  const day15 = () => list(manual, MARTA, midnight(2026, 12, 15), midnight(2026, 12, 15));

  test('the same name in other case (beyond ASCII) or other blanks is the same child; another spelling is another', async () => {
    expect(await add({ ...manual, Dias: '15', NombreAlumno: 'Íñigo', ApellidosAlumno: 'Ruiz Ortega' })).toEqual({ correct: true });
    for (const [nombre, apellidos] of [['ÍÑIGO', 'RUIZ ORTEGA'], ['íñigo', ' ruiz   ortega '], ['I\u0301n\u0303igo', 'Ruiz Ortega']]) {
      expect(await add({ ...manual, Dias: '15', NombreAlumno: nombre ?? '', ApellidosAlumno: apellidos ?? '' })).toEqual({
        correct: false, error: 'Ya hay un aviso para el alumno en: Martes 15/12/2026. Bórralo antes o elige otros días.',
      });
    }
    // Accents still count: Inigo is another child than Íñigo, so the comparison must not drop the
    // marks. Both notices then stand on the same day, each in the spelling it was first entered
    // with.
    expect(await add({ ...manual, Dias: '15', NombreAlumno: 'Inigo', ApellidosAlumno: 'Ruiz Ortega' })).toEqual({ correct: true });
    expect((await day15()).map((n) => n.Nombre)).toEqual(['Íñigo', 'Inigo']);
  });
});

describe('notice ids', () => {
  test('are 128-bit random texts: counting through small numbers deletes nothing', async () => {
    const notices = [...(await december(HUGO)), ...(await december(CARLA))];
    expect(notices.length).toBeGreaterThan(4);
    // 32 hexadecimal digits of 4 bits each make the 128 bits.
    for (const n of notices) expect(n.Id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(notices.map((n) => n.Id)).size).toBe(notices.length);
    const deletable = notices.filter((n) => n.CanDelete);
    let deleted = 0;
    for (let id = 0; id < 300; id += 1) {
      // Child and school year are the right ones for each notice, so the Id is the only wrong part
      // of the request and the only thing that can stop the deletion.
      for (const n of deletable) {
        const answer = await s.api('GestionCobros_RemoveNotificacion', { idAlumno: String(n.idAlumno), ejercicio: String(n.Ejercicio), Id: String(id) });
        if ((answer as { correct?: unknown }).correct === true) deleted += 1;
      }
    }
    expect(deleted).toBe(0);
    // Counting the answers is not enough: the lists must also be unchanged, ids and order
    // included.
    expect([...(await december(HUGO)), ...(await december(CARLA))]).toEqual(notices);
  });
});

describe('GestionCobros_RemoveNotificacion', () => {
  test('a deletable notice goes with its own child and year, and only once', async () => {
    // The test adds its own notice and deletes it again, so the seeded month ends as it began and
    // the seeded deletable notices remain for the other tests.
    expect(await add({ Mes: '12', Dias: '29' })).toEqual({ correct: true });
    const notice = (await december(HUGO)).find((n) => n.DiaString === 'Martes 29/12/2026');
    expect(notice?.CanDelete).toBe(true);
    const params = { idAlumno: String(notice?.idAlumno), ejercicio: String(notice?.Ejercicio), Id: String(notice?.Id) };
    expect(await s.api('GestionCobros_RemoveNotificacion', params)).toEqual({ correct: true });
    expect((await december(HUGO)).some((n) => n.Id === notice?.Id)).toBe(false);
    // Deleting twice gets the same message as an Id that never existed; the server does not tell
    // the two apart.
    expect(await s.api('GestionCobros_RemoveNotificacion', params)).toEqual({ correct: false, error: 'El aviso no existe o ya se ha borrado.' });
  });

  test('refusals leave the notice in place', async () => {
    const notices = await december(HUGO);
    // Taken from the list and not written as constants, since ids are random texts.
    const locked = notices.find((n) => !n.CanDelete);
    const open = notices.find((n) => n.CanDelete);
    // Fails with a clear message if the seeded month changes, and lets the compiler treat both
    // notices as present from here on.
    if (!locked || !open) throw new Error('the demo month lacks a locked or an open notice');
    // The Id must match together with its child and school year. An open notice sent with Carla's
    // id or with 2025 is answered as if it did not exist, exactly like the Id 'x'. The refusals
    // for a locked notice and for another account have messages of their own.
    const attempts: Array<[Record<string, string>, string, string]> = [
      [{ idAlumno: '1001', ejercicio: '2026', Id: String(locked.Id) }, 'Este aviso no se puede borrar.', 'Aquest avís no es pot esborrar.'],
      [{ idAlumno: '1002', ejercicio: '2026', Id: String(open.Id) }, 'El aviso no existe o ya se ha borrado.', "L'avís no existeix o ja s'ha esborrat."],
      [{ idAlumno: '1001', ejercicio: '2025', Id: String(open.Id) }, 'El aviso no existe o ya se ha borrado.', "L'avís no existeix o ja s'ha esborrat."],
      [{ idAlumno: '1001', ejercicio: '2026', Id: 'x' }, 'El aviso no existe o ya se ha borrado.', "L'avís no existeix o ja s'ha esborrat."],
      [{ idAlumno: '1001', ejercicio: '2026', Id: String(open.Id), User: PABLO }, 'Este aviso no es de tu cuenta.', 'Aquest avís no és del teu compte.'],
    ];
    for (const [params, es, ca] of attempts) {
      expect(await s.api('GestionCobros_RemoveNotificacion', params)).toEqual({ correct: false, error: es });
      expect(await s.api('GestionCobros_RemoveNotificacion?lang=CA', params)).toEqual({ correct: false, error: ca });
    }
    // Checked once after all ten requests, five attempts in two languages, since none of them may
    // change anything.
    expect(await december(HUGO)).toEqual(notices);
  });
});

describe('getSchoolData', () => {
  // Here the school number is part of the path and the language is in small letters, unlike the CA
  // of the other calls. School 201 is asked as well, to show that the text depends on the school
  // and not only on the language.
  test('the school notice in the language asked for', async () => {
    const es = await s.api<{ AusenciasOnline_Message: string }>('getSchoolData/103?lang=es');
    const ca = await s.api<{ AusenciasOnline_Message: string }>('getSchoolData/103?lang=ca');
    expect(Object.keys(es)).toEqual(['AusenciasOnline_Message']);
    expect(es.AusenciasOnline_Message).toMatch(/^Recuerda: el comedor/);
    expect(ca.AusenciasOnline_Message).toMatch(/^Recorda: el menjador/);
    expect((await s.api<{ AusenciasOnline_Message: string }>('getSchoolData/201?lang=ca')).AusenciasOnline_Message).toMatch(/^Els avisos/);
  });

  // An unknown number, a text that is no number and a missing number all end in 404. The request
  // goes through get with the full path because the status has to be checked along with the body.
  test.each(['/app/getSchoolData/999?lang=es', '/app/getSchoolData/abc?lang=es', '/app/getSchoolData?lang=es'])('%s: 404 with a JSON answer', async (path) => {
    const answer = await s.get(path);
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ correct: false, error: expect.any(String) });
  });
});

describe('the days a notice may name: none before today, today only until the school closes its notices', () => {
  // Tuesday 15 December 2026; Madrid is at UTC+1. Hugo's school closes at 9:00, Carla's at 9:30.
  let clock = new Date('2026-12-15T07:00:00Z');
  let timed: TestServer;
  beforeAll(async () => {
    // The function reads the variable each time the server asks for the time, so assigning `clock`
    // in a test moves this server to another moment without a restart.
    timed = await startTestServer({ now: () => clock });
  });
  afterAll(() => timed.close());
  // Takes the time as read in Madrid: at('08:59') is 07:59 in UTC.
  const at = (madrid: string) => new Date(`2026-12-15T${madrid}:00+01:00`);
  // Like add, but for the server with the movable clock and fixed to December.
  const addAt = (child: { idAlumno: string; idColegio: string }, Dias: string, lang = '') =>
    timed.api(`GestionCobros_AddNotificacion${lang}`, { Tipo: '0', Mes: '12', Dias, NombreAlumno: '', ApellidosAlumno: '', User: LUCIA, ...child });
  const listed = async (child: { idAlumno: string; idColegio: string }) =>
    (await timed.api<Notice[]>('GestionCobros_getNotificacionesByDate', { ...child, User: LUCIA, From: midnight(2026, 12, 1), To: midnight(2026, 12, 31) }))
      .map((n) => n.DiaString);

  // A null in place of the message means the notice is accepted. The closing time itself is
  // already too late: 08:59 passes and 09:00 does not. The cases share one server and build on
  // each other. The 15th is already taken when it is refused at closing time, so that check comes
  // before the one for taken days. The refusal of '15,16' must not store the 16th, or the last
  // case could not add it.
  test.each([
    ['today, a minute before Hugo\'s school closes', '08:59', HUGO, '15', null, null],
    ['today, as Hugo\'s school closes', '09:00', HUGO, '15', 'Los avisos para hoy se cierran a las 9:00 h en este colegio. Elige un día a partir de mañana.', "Els avisos per a avui es tanquen a les 9:00 h en aquest col·legi. Tria un dia a partir de demà."],
    ['today at 9:15, at a school that closes at 9:30', '09:15', CARLA, '15', null, null],
    ['today at 9:30 at that school', '09:30', CARLA, '15,16', 'Los avisos para hoy se cierran a las 9:30 h en este colegio. Elige un día a partir de mañana.', "Els avisos per a avui es tanquen a les 9:30 h en aquest col·legi. Tria un dia a partir de demà."],
    ['yesterday, early in the morning', '07:00', CARLA, '14', 'No se puede avisar de un día pasado: Lunes 14/12/2026. Elige hoy o un día futuro.', "No es pot avisar d'un dia passat: Dilluns 14/12/2026. Tria avui o un dia futur."],
    ['a past day among future ones', '07:00', CARLA, '4,17,18', 'No se puede avisar de un día pasado: Viernes 04/12/2026. Elige hoy o un día futuro.', "No es pot avisar d'un dia passat: Divendres 04/12/2026. Tria avui o un dia futur."],
    ['tomorrow, late at night', '23:59', CARLA, '16', null, null],
  ])('%s (%s)', async (_what, madrid, child, days, es, ca) => {
    clock = at(madrid);
    const before = await listed(child);
    if (es === null) {
      expect(await addAt(child, days)).toEqual({ correct: true });
      // Counting by commas is enough because no case uses a range such as 3-6.
      expect((await listed(child)).length).toBe(before.length + days.split(',').length);
      return;
    }
    expect(await addAt(child, days)).toEqual({ correct: false, error: es });
    expect(await addAt(child, days, '?lang=CA')).toEqual({ correct: false, error: ca });
    // All the days are written, or none.
    expect(await listed(child)).toEqual(before);
  });

  test('a past month of the school year is refused as past days', async () => {
    // The table above leaves the clock at 23:59. At 08:00 Carla's school still accepts notices for
    // today, so only the past date can cause the refusals below.
    clock = at('08:00');
    expect(await addAt(CARLA, '2')).toEqual({ correct: false, error: 'No se puede avisar de un día pasado: Miércoles 02/12/2026. Elige hoy o un día futuro.' });
    // Sent directly because addAt is fixed to December. November belongs to the school year that
    // is running, so month 11 means 30 November 2026, already past, and is not moved on to the
    // next year as January is.
    const november = await timed.api('GestionCobros_AddNotificacion', { Tipo: '1', Mes: '11', Dias: '30', NombreAlumno: '', ApellidosAlumno: '', User: LUCIA, ...CARLA });
    expect(november).toEqual({ correct: false, error: 'No se puede avisar de un día pasado: Lunes 30/11/2026. Elige hoy o un día futuro.' });
  });
});
