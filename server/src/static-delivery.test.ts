/*
 * Checks how the app delivers files and JSON: the encoding chosen from Accept-Encoding, the
 * caching allowed for each path, and a body that survives decompression. A small client is written
 * to a temporary folder before the app is created with that folder as its clientDir. The tests
 * share that one app and folder, and both are removed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './testing/test-app';

const INDEX = '<!doctype html><html><body><app-root></app-root>' + ' '.repeat(2000) + '</body></html>';
/**
 * 20 characters repeated 200 times give 4000 bytes, above the 1 KB from which the JSON test below
 * expects compression.
 */
const MAIN = 'console.log("main");'.repeat(200);

/** A built client in miniature: index.html and a hashed script with compressed copies, a picture without. */
function writeClient(dir: string): void {
  const write = (name: string, body: string | Buffer, compressed: boolean) => {
    const file = path.join(dir, name);
    // The recursive option creates assets/icon for the first picture and accepts the existing
    // folder for the second.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
    // Without the .br and .gz copies the server has to compress the file itself or send it plain;
    // the table below covers both cases.
    if (!compressed) return;
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync(body));
    fs.writeFileSync(file + '.gz', zlib.gzipSync(body));
  };
  write('index.html', INDEX, true);
  write('main-AB12CD34.js', MAIN, true);
  write('chunk-Ab1_Cd2-.js', MAIN, false);
  write('assets/icon/Tile.webp', Buffer.from('RIFF....WEBPVP8 '), false);
  write('assets/icon/app-maskable-512.png', Buffer.from('PNG'), false);
}

/**
 * Works on the raw bytes, because compressed data would be damaged if read as text first. An
 * encoding other than br or gzip is taken as plain text.
 */
function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

describe('static files and compression', () => {
  let t: TestApp;
  let clientDir: string;

  beforeAll(async () => {
    clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crm-client-'));
    writeClient(clientDir);
    t = await createTestApp({ config: { clientDir } });
  });
  afterAll(async () => {
    // The app is closed first, so that it no longer serves from the folder when that is deleted.
    await t.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  // 31536000 seconds are 365 days; this suits only names with a hash, which change together with
  // the content.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    // url, Accept-Encoding, content-encoding sent, cache-control, body
    ['/main-AB12CD34.js', 'gzip, deflate, br', 'br', IMMUTABLE, MAIN],
    ['/main-AB12CD34.js', 'gzip', 'gzip', IMMUTABLE, MAIN],
    ['/main-AB12CD34.js', '', undefined, IMMUTABLE, MAIN],
    ['/', 'br', 'br', 'no-cache', INDEX],
    ['/index.html', 'gzip', 'gzip', 'no-cache', INDEX],
    // A client route is answered with the shell, compressed like the file itself.
    ['/dashboard-menu', 'br', 'br', 'no-cache', INDEX],
    // A file of the client that has no compressed copy is sent as it is.
    ['/assets/icon/Tile.webp', 'br', undefined, 'no-cache', 'RIFF....WEBPVP8 '],
    // A script without a compressed copy (a build made by hand) is compressed as it goes.
    ['/chunk-Ab1_Cd2-.js', 'br', 'br', IMMUTABLE, MAIN],
    // Pictures keep their names whatever they show.
    ['/assets/icon/app-maskable-512.png', 'br', undefined, 'no-cache', 'PNG'],
  ])('GET %s with Accept-Encoding "%s" sends %s', async (url, acceptEncoding, encoding, cacheControl, body) => {
    const res = await t.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Expected on uncompressed replies too: without Vary a shared cache could hand a brotli copy
    // to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(body);
  });

  it('still serves the pictures of the data folder behind the client', async () => {
    // Takes whichever picture is listed first, so the folder must hold at least one.
    const blog = fs.readdirSync(path.join(t.dataDir, 'public', 'Blog'))[0];
    const res = await t.app.inject({ method: 'GET', url: `/Blog/${blog}`, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    // Comparing the undecoded bytes also shows that the picture was not compressed on the way.
    expect(res.rawPayload.equals(fs.readFileSync(path.join(t.dataDir, 'public', 'Blog', blog)))).toBe(true);
  });

  it('compresses JSON replies of 1 KB and more, and leaves smaller ones as they are', async () => {
    const token = await t.login('9000000001');
    const large = await t.as(token, { method: 'GET', url: '/Service/lead-details/1', headers: { 'accept-encoding': 'gzip' } });
    expect(large.headers['content-encoding']).toBe('gzip');
    const text = decoded(large);
    // Confirms that this reply really is above the limit, so the gzip check above tests the
    // intended case.
    expect(text.length).toBeGreaterThan(1024);
    expect(large.rawPayload.length).toBeLessThan(text.length);
    expect(JSON.parse(text).status).toBe(true);

    const small = await t.app.inject({ method: 'GET', url: '/Service/no-such-endpoint', headers: { 'accept-encoding': 'gzip' } });
    expect(small.statusCode).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().status).toBe(false);
  });
});
