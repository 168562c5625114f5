/*
 * Runs the reply cache against a real test database, through a small Fastify app whose single
 * route hands every request to `ready.send`. What is checked is mostly `builds`: a key that
 * appears there was built, and a request that adds nothing was answered from memory. Changes are
 * written through the app's own connection or through `other`, so a kept reply has to notice
 * writes this process did not make. `t`, `other` and `ref` are filled once before the tests, and
 * rows written by one case stay in the database for the later ones. Further cases cover the
 * company's day, compression, the memory limit, failed builds and the reading of Accept-Encoding.
 */
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { CALLING_ENTRY } from '../testing/request-bodies';
import { createTestApp, type TestApp } from '../testing/test-app';
import { insertTicket, insertVisit } from '../testing/stored-rows';
import { recordCallingEntry, recordLead, type NewLead } from '../sales/sales-repository';
import { COMPANY_SCOPE, readyReplies, replyEncoding, SUPPORT_RANK_SCOPE, userScope } from './ready-replies';

let t: TestApp;
/** Another connection to the same database, as another process or program has. */
let other: Db;
/** users.id of the demo users the replies are for: two sales employees, two support engineers, a customer. */
const ref: Record<'sales' | 'sales2' | 'support' | 'supportLead' | 'customer', number> = {} as never;
beforeAll(async () => {
  t = await createTestApp();
  // It must open the very database the app uses, or the changes written here would never reach the
  // versions the app reads.
  other = openDatabase({ databaseUrl: t.config.databaseUrl, sqliteFile: path.join(t.dataDir, 'crm.sqlite') });
  const names = { sales: '9000000001', sales2: '9000000002', supportLead: '9000000003', support: '9000000004', customer: '9000000007' };
  const rows = await t.app.db.selectFrom('users').select(['id', 'user_name']).where('user_name', 'in', Object.values(names)).execute();
  // A demo user that is missing stops the setup here with an error, rather than leaving an
  // undefined id that the scopes would take for an unknown key.
  for (const [who, name] of Object.entries(names)) ref[who as keyof typeof ref] = rows.find((r) => r.user_name === name)!.id;
});
afterAll(async () => {
  await other?.destroy();
  await t?.close();
});

/**
 * The scopes of the replies the route keeps, by key: a sales employee's and the other's ("a",
 * "b"), a support engineer's ("s") and a customer's ("c") as their dashboards' routes ask;
 * any other key depends on the company's version alone.
 */
const scopesOf = (key: string): string[] => {
  const user = { a: ref.sales, b: ref.sales2, s: ref.support, c: ref.customer }[key];
  if (user === undefined) return [COMPANY_SCOPE];
  // Only the support engineer's reply carries the rank scope, so a change to another engineer's
  // incentive reaches "s" and leaves the sales and customer replies kept.
  return key === 's' ? [userScope(user), COMPANY_SCOPE, SUPPORT_RANK_SCOPE] : [userScope(user), COMPANY_SCOPE];
};

/** A route whose reply for `/:key` is kept ready; `builds` counts the replies built. */
async function routeWithReadyReplies(maxBytes: number, body: (key: string) => unknown = (key) => ({ key, pad: 'x'.repeat(2000) })) {
  const builds: string[] = [];
  // Each call makes a cache of its own, so a test starts with nothing kept although the database
  // is shared.
  const ready = readyReplies(t.app.db, maxBytes);
  const app = Fastify();
  app.get('/:key', async (request, reply) => {
    const { key } = request.params as { key: string };
    return ready.send(request, reply, key, scopesOf(key), async () => {
      // Noted before the body is made or the error thrown, so that failed builds are counted too.
      builds.push(key);
      if (key === 'broken') throw new Error('no reply');
      return body(key);
    });
  });
  await app.ready();
  // Without an encoding given, the reply comes back as plain JSON and no compressed copy adds to
  // the bytes kept.
  const get = (key: string, encoding = 'identity') =>
    app.inject({ method: 'GET', url: `/${key}`, headers: { 'accept-encoding': encoding } });
  return { app, builds, get };
}

describe('replies kept ready', () => {
  let route: FastifyInstance | undefined;
  afterEach(async () => {
    // Puts the real clock back even when the test that set it fails halfway; later cases would
    // otherwise run on its date.
    vi.useRealTimers();
    await route?.close();
  });

  const lead = (createdBy: number, assignedTo: number): NewLead => ({
    createdBy,
    assignedTo,
    companyName: 'Kept Stores',
    address: '1 Main Road',
    contact_person: 'Anil',
    mobile_no: '9845012345',
    landline_no: '',
    landmark: '',
    interest_on: 'Billing',
    appt_date: '2027-01-05',
    appt_time: '10:30',
    followup_date: null,
    lead_priority: 'Hot',
    lead_source: 'Calling',
    remarks: 'New lead',
    deviceInfo: null,
    at: new Date(),
  });
  const { userId: _, ...call } = CALLING_ENTRY;
  const callingEntry = { ...call, deviceInfo: null, at: new Date() };

  /** A ticket of the customer with a visit of `engineer`, written by another program; its ids. */
  const ticketWithVisit = async (engineer: number) => {
    // The random part gives each ticket a number of its own, since more than one case makes a
    // ticket for the same engineer.
    const ticket = await insertTicket(other, {
      ticket_no: `OTHER-${engineer}-${Math.random()}`,
      customer_ref: ref.customer,
      subject: 'Printer',
      description: 'Blank pages',
      technician_ref: engineer,
      ticket_date: Date.now(),
    });
    return { ticket, visit: await insertVisit(other, { ticket_ref: ticket, engineer_ref: engineer, assigned_at: Date.now() }) };
  };

  // Each case prepares what it changes (before the replies are kept), then changes it.
  type Change = { prepare?: () => Promise<number>; change: (id: number) => Promise<unknown> };
  // Each row holds a title, the change and the keys to be built again, in alphabetical order as
  // the result is sorted. `ref` is still empty when this table is made, so its ids may only be
  // read inside the functions, which run after `beforeAll`.
  it.each<[string, Change, string[]]>([
    ['a lead one records for oneself', { change: () => recordLead(t.app.db, lead(ref.sales, ref.sales)) }, ['a']],
    ['a lead one records for another: both', { change: () => recordLead(t.app.db, lead(ref.sales, ref.sales2)) }, ['a', 'b']],
    [
      "another program's change to a lead: its assignee and author, and the assignee of its appointment",
      {
        // The lead belongs to `sales2` as author and assignee, and only its appointment to
        // `sales`. The later update touches the lead alone, so "a" is built again only if the
        // change is followed through the appointment.
        prepare: async () => {
          const { leadId } = await recordLead(t.app.db, lead(ref.sales2, ref.sales2));
          await other.updateTable('lead_appointments').set({ assigned_to: ref.sales }).where('lead_ref', '=', leadId).execute();
          return leadId;
        },
        change: (id) => sql`update leads set remarks = 'changed' where id = ${id}`.execute(other),
      },
      ['a', 'b'],
    ],
    [
      "a lead's appointment given to another employee by another program: the one before and the one after",
      {
        prepare: async () => (await recordLead(t.app.db, lead(ref.sales2, ref.sales2))).leadId,
        change: (id) => other.updateTable('lead_appointments').set({ assigned_to: ref.sales }).where('lead_ref', '=', id).execute(),
      },
      ['a', 'b'],
    ],
    ['a calling entry', { change: () => recordCallingEntry(t.app.db, { ...callingEntry, userRef: ref.sales2 }) }, ['b']],
    ['a ticket and its open visit, written by another program', { change: () => ticketWithVisit(ref.supportLead) }, ['c']],
    [
      "a ticket's subject: its customer and the engineer of its visit",
      {
        prepare: async () => (await ticketWithVisit(ref.support)).ticket,
        change: (id) => other.updateTable('tickets').set({ subject: 'changed' }).where('id', '=', id).execute(),
      },
      ['c', 's'],
    ],
    [
      "another engineer's visit closed: every engineer's rank",
      {
        // The visit is the other engineer's, so "s" is reached through the rank scope and not
        // through its user's own version.
        prepare: async () => (await ticketWithVisit(ref.supportLead)).visit,
        change: (id) => other.updateTable('support_visits').set({ status: 'Closed', closed_at: Date.now() }).where('id', '=', id).execute(),
      },
      ['s'],
    ],
    [
      'a support appointment given to an engineer by another program',
      {
        change: () =>
          other
            .insertInto('support_appointments')
            .values({
              ticket_ref: null,
              customer_name: 'Kept Stores',
              contact_person: 'Anil',
              mobile_no: '9845012345',
              email: 'anil@example.com',
              address: '1 Main Road',
              problem: 'Printer',
              appointment_date: '2027-01-05',
              appointment_time: '10:30',
              support_type: 'Onsite',
              assigned_to: ref.support,
              assigned_by: ref.supportLead,
              remarks: '',
              status: 'Open',
              created_at: Date.now(),
            })
            .execute(),
      },
      ['s'],
    ],
    ['an incentive rate', { change: () => sql`update support_incentive_rates set amount = amount + 1`.execute(other) }, ['s']],
    [
      'a name, which replies show to others: every reply',
      { change: () => sql`update users set full_name = 'Renamed' where id = ${ref.sales2}`.execute(other) },
      ['a', 'b', 'c', 's', 'z'],
    ],
    [
      'a name set as it was, and what no dashboard shows: none',
      {
        // The first update writes the name the user already has, and the second touches every
        // user's last login. Neither may move a version that a kept reply depends on.
        change: async () => {
          await other.updateTable('users').set({ full_name: 'Demo Sales' }).where('id', '=', ref.sales).execute();
          await other.updateTable('users').set({ last_login_at: new Date().toISOString() }).execute();
        },
      },
      [],
    ],
  ])('builds anew only the replies a change concerns: %s', async (_case, { prepare, change }, rebuilt) => {
    // Prepared before the first replies are built, so that these writes are already in the
    // versions they are kept under. Cases without `prepare` ignore the id 0.
    const id = (await prepare?.()) ?? 0;
    // 1 MiB holds all five replies of about 2 KB, so none is let go for space and a second build
    // can only come from a changed version.
    const r = await routeWithReadyReplies(1 << 20);
    route = r.app;
    const keys = ['a', 'b', 'c', 's', 'z'];
    // Both requests for a key start together, yet ten requests must give five builds: the second
    // shares the build under way or takes the kept reply.
    for (const key of keys) await Promise.all([r.get(key), r.get(key)]);
    expect(r.builds).toEqual(keys);
    await change(id);
    // Emptied in place, because the route goes on pushing to this same array.
    r.builds.length = 0;
    for (const key of keys) await r.get(key);
    expect(r.builds.sort()).toEqual(rebuilt);
  });

  it('builds anew on the next company day', async () => {
    // Only `Date` is faked; timers stay real, so that requests and database calls waiting on them
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-24T18:00:00Z')); // 23:30 in Kolkata
    const r = await routeWithReadyReplies(1 << 20);
    route = r.app;
    await r.get('a');
    // 23:50 in Kolkata, still the same day, so this request adds no build.
    vi.setSystemTime(new Date('2026-12-24T18:20:00Z'));
    await r.get('a');
    vi.setSystemTime(new Date('2026-12-24T18:31:00Z')); // 00:01 the next day
    await r.get('a');
    expect(r.builds).toEqual(['a', 'a']);
  });

  // Both sizes are above the 1,024 bytes where compression starts; 300,000 is also above the
  // 262,144 up to which it is done at once.
  it.each([
    ['a small one on the spot', 2000],
    ['a large one on the thread pool', 300_000],
  ])('compresses as the request asks, the same JSON in every encoding: %s', async (_case, pad) => {
    const r = await routeWithReadyReplies(1 << 20, (key) => ({ key, pad: 'x'.repeat(pad) }));
    route = r.app;
    const plain = await r.get('a');
    const gzip = await r.get('a', 'gzip, deflate');
    // Brotli has the default weight of 1 against 0.5 for gzip.
    const br = await r.get('a', 'gzip;q=0.5, br');
    const star = await r.get('a', '*');
    expect([plain, gzip, br, star].map((res) => res.headers['content-encoding'])).toEqual([undefined, 'gzip', 'br', 'gzip']);
    expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);
    expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(plain.json()).toEqual({ key: 'a', pad: 'x'.repeat(pad) });
    expect(plain.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', vary: 'accept-encoding' });
    // Four requests in three encodings take one build: the compressed copies are made from the
    // kept JSON.
    expect(r.builds).toEqual(['a']);
    // `{"small":true}` is 14 bytes, so it goes out uncompressed although gzip is asked for.
    const small = await routeWithReadyReplies(1 << 20, () => ({ small: true }));
    expect((await small.get('b', 'gzip')).headers['content-encoding']).toBeUndefined();
    // `route` holds only the first app, so `afterEach` would leave this one open.
    await small.app.close();
  });

  it.each([
    // Each reply is about 2 KB: two fit into 5,000 bytes, a third pushes the least recently sent out.
    ['keeps none with no memory', 0, ['a', 'b', 'a', 'c', 'a', 'b']],
    ['lets the least recently sent go first', 5000, ['a', 'b', 'c', 'b']],
  ])('%s', async (_case, maxBytes, built) => {
    const r = await routeWithReadyReplies(maxBytes);
    route = r.app;
    // With 5,000 bytes: "a" and "b" are built (2,020 bytes each), "a" is sent from memory and
    // becomes the latest, "c" pushes out "b", "a" is still there, and "b" is built again. With 0,
    // all six requests build.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await r.get(key);
    expect(r.builds).toEqual(built);
  });

  it('keeps no reply larger than the memory, and lets none go for it', async () => {
    // "big" comes to 4,022 bytes, above the 3,000 allowed, and is built at each request; "a" fits
    // and must still be in memory when asked for after it.
    const r = await routeWithReadyReplies(3000, (key) => ({ key, pad: 'x'.repeat(key === 'big' ? 4000 : 2000) }));
    route = r.app;
    for (const key of ['a', 'big', 'a', 'big']) await r.get(key);
    expect(r.builds).toEqual(['a', 'big', 'big']);
  });

  it('keeps no failed build: the error goes to the request and the next one builds again', async () => {
    const r = await routeWithReadyReplies(1 << 20);
    route = r.app;
    expect((await r.get('broken')).statusCode).toBe(500);
    expect((await r.get('broken')).statusCode).toBe(500);
    // Two entries show that the second request started a build of its own and was not handed the
    // first one's error.
    expect(r.builds).toEqual(['broken', 'broken']);
  });

  // The rows cover a missing or empty header, an encoding not offered, gzip refused by a weight of
  // 0, the older name of gzip, capitals, and a higher weight winning over the preference for
  // brotli.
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
    expect(replyEncoding(header)).toBe(encoding);
  });
});
