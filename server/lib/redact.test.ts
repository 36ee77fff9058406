/*
 * Pins what a request's address looks like once it is written for the log. Fixed cases give exact
 * lines for harmless, personal and other names; then the name sets are compared with lists written
 * out here, and generated strings look for input that throws, breaks the line or lets a value
 * through. The last property turns to the query reader and the helpers built on it, which must
 * cope with any query object.
 */
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { newNoticeId } from './ids.ts';
import { langOf } from './lang.ts';
import { param, wholeNumber } from './query.ts';
import { HARMLESS_NAMES, parameterKinds, PERSONAL_NAMES, REDACTED, redactUrl } from './redact.ts';

const R = REDACTED;
/**
 * A real id, for the case where `Id` is blanked although the lower-case `id` is written in clear.
 */
const NOTICE = newNoticeId();

describe('redactUrl: only the values of known harmless names are written', () => {
  test.each([
    ['/app/login?username=a%40b.es&password=s3cr3t', `/app/login?username=a…@b.es&password=${R}`],
    ['/app/login?lang=CA&username=a%40b.es&password=s3cr3t&_=17', `/app/login?lang=CA&username=a…@b.es&password=${R}&_=17`],
    [
      '/app/register?Nombre=Ana&Email=a%40b.es&Password=uno+dos&ConfirmPassword=uno+dos&Colegio=3',
      `/app/register?Nombre=A…&Email=a…@b.es&Password=${R}&ConfirmPassword=${R}&Colegio=3`,
    ],
    // Any other spelling of a name is not the harmless one: case, escapes, suffixes, broken escapes, NUL.
    ['/app/login?Pass%77ord=x&PASSWORD=y', `/app/login?Pass%77ord=${R}&PASSWORD=${R}`],
    ['/app/login?password[]=x&password[]=y', `/app/login?password[]=${R}&password[]=${R}`],
    ['/app/register?ConfirmPassword[a]=x&Password%5B0%5D=y', `/app/register?ConfirmPassword[a]=${R}&Password%5B0%5D=${R}`],
    ['/app/login?password.x=1&+password+=2', `/app/login?password.x=${R}&+password+=${R}`],
    ['/app/login?password%00=a&password%=b&pass%77ord%zz=c', `/app/login?password%00=${R}&password%=${R}&pass%77ord%zz=${R}`],
    ['/app/menu?LANG=x&la%6Eg=y&id%00=1', `/app/menu?LANG=${R}&la%6Eg=${R}&id%00=${R}`],
    ['/app/login?password', `/app/login?password=${R}`],
    ['/app/login?password=a&password=b', `/app/login?password=${R}&password=${R}`],
    ['/Home/restablecer?token=abc', `/Home/restablecer?token=${R}`],
    [`/app/GestionCobros_RemoveNotificacion?idAlumno=1001&ejercicio=2026&Id=${NOTICE}`, `/app/GestionCobros_RemoveNotificacion?idAlumno=1001&ejercicio=2026&Id=${R}`],
    ['/app/x?%E0%A4%A=1&passwordHint=keep', `/app/x?%E0%A4%A=${R}&passwordHint=${R}`],
    ['/app/noticias', '/app/noticias'],
    ['/app/noticias?lang=CA&&', '/app/noticias?lang=CA&&'],
    ['/app/menu?id=412&school=103', '/app/menu?id=412&school=103'],
    ['/app/BuscarColegio?phrase=San+Jos%C3%A9&provincia=28', '/app/BuscarColegio?phrase=San+Jos%C3%A9&provincia=28'],
  ])('%s', (url, expected) => {
    // Compared whole, because what is kept must stay as it came: names keep their escapes,
    // harmless values too (`San+Jos%C3%A9`), and stray `&` signs remain. A bare `password` gains
    // an `=` with the mark.
    expect(redactUrl(url)).toBe(expected);
  });
});

describe("the names come from the endpoints' table", () => {
  test('what the log shows in clear and what it masks', () => {
    // Written out: a kind changed in the table shows here as a change of what reaches the log.
    expect([...HARMLESS_NAMES].sort()).toEqual([
      'CondicionesLegales', 'Colegio', 'Dias', 'From', 'Mes', 'Newsletter', 'Tipo', 'To', '_', 'colegioId', 'ejercicio', 'id', 'idAlumno',
      'idColegio', 'lang', 'phrase', 'provincia', 'school',
    ].sort());
    expect([...PERSONAL_NAMES].sort()).toEqual(
      ['ApellidosAlumno', 'Apellidos', 'ConfirmEmail', 'Email', 'Nombre', 'NombreAlumno', 'User', 'dni', 'email', 'username'].sort(),
    );
  });

  test('a name that holds one kind at one endpoint and another elsewhere is refused', () => {
    // A small table of its own, so the clash does not depend on the real endpoints. `code` is a
    // number at `a` and a secret at `b`, which leaves no single way to log it.
    const table = { a: { params: { code: 'number' as const } }, b: { params: { code: 'secret' as const } } };
    expect(() => parameterKinds(table)).toThrow(/Parameter code of b is secret, elsewhere number/);
  });
});

describe('redactUrl: personal data', () => {
  const url = '/app/getHijos?dni=51.234.567-Z&User=lucia.fernandez%40example.com&NombreAlumno=%C3%8D%C3%B1igo';

  test('masked by default, leaving a hint', () => {
    // The hints differ by kind: the last three letters or digits of the DNI without its
    // punctuation (67Z), the first character and the domain of an e-mail, and the first letter of
    // a name, escaped again (`%C3%8D`).
    expect(redactUrl(url)).toBe('/app/getHijos?dni=…67Z&User=l…@example.com&NombreAlumno=%C3%8D…');
  });

  test('in clear when asked for; passwords and unknown names stay blanked', () => {
    // `USER` is not the spelling `User`, so it counts as unknown and stays blanked even with
    // masking off.
    expect(redactUrl(`${url}&password=x&USER=y`, { maskPersonal: false })).toBe(`${url}&password=${R}&USER=${R}`);
  });

  test('a masked value cannot break the log line', () => {
    // The value decodes to text with line breaks. The first character and everything from the `@`
    // remain, and the break inside the domain is written as `%0A` again.
    expect(redactUrl('/app/getDNI?User=a%0Ab%0D%0A%22%40x.es%0Afake')).toBe('/app/getDNI?User=a…@x.es%0Afake');
  });

  // An emoji is two UTF-16 units: a hint of one unit would be half a character.
  test.each([
    ['/app/noticias?nombre=%F0%9F%98%80&Nombre=%F0%9F%98%80x', `/app/noticias?nombre=${R}&Nombre=%F0%9F%98%80…`],
    ['/?User=%F0%9F%98%80%40x.es&dni=%F0%9F%98%80%F0%9F%98%81%F0%9F%98%82%F0%9F%98%83', '/?User=%F0%9F%98%80…@x.es&dni=…%F0%9F%98%81%F0%9F%98%82%F0%9F%98%83'],
    // Invalid UTF-8 (a lone surrogate's bytes, a cut sequence) is kept escaped as it came.
    ['/?Apellidos=%ED%A0%BD&NombreAlumno=%F0%9F', '/?Apellidos=%…&NombreAlumno=%…'],
  ])('astral and broken characters: %s', (url, expected) => {
    // Hints count whole characters: four emoji as a DNI leave the last three. Bytes that are not
    // UTF-8 stay as escaped text, so their first character is the `%` itself.
    expect(redactUrl(url)).toBe(expected);
  });
});

/** Strings of any UTF-16 units (lone surrogates included), mixed with the pieces a URL is made of. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom('%', '=', '&', '?', '#', '+', '[', ']', '.', 'F0', '9F', 'ED', 'A0', '\ud83d', '\ude00', '😀', 'password', 'User', 'Nombre', 'dni', 'lang', '@', '\n') }),
);

describe('properties over arbitrary strings', () => {
  test('redactUrl never throws, at either masking, and writes one line of printable ASCII and "…"', () => {
    fc.assert(
      fc.property(anyText, fc.boolean(), (url, maskPersonal) => {
        const line = redactUrl(url, { maskPersonal });
        // The range starts after the space, so blanks, line breaks and other controls all fail; an
        // empty line passes.
        expect(line).toMatch(/^[\x21-\x7e…]*$/u);
      }),
      { numRuns: 2000 },
    );
  });

  test('no value of a name outside the allow-list reaches the line', () => {
    // The marker's letters and digits pass through `encodeURIComponent` unchanged, so a leaked
    // value would show it literally. Whole graphemes matter as well: a lone surrogate would make
    // the encoding throw.
    const secret = fc.string({ unit: 'grapheme', minLength: 8 }).map((s) => `S3CR3T${s}`);
    fc.assert(
      fc.property(anyText.filter((n) => !/[=&#?]/.test(n)), secret, fc.boolean(), (name, value, maskPersonal) => {
        // Names in either set are skipped, since their values may rightly appear in clear or as a
        // hint. The filter on the generator drops `=`, `&`, `#` and `?`, which would split the
        // name or end the query.
        fc.pre(!HARMLESS_NAMES.has(name) && !PERSONAL_NAMES.has(name));
        const line = redactUrl(`/app/login?${name}=${encodeURIComponent(value)}`, { maskPersonal });
        expect(line).not.toContain('S3CR3T');
      }),
      { numRuns: 1000 },
    );
  });

  test('the query reader gives text for any query object and name', () => {
    const query = fc.oneof(
      fc.constantFrom(null, undefined, 'lang=CA', 7),
      fc.dictionary(anyText, fc.oneof(anyText, fc.array(fc.oneof(anyText, fc.integer())), fc.constant(null), fc.object())),
    );
    fc.assert(
      fc.property(query, anyText, (q, name) => {
        const value = param(q, name);
        expect(typeof value).toBe('string');
        expect(['es', 'ca']).toContain(langOf(q));
        const n = wholeNumber(value);
        // At most 15 digits are accepted, and 999999999999999 is below 2^53, so no accepted number
        // is rounded.
        expect(n === null || Number.isSafeInteger(n)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
