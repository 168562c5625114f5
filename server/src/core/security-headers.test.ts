/*
 * Starts the whole service on a made-up client folder and checks what its replies carry and what
 * it refuses to hand out. One app, set up in beforeAll, serves the tests that send requests.
 * Ordinary requests go through `inject`; the dot-file addresses go through `rawGet` over a real
 * socket, so they reach `refuseDotFiles` unaltered. The files planted during the set-up hold
 * marker words, and the refusal tests look for those words in the replies.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';
import { inlineScriptSources } from './security-headers';

// The style sheet loader that the client's build writes into index.html.
const INDEX = `<!doctype html><html><head>
<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">
</head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>`;
/**
 * SHA-256, in base64, of the handler text this.media='all' in INDEX. It is written out rather than
 * computed with `inlineScriptSources`, so a change to that function shows up here; changing one
 * character of the handler needs a new hash.
 */
const ONLOAD_HASH = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

let t: TestApp;
let clientDir: string;
let blogPicture: string;
beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-client-'));
  // Written before the app is created, because `securityHeaderOptions` reads the page when it is
  // called and the headers are then worked out once.
  fs.writeFileSync(path.join(clientDir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(clientDir, '.git'));
  fs.writeFileSync(path.join(clientDir, '.git', 'config'), '[core]');
  t = await createTestApp({ config: { clientDir } });
  const publicDir = path.join(t.dataDir, 'public');
  fs.writeFileSync(path.join(publicDir, '.env'), 'DATABASE_URL=postgres://secret@db/crm');
  // The Blog folder is not created here, so the app's start must already have placed it; shop is
  // created in case it is not there.
  fs.writeFileSync(path.join(publicDir, 'Blog', '.hidden'), 'draft');
  fs.mkdirSync(path.join(publicDir, 'shop'), { recursive: true });
  fs.writeFileSync(path.join(publicDir, 'shop', '.htpasswd'), 'admin:secret');
  // Skips names with a leading dot, or the .hidden file just written could be taken for the
  // picture.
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
    // The picture's address is a function because the table is built before beforeAll has set
    // `blogPicture`.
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
    // Helmet's default policy has this directive. It would make browsers ask for the client's
    // files over HTTPS, which this plain HTTP service does not speak.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
  });

  it('allow by hash exactly the inline scripts and handlers of the client page', () => {
    const html = `<script>window.a = 1;</script><script src="x.js"></script><img src="a.png" onerror="this.remove()">`;
    // Order counts: script hashes, then 'unsafe-hashes', then handler hashes. The script with a
    // src adds nothing.
    expect(inlineScriptSources(html)).toEqual([
      "'sha256-ShPZs6SyOIfeOg7tsGkUC0BIIQiM/4HlSLumBwNEK6k='",
      "'unsafe-hashes'",
      "'sha256-9f8ZK5epjuMsYtXFjPqrgJI0L4QOAUYmJdHtT+RSH/c='",
    ]);
    expect(inlineScriptSources('<script src="main.js" type="module"></script>')).toEqual([]);
  });
});

/** A GET whose path goes on the wire exactly as written. */
async function rawGet(url: string): Promise<{ status: number; body: string }> {
  const address = t.app.server.address();
  // The address is null until the server listens, so the first call opens a free port and later
  // calls reuse it.
  if (!address || typeof address === 'string') await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: url, method: 'GET', agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('dot-files in the served folders', () => {
  it.each([
    '/.env',
    '/Blog/.hidden',
    '/Blog/%2ehidden',
    '/.git/config',
    '/%2Egit/config',
    '/Blog/..%2F.env',
    // Through /Service, where the session guard is not asked first.
    '/Service/../shop/.htpasswd',
    '/Service/%2e%2e/.env',
    '/Service/x/../../.env',
    '/Service/%2e%2e%2fshop%2f.htpasswd',
    '/Service%2f..%2f.env',
    '/Service/..%5c.env',
    '/Service/%252e%252e/.env',
    '/Service/%25252e%25252e/.env',
    '/Service/..;/.env',
    '/Service/x;/..;/..;/.env',
    '/Service\\..\\.env',
    // The pictures and the client's root, the same ways.
    '/Blog/../shop/.htpasswd',
    '/Blog/%2e%2e/shop/%2ehtpasswd',
    '/Blog/%252e%252e/.env',
    '/Blog%5c..%5c.env',
    '/shop/.htpasswd;x',
    '/%2e%2e/.git/config',
    '/x/..%2f.git%2fconfig',
    '/assets/%252e%252e/.git/config',
  ])('%s is never served', async (url) => {
    // Over a socket, since the test client would resolve the dots before the service saw them.
    const res = await rawGet(url);
    expect(res.status).toBe(404);
    expect(JSON.parse(res.body)).toMatchObject({ status: false, result: [] });
    // The 404 text repeats the requested address, so no address in the table may contain one of
    // these words.
    expect(res.body).not.toMatch(/secret|draft|\[core\]|app-root/);
  });

  // Without these cases a service that refused every address would pass the tests above.
  it.each([
    ['a picture', () => `/Blog/${blogPicture}`, 200],
    ['an encoded picture name', () => `/Blog/${encodeURIComponent(blogPicture)}`, 200],
    ['a service route', () => '/Service/health', 200],
    ['a client route', () => '/dashboard-menu', 200],
  ])('%s is still served', async (_case, url, status) => {
    const res = await t.app.inject({ method: 'GET', url: url() });
    expect(res.statusCode).toBe(status);
  });
});
