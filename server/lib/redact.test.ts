import { describe, expect, test } from 'vitest';
import { newNoticeId } from './ids.ts';
import { REDACTED, redactUrl } from './redact.ts';

const R = REDACTED;
const NOTICE = newNoticeId();

describe('redactUrl: secrets are blanked in every form a query can carry them', () => {
  test.each([
    ['/app/login?username=a%40b.es&password=s3cr3t', `/app/login?username=a…@b.es&password=${R}`],
    ['/app/login?lang=CA&username=a%40b.es&password=s3cr3t&_=17', `/app/login?lang=CA&username=a…@b.es&password=${R}&_=17`],
    [
      '/app/register?Nombre=Ana&Email=a%40b.es&Password=uno+dos&ConfirmPassword=uno+dos&Colegio=3',
      `/app/register?Nombre=A…&Email=a…@b.es&Password=${R}&ConfirmPassword=${R}&Colegio=3`,
    ],
    // Names are matched decoded, without case, and with any suffix a query parser may read as the same field.
    ['/app/login?Pass%77ord=x&PASSWORD=y', `/app/login?Pass%77ord=${R}&PASSWORD=${R}`],
    ['/app/login?password[]=x&password[]=y', `/app/login?password[]=${R}&password[]=${R}`],
    ['/app/register?ConfirmPassword[a]=x&Password%5B0%5D=y', `/app/register?ConfirmPassword[a]=${R}&Password%5B0%5D=${R}`],
    ['/app/login?password.x=1&+password+=2', `/app/login?password.x=${R}&+password+=${R}`],
    ['/app/login?password', `/app/login?password=${R}`],
    ['/app/login?password=a&password=b', `/app/login?password=${R}&password=${R}`],
    ['/Home/restablecer?token=abc', `/Home/restablecer?token=${R}`],
    [`/app/GestionCobros_RemoveNotificacion?idAlumno=1001&ejercicio=2026&Id=${NOTICE}`, `/app/GestionCobros_RemoveNotificacion?idAlumno=1001&ejercicio=2026&Id=${R}`],
    // A malformed escape in a name does not stop the rest.
    ['/app/x?%E0%A4%A=1&password=z', `/app/x?%E0%A4%A=1&password=${R}`],
    ['/app/noticias', '/app/noticias'],
    ['/app/noticias?lang=CA', '/app/noticias?lang=CA'],
    ['/app/menu?id=412&school=103', '/app/menu?id=412&school=103'],
    ['/app/login?passwordHint=keep', '/app/login?passwordHint=keep'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

describe('redactUrl: personal data', () => {
  const url = '/app/getHijos?dni=51.234.567-Z&User=lucia.fernandez%40example.com&NombreAlumno=%C3%8D%C3%B1igo';

  test('masked by default, leaving a hint', () => {
    expect(redactUrl(url)).toBe('/app/getHijos?dni=…67Z&User=l…@example.com&NombreAlumno=%C3%8D…');
  });

  test('in clear when asked for; passwords stay blanked', () => {
    expect(redactUrl(`${url}&password=x`, { maskPersonal: false })).toBe(`${url}&password=${R}`);
  });

  test('a masked value cannot break the log line', () => {
    expect(redactUrl('/app/getDNI?User=a%0Ab%0D%0A%22%40x.es%0Afake')).toBe('/app/getDNI?User=a…@x.es%0Afake');
  });
});
