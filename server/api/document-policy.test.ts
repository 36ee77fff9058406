/*
 * Checks that the client's HTML document goes out with framing forbidden, and that its own
 * Content-Security-Policy, written in a meta tag, is repeated in the response header. Most tests
 * write a small client into a temporary folder and ask a server started on it; the last one calls
 * the policy functions directly on the project's own index.html.
 */
import { mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { PROJECT_ROOT } from '../config.ts';
import { documentPolicy, metaPolicy } from '../lib/document-policy.ts';
import { rawGet, startTestServer, type TestServer } from '../testing.ts';

/**
 * Holds quotes, semicolons and the base64 signs + / =, so that a reader stopping early at one of
 * them would be noticed.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-AbC+/='; img-src 'self' data: http://127.0.0.1:8080; form-action 'none'";
/**
 * The quotes are written as &#39; in the attribute, so the header matches `POLICY` only if they
 * are decoded.
 */
const DOCUMENT = `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${POLICY.replace(/'/g, '&#39;')}"><title>Zembrio</title></head><body><div id="app"></div></body></html>`;

describe("the client's document may not be framed by other sites", () => {
  let s: TestServer;
  let clientDir: string;
  beforeAll(async () => {
    clientDir = await mkdtemp(join(tmpdir(), 'zembrio-client-'));
    await writeFile(join(clientDir, 'index.html'), DOCUMENT);
    await writeFile(join(clientDir, 'main.js'), 'console.log(1)');
    s = await startTestServer({ clientDir });
  });
  // The server is closed before the folder it serves from is removed.
  afterAll(async () => {
    await s.close();
    await rm(clientDir, { recursive: true, force: true });
  });

  test.each(['/', '/index.html'])('%s: its own policy as a header, with frame-ancestors, and X-Frame-Options', async (path) => {
    const answer = await rawGet(s.url + path);
    expect(answer.status).toBe(200);
    // Browsers ignore frame-ancestors in a meta tag, so it has to be added in the header.
    expect(answer.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  test('a rebuilt document is served with its new policy', async () => {
    await writeFile(join(clientDir, 'index.html'), DOCUMENT.replace('sha256-AbC+/=', 'sha256-NEW='));
    // A later time than the first read's, however coarse the file system's clock.
    await utimes(join(clientDir, 'index.html'), new Date(), new Date(Date.now() + 60_000));
    const answer = await rawGet(`${s.url}/`);
    expect(answer.headers['content-security-policy']).toContain("'sha256-NEW='");
    await writeFile(join(clientDir, 'index.html'), DOCUMENT);
  });

  // main.js lies in the same folder as the document, so the headers must depend on what is served,
  // not on where it lies.
  test.each(['/main.js', '/app/noticias', '/Home/aviso_legal'])('%s: not a client document, no framing headers', async (path) => {
    const answer = await rawGet(s.url + path);
    expect(answer.status).toBe(200);
    expect([answer.headers['content-security-policy'], answer.headers['x-frame-options']]).toEqual([undefined, undefined]);
  });

  test('without a built client, the page saying so is not framed either', async () => {
    // Started without a `clientDir`, so there is no document policy to repeat and frame-ancestors
    // stands alone.
    const bare = await startTestServer();
    try {
      const answer = await rawGet(`${bare.url}/`);
      expect([answer.headers['content-security-policy'], answer.headers['x-frame-options']]).toEqual(["frame-ancestors 'none'", 'DENY']);
    } finally {
      await bare.close();
    }
  });
});

test("the start document's own policy is read whole from its meta tag", () => {
  const source = readFileSync(join(PROJECT_ROOT, 'index.html'), 'utf8');
  const policy = metaPolicy(source);
  // Anchored at both ends, so a policy cut off at an inner quote would fail.
  expect(policy).toMatch(/^default-src 'self'; script-src 'self';.*worker-src 'self'$/);
  expect(documentPolicy(source)).toBe(`${policy}; frame-ancestors 'none'`);
  // A different meta tag gives null, not an empty policy.
  expect(metaPolicy('<meta name="viewport" content="x">')).toBeNull();
});
