/*
 * Pins how the account-deletion address is resolved from plain environment objects, so no case
 * depends on the real process environment.
 */
import { describe, expect, test } from 'vitest';
import { accountDeletionUrl, buildSettings } from './settings.ts';

describe('the account-deletion page setting', () => {
  // Settings are trimmed and blank ones count as unset; the root's trailing slash is dropped so
  // the joined path has just one.
  test.each([
    ['nothing set: the service\'s own page under the default root', {}, 'http://127.0.0.1:8080/Home/eliminar_cuenta'],
    ['a release root, with a trailing slash', { SERVER_ROOT: 'https://service.example/' }, 'https://service.example/Home/eliminar_cuenta'],
    ['a page of its own', { SERVER_ROOT: 'https://service.example', ACCOUNT_DELETION_URL: ' https://cuentas.example/baja?app=1 ' }, 'https://cuentas.example/baja?app=1'],
    ['an empty setting: the default', { SERVER_ROOT: 'https://service.example', ACCOUNT_DELETION_URL: '  ' }, 'https://service.example/Home/eliminar_cuenta'],
  ])('%s', (_what, env, url) => {
    expect(accountDeletionUrl(env)).toBe(url);
    // Build constants are JSON text, so the quoted address is parsed before comparing.
    expect(JSON.parse(buildSettings(env).__ACCOUNT_DELETION_URL__ ?? '')).toBe(url);
  });

  // The first two have no scheme and fail to parse; the others parse, but their protocol is
  // neither http: nor https:.
  test.each(['/Home/eliminar_cuenta', 'cuentas.example/baja', 'javascript:alert(1)', 'mailto:baja@zembrio.example'])('%s stops the build: the app could not open it', (value) => {
    expect(() => accountDeletionUrl({ ACCOUNT_DELETION_URL: value })).toThrow(/ACCOUNT_DELETION_URL must be an http\(s\) address/);
  });
});
