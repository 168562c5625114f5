/*
 * Checks the security headers on replies of many kinds, and that dot-files in the served folders
 * stay out of reach. The setup writes a small client page and plants dot-files with known contents
 * before any request is sent. The last test searches the replies for those contents.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';
import { inlineScriptSources } from '../security-headers';

// The style sheet loader that the client's build writes into index.html.
const INDEX = `<!doctype html><html><head>
<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">
</head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>`;
/**
 * A hash covers the exact text of a handler, so changing the onload in INDEX calls for a new value
 * here.
 */
const ONLOAD_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

let t: TestApp;
let clientDir: string;
let blogPicture: string;
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(clientDir, '.git'));
  fs.writeFileSync(path.join(clientDir, '.git', 'config'), '[core]');
  t = await createTestApp({ config: { clientDir } });
  const publicDir = path.join(t.dataDir, 'public');
  fs.writeFileSync(path.join(publicDir, '.env'), 'DATABASE_URL=postgres://secret@db/crm');
  fs.writeFileSync(path.join(publicDir, 'Blog', '.hidden'), 'draft');
  // The dot-file planted just above is in this folder too, so names with a leading dot are
  // skipped.
  blogPicture = fs.readdirSync(path.join(publicDir, 'Blog')).find((n) => !n.startsWith('.'))!;
});
afterAll(async () => {
  await t?.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

describe('security headers', () => {
  it.each([
    ['a service reply', '/Service/system-config', 200],
    ['a refusal without a session', '/Service/trending-products', 401],
    ['an unknown service path', '/Service/no-such-thing', 404],
    ['an address that cannot be decoded', '/Service/lead-details/%', 400],
    ['a picture', () => `/Blog/${blogPicture}`, 200],
    ['the client', '/', 200],
    ['a client route', '/dashboard-menu', 200],
  ])('are on %s', async (_case, url, status) => {
    // The table is built before beforeAll runs, when blogPicture has no value yet, so that address
    // is a function called only here.
    const res = await t.app.inject({ method: 'GET', url: typeof url === 'function' ? url() : url });
    expect(res.statusCode).toBe(status);
    const csp = String(res.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      `script-src 'self' 'unsafe-hashes' ${ONLOAD_HASH}`,
      "frame-ancestors 'none'",
      "object-src 'none'",
      "worker-src 'self'",
      "manifest-src 'self'",
    ]) {
      expect(csp).toContain(directive);
    }
    // This directive makes browsers load a page's http addresses over https, which fails where the
    // service is reached over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
  });

  it('allow by hash exactly the inline scripts and handlers of the client page', () => {
    const html = `<script>window.a = 1;</script><script src="x.js"></script><img src="a.png" onerror="this.remove()">`;
    // The script with a src adds nothing. Browsers apply hashes to event handlers only with
    // 'unsafe-hashes', so it stands before the handler's hash.
    expect(inlineScriptSources(html)).toEqual([
      "'sha256-ShPZs6SyOIfeOg7tsGkUC0BIIQiM/4HlSLumBwNEK6k='",
      "'unsafe-hashes'",
      "'sha256-9f8ZK5epjuMsYtXFjPqrgJI0L4QOAUYmJdHtT+RSH/c='",
    ]);
    // Without inline code not even 'unsafe-hashes' is allowed.
    expect(inlineScriptSources('<script src="main.js" type="module"></script>')).toEqual([]);
  });
});

describe('dot-files in the served folders', () => {
  // %2e stands for a dot and %2F for a slash, so "/Blog/..%2F.env" points at the ".env" one folder
  // up.
  it.each(['/.env', '/Blog/.hidden', '/Blog/%2ehidden', '/.git/config', '/%2Egit/config', '/Blog/..%2F.env'])(
    '%s is never served',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      // The first three patterns are the planted contents. "app-root" would mean that the client
      // page was sent instead, as it is for client routes.
      expect(res.body).not.toMatch(/secret|draft|\[core\]|app-root/);
    },
  );
});
