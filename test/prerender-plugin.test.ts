/*
 * Checks how the build adds hashes to a page's security policy and which start documents it
 * rejects. The first group calls `allowInPolicy` directly on policy strings; the second sends
 * whole pages through the plugin's HTML hook, where the same missing-directive error must surface
 * as a failed transform.
 */
import { describe, expect, test } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { allowInPolicy, prerenderFrame } from '../build/prerender-plugin';

describe('the inline scripts\' and style sheets\' hashes in the security policy', () => {
  // The third case fixes the details: the directive name matches in any case, the hashes follow
  // the last source, and spacing elsewhere in the policy stays as written.
  test.each([
    ["default-src 'self'; script-src 'self'; style-src 'self'", "default-src 'self'; script-src 'self' 'sha256-a' 'sha256-b'; style-src 'self'"],
    ["script-src 'self'", "script-src 'self' 'sha256-a' 'sha256-b'"],
    ["default-src 'self';  SCRIPT-SRC  'self'  ;img-src data:", "default-src 'self';  SCRIPT-SRC  'self' 'sha256-a' 'sha256-b';img-src data:"],
  ])('go into script-src of %j', (policy, allowed) => {
    expect(allowInPolicy(policy, 'script-src', ["'sha256-a'", "'sha256-b'"])).toBe(allowed);
  });

  test('go into style-src, leaving script-src as it was', () => {
    expect(allowInPolicy("script-src 'self' 'sha256-a'; style-src 'self'", 'style-src', ["'sha256-c'"]))
      .toBe("script-src 'self' 'sha256-a'; style-src 'self' 'sha256-c'");
  });

  // Neither `default-src` nor the longer name `script-src-elem` may stand in for `script-src`.
  test.each([
    ["default-src 'self'; style-src 'self'"],
    ["default-src 'self'; script-src-elem 'self'"],
    [''],
  ])('make a policy without script-src a build error: %j', (policy) => {
    expect(() => allowInPolicy(policy, 'script-src', ["'sha256-a'"])).toThrow(/no script-src/);
  });

  test('make a policy without style-src a build error when there is a sheet to inline', () => {
    expect(() => allowInPolicy("default-src 'self'; script-src 'self'", 'style-src', ["'sha256-a'"])).toThrow(/no style-src/);
  });
});

describe('a start document the build refuses', () => {
  // Being async, this turns an error thrown synchronously by the handler into a rejection, which
  // `rejects` below needs. The handler gets an empty object as `this`, so it cannot rely on Vite's
  // plugin context here.
  const transform = async (html: string) => {
    const hook = prerenderFrame().transformIndexHtml as { handler: IndexHtmlTransformHook };
    return hook.handler.call({} as never, html, { path: '/index.html', filename: 'index.html' });
  };
  const policy = (content: string) => `<meta http-equiv="Content-Security-Policy" content="${content}">`;

  // Each page has one defect and is otherwise acceptable, so the expected message can only come
  // from that defect.
  test.each([
    ['no container', `<html><head>${policy("script-src 'self'")}</head><body><main></main></body></html>`, /no empty <div id="app">/],
    ['a container with content', `<html><head>${policy("script-src 'self'")}</head><body><div id="app"><p>x</p></div></body></html>`, /no empty <div id="app">/],
    ['a container only named in a comment', `<html><head>${policy("script-src 'self'")}</head><body><!-- <div id="app"></div> --></body></html>`, /no empty <div id="app">/],
    ['no policy', '<html><head></head><body><div id="app"></div></body></html>', /no Content-Security-Policy/],
    ['a policy without script-src', `<html><head>${policy("default-src 'self'")}</head><body><div id="app"></div></body></html>`, /no script-src/],
  ])('%s', async (_case, html, message) => {
    await expect(transform(html)).rejects.toThrow(message);
  });
});
