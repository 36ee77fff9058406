import { describe, expect, test } from 'vitest';
import { REDACTED, redactUrl } from './redact.ts';

describe('redactUrl', () => {
  test.each([
    ['/app/login?username=a%40b.es&password=s3cr3t', `/app/login?username=a%40b.es&password=${REDACTED}`],
    ['/app/login?lang=CA&username=a%40b.es&password=s3cr3t&_=17', `/app/login?lang=CA&username=a%40b.es&password=${REDACTED}&_=17`],
    [
      '/app/register?Nombre=Ana&Email=a%40b.es&Password=uno+dos&ConfirmPassword=uno+dos&Colegio=3',
      `/app/register?Nombre=Ana&Email=a%40b.es&Password=${REDACTED}&ConfirmPassword=${REDACTED}&Colegio=3`,
    ],
    // Names are matched decoded and without case.
    ['/app/login?Pass%77ord=x&PASSWORD=y', `/app/login?Pass%77ord=${REDACTED}&PASSWORD=${REDACTED}`],
    ['/app/login?password', `/app/login?password=${REDACTED}`],
    ['/app/login?password=a&password=b', `/app/login?password=${REDACTED}&password=${REDACTED}`],
    ['/Home/restablecer?token=abc', `/Home/restablecer?token=${REDACTED}`],
    // A malformed escape in a name does not stop the rest.
    ['/app/x?%E0%A4%A=1&password=z', `/app/x?%E0%A4%A=1&password=${REDACTED}`],
    ['/app/noticias', '/app/noticias'],
    ['/app/noticias?lang=CA', '/app/noticias?lang=CA'],
    ['/app/login?passwordHint=keep', '/app/login?passwordHint=keep'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
