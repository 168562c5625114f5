/*
 * Tests the in-memory store of built replies through a small Fastify app of its own, on the
 * database of a shared test app. Each built reply adds its key to a list, so comparing that list
 * with the requests sent shows which were answered from memory. The cases cover changed data, a
 * new day, encodings, the memory limit and failed builds; the last table checks the choice of
 * encoding alone.
 */
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';
import { readyReplies, replyEncoding } from './ready-replies';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t?.close());

/** A route whose reply for `/:key` is kept ready; `builds` counts the replies built. */
async function routeWithReadyReplies(maxBytes: number, body: (key: string) => unknown = (key) => ({ key, pad: 'x'.repeat(2000) })) {
  const builds: string[] = [];
  const ready = readyReplies(t.app.db, maxBytes);
  const app = Fastify();
  app.get('/:key', async (request, reply) => {
    const { key } = request.params as { key: string };
    // The URL's key is also the key in the store, so two requests for the same path compete for
    // one kept reply.
    return ready.send(request, reply, key, async () => {
      builds.push(key);
      if (key === 'broken') throw new Error('no reply');
      return body(key);
    });
  });
  await app.ready();
  // Asks for the plain encoding unless told otherwise, so no compressed copy adds to the bytes
  // counted in the memory tests.
  const get = (key: string, encoding = 'identity') =>
    app.inject({ method: 'GET', url: `/${key}`, headers: { 'accept-encoding': encoding } });
  return { app, builds, get };
}

describe('replies kept ready', () => {
  let route: FastifyInstance | undefined;
  // Runs after a failed expectation too, so neither a faked date nor an open app reaches the next
  // test.
  afterEach(async () => {
    vi.useRealTimers();
    await route?.close();
  });

  it('sends a kept reply until the dashboard data changes, whoever changes it', async () => {
    const r = await routeWithReadyReplies(1 << 20);
    route = r.app;
    // None of the three may start a second build: a request that finds one pending for the same
    // key, data version and day waits for it. The fourth request is then served from memory.
    await Promise.all([r.get('a'), r.get('a'), r.get('a')]);
    await r.get('a');
    expect(r.builds).toEqual(['a']);
    const changes = [
      // A write of the service, one of another program, and the name that replies show.
      () => t.app.db.updateTable('leads').set({ remarks: 'changed' }).where('id', '=', 1).execute(),
      () => sql`update support_visits set solutions = 'changed' where id = 1`.execute(t.app.db),
      () => t.app.db.updateTable('users').set({ full_name: 'Demo Sales' }).where('user_name', '=', '9000000001').execute(),
    ];
    for (const change of changes) {
      await change();
      await r.get('a');
    }
    // One build at the start and one after each of the three changes.
    expect(r.builds).toEqual(['a', 'a', 'a', 'a']);
    // What the dashboards do not show leaves the kept reply as it is.
    await t.app.db.updateTable('users').set({ last_login_at: new Date().toISOString() }).execute();
    await r.get('a');
    expect(r.builds).toHaveLength(4);
  });

  it('builds anew on the next company day', async () => {
    // Only Date is faked. Timers stay real, so database calls and requests still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-24T18:00:00Z')); // 23:30 in Kolkata
    const r = await routeWithReadyReplies(1 << 20);
    route = r.app;
    await r.get('a');
    // 23:50 in Kolkata, still the same company day, so the kept reply is sent.
    vi.setSystemTime(new Date('2026-12-24T18:20:00Z'));
    await r.get('a');
    vi.setSystemTime(new Date('2026-12-24T18:31:00Z')); // 00:01 the next day
    await r.get('a');
    expect(r.builds).toEqual(['a', 'a']);
  });

  it('compresses as the request asks, the same JSON in every encoding', async () => {
    const r = await routeWithReadyReplies(1 << 20);
    route = r.app;
    const plain = await r.get('a');
    const gzip = await r.get('a', 'gzip, deflate');
    // br carries no weight and so counts as 1, which beats gzip at 0.5 although gzip is named
    // first.
    const br = await r.get('a', 'gzip;q=0.5, br');
    const star = await r.get('a', '*');
    expect([plain, gzip, br, star].map((res) => res.headers['content-encoding'])).toEqual([undefined, 'gzip', 'br', 'gzip']);
    expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(plain.json()).toEqual({ key: 'a', pad: 'x'.repeat(2000) });
    expect(plain.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', vary: 'accept-encoding' });
    // Four requests in three encodings took one build: the compressed copies are made from the
    // kept JSON.
    expect(r.builds).toEqual(['a']);
    const small = await routeWithReadyReplies(1 << 20, () => ({ small: true }));
    // This JSON is 14 bytes, below the 1,024 from which replies are compressed, so the request for
    // gzip is passed over.
    expect((await small.get('b', 'gzip')).headers['content-encoding']).toBeUndefined();
    await small.app.close();
  });

  it.each([
    // Each reply is about 2 KB: two fit into 5,000 bytes, a third pushes the least recently sent out.
    ['keeps none with no memory', 0, ['a', 'b', 'a', 'c', 'a', 'b']],
    ['lets the least recently sent go first', 5000, ['a', 'b', 'c', 'b']],
  ])('%s', async (_case, maxBytes, built) => {
    const r = await routeWithReadyReplies(maxBytes);
    route = r.app;
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await r.get(key);
    // With 5,000 bytes, the second "a" moves it behind "b", so "c" pushes out "b". The next "a" is
    // still kept, and the last "b" is built again, pushing out "c". With 0 bytes nothing is looked
    // up or stored, so all six requests build.
    expect(r.builds).toEqual(built);
  });

  it('keeps no reply larger than the memory, and lets none go for it', async () => {
    const r = await routeWithReadyReplies(3000, (key) => ({ key, pad: 'x'.repeat(key === 'big' ? 4000 : 2000) }));
    route = r.app;
    for (const key of ['a', 'big', 'a', 'big']) await r.get(key);
    // "a" is built once, because the oversized reply is turned away before anything is evicted.
    // "big" is still sent, but built each time.
    expect(r.builds).toEqual(['a', 'big', 'big']);
  });

  it('keeps no failed build: the error goes to the request and the next one builds again', async () => {
    const r = await routeWithReadyReplies(1 << 20);
    route = r.app;
    expect((await r.get('broken')).statusCode).toBe(500);
    expect((await r.get('broken')).statusCode).toBe(500);
    // A failed build leaves the list of pending builds as well; otherwise the second request could
    // be handed the old error.
    expect(r.builds).toEqual(['broken', 'broken']);
  });

  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip;q=0, deflate', 'identity'],
    ['x-gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0.1, gzip', 'gzip'],
  ])('reads Accept-Encoding %j as %s', (header, encoding) => {
    // Names are lowered first, so "GZIP, BR" is a tie that br wins. A weight of 0 rules gzip out,
    // and deflate is not offered, which leaves the plain reply.
    expect(replyEncoding(header)).toBe(encoding);
  });
});
