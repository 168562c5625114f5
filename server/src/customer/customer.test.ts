/*
 * Exercises a customer's ticket list and the raising of tickets, mostly over the service's routes
 * and partly by calling `raiseTicket` and `customerTickets` directly. Most tests share the app and
 * database behind `s`, so tickets stored by one test are still there for the next; checks there
 * pick out their own tickets or compare counts. The test of the 180-day window starts an empty app
 * of its own. Numbering, time display and access by session are the rules guarded most closely.
 */
import { describe, expect, it } from 'vitest';
import fastJson from 'fast-json-stringify';
import { ResponseEnvelope, TicketDetailsResult } from '@olvan/contract';
import { createTestApp, expectRefused, serviceWith } from '../testing/test-app';
import { TICKET } from '../testing/request-bodies';
import { rowCount, storedUser } from '../testing/stored-rows';
import { companyClock, useTimeZone } from '../core/company-clock';
import { customerTickets, raiseTicket } from './ticket-repository';

/**
 * This pair is chosen on purpose: in the demo data the customer and the employee both have user id
 * 1, so an id check alone cannot tell them apart.
 */
const s = serviceWith({ customer: '9000000007', employee: '9000000001' });

/**
 * Fields in `over` win over the valid defaults, so a case names just the field it is about.
 */
const ticket = (over: Record<string, unknown> = {}) => ({ ...TICKET, deviceInfo: { model: 'test' }, ...over });

describe('access', () => {
  it.each([
    ['GET', '/Service/ticket-details/1', undefined],
    ['POST', '/Service/add-ticket', ticket()],
  ] as const)('%s %s answers 401 without a session', (method, url, payload) =>
    expectRefused(s.t, 401, undefined, { method, url, payload }),
  );

  // The tokens and the app are reached inside functions, as this table is built before the tests
  // run. The demo data has no customer 2, and the answer is 403 all the same: the id is held
  // against the session.
  it.each([
    ['another customer id in the path', () => s.customer, 'GET', '/Service/ticket-details/2', undefined],
    ['another customer id in the body', () => s.customer, 'POST', '/Service/add-ticket', ticket({ userId: 2 })],
    // Employee 1 shares the user id of customer 1 but has no tickets of its own.
    ['an employee with the same id', () => s.employee, 'GET', '/Service/ticket-details/1', undefined],
    ['an employee raising a ticket', () => s.employee, 'POST', '/Service/add-ticket', ticket()],
  ] as const)('answers 403 for %s', (_case, token, method, url, payload) => expectRefused(s.t, 403, token(), { method, url, payload }));
});

describe('ticket details', () => {
  it('lists the seeded tickets of the customer, newest first, with every field the dashboard shows', async () => {
    const body = (await s.t.as(s.customer, { method: 'GET', url: '/Service/ticket-details/1' })).json();
    expect(body.status).toBe(true);
    const list = body.result[0];
    // A lower bound, since the seed may grow without this test having to change.
    expect(list.length).toBeGreaterThanOrEqual(6);
    for (const r of list) {
      for (const key of [
        'ticket_no',
        'ticket_date',
        'contact_person',
        'subject',
        'support_type',
        'technician',
        'closure_date',
        'time_spent',
        'Feedback',
        'status',
      ]) {
        // Empty values must be sent as '' and not null: an open ticket, for example, has '' as its
        // closure_date. The second argument names the failing field in the report.
        expect(typeof r[key], key).toBe('string');
      }
      // The fixed width of six digits makes text order equal number order (TKT-000009 before
      // TKT-000010), which the numbering test below relies on when it sorts.
      expect(r.ticket_no).toMatch(/^TKT-\d{6}$/);
      expect(r.ticket_date).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);
    }
    const statuses = new Set(list.map((r: { status: string }) => r.status));
    const types = new Set(list.map((r: { support_type: string }) => r.support_type));
    expect([...statuses]).toEqual(expect.arrayContaining(['Open', 'Closed', 'In Progress']));
    expect([...types]).toEqual(expect.arrayContaining(['Online', 'Onsite', 'Phone']));
    const closed = list.find((r: { status: string }) => r.status === 'Closed');
    // The pattern fits both "Demo Support" and "Demo Support Lead", so either engineer may have
    // closed the ticket.
    expect(closed).toMatchObject({ technician: expect.stringMatching(/Demo Support/), time_spent: expect.any(String) });
    expect(closed.closure_date).not.toBe('');
  });
});

describe('current tickets', () => {
  it('lists every ticket not closed and those closed in the last 180 days', async () => {
    // Without demo data the customer has just the three tickets raised here, so the exact list can
    // be compared; the customer must then be inserted by hand.
    const fresh = await createTestApp({ demoData: false });
    try {
      const db = fresh.app.db;
      const { id: me } = await db
        .insertInto('users')
        .values({
          user_id: 1,
          user_name: '9000000099',
          user_type: 'C',
          full_name: 'C',
          dept_id: null,
          password_hash: 'x',
          must_change_password: 0,
          account_status: 'active',
          created_at: '2026-01-01T00:00:00.000Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // A fixed moment, handed to `customerTickets` as its now, keeps the result independent of
      // the day the test runs. The 180 days before it begin on 2 September 2026.
      const now = new Date('2027-03-01T06:00:00Z');
      const daysAgo = (n: number) => new Date(now.getTime() - n * 86_400_000);
      // Days before `now`. The second ticket was raised 200 days ago, outside the window, but
      // closed 30 days ago, so it is listed: closure decides, not raising. The third was closed
      // 365 days ago and drops out; the first is open and stays despite its 730 days.
      const cases: [subject: string, raised: number, closed?: number][] = [
        ['Open for two years', 730],
        ['Closed last month', 200, 30],
        ['Closed a year ago', 400, 365],
      ];
      for (const [subject, raised, closed] of cases) {
        await raiseTicket(db, {
          customerRef: me,
          contactPerson: null,
          subject,
          description: 'd',
          image: null,
          at: daysAgo(raised),
          ...(closed === undefined ? {} : { status: 'Closed', closureDate: daysAgo(closed) }),
        });
      }
      expect((await customerTickets(db, me, now)).map((r) => r.subject)).toEqual(['Closed last month', 'Open for two years']);
    } finally {
      await fresh.close();
    }
  });
});

describe('ticket details as sent', () => {
  it('holds every field as the contract serialises it, the times on the company clock of the moment', async () => {
    // The time zone is a setting shared by the whole process, so it is kept here and put back in
    // the finally block.
    const before = companyClock().timeZone;
    const me = (await s.t.app.db.selectFrom('users').select('id').where('user_name', '=', '9000000007').executeTakeFirstOrThrow()).id;
    // Either side of London's changes of offset in 2026, and a Kolkata evening that is the next
    // day there; raised then, or raised a day before and closed then (within the current 180 days).
    const day = 86_400_000;
    const at = (text: string) => Date.parse(text);
    // In London 00:59Z on 29 March shows as 00:59 and 01:00Z as 02:00; on 25 October 00:59:30Z
    // shows as 01:59 and 01:00Z as 01:00 again. In Kolkata 20:00Z on 23 December shows as 01:30 on
    // the 24th.
    const cases: [raised: number, closed?: number][] = [
      ...['2026-03-29T00:59:00Z', '2026-03-29T01:00:00Z', '2026-10-25T00:59:30Z', '2026-10-25T01:00:00Z', '2026-12-23T20:00:00Z'].map(
        (text): [number] => [at(text)],
      ),
      [at('2026-10-25T00:59:30Z') - day, at('2026-10-25T00:59:30Z')],
      [at('2026-10-25T01:00:00Z') - day, at('2026-10-25T01:00:00Z')],
    ];
    // The first ticket has no contact person, to be shown as ''. The others carry quotes and a
    // backslash, which JSON must escape.
    for (const [i, [raised, closed]] of cases.entries()) {
      await raiseTicket(s.t.app.db, {
        customerRef: me,
        contactPerson: i ? 'Ravi "R" \\ Kumar' : null,
        subject: `Shown ${i}`,
        description: 'line\nbreak\r\t\b\f\u0001\u001f ünïcode \u2028 😀',
        image: null,
        at: new Date(raised),
        ...(closed === undefined ? {} : { status: 'Closed', closureDate: new Date(closed) }),
      });
    }
    // The very text the route's schema writes for the same values.
    const res = await s.t.as(s.customer, { method: 'GET', url: '/Service/ticket-details/1' });
    // Comparing the text, not the parsed values, also catches a difference in escaping or in the
    // order of the fields.
    expect(res.body).toBe(fastJson(ResponseEnvelope(TicketDetailsResult))(res.json()));
    try {
      for (const zone of ['Europe/London', 'Asia/Kolkata']) {
        useTimeZone(zone);
        // Read again in each zone from the same stored times, so the text must follow the clock in
        // force at the reading. The sort by subject matches the order of `cases` while their
        // indexes have one digit; "Shown 10" would come before "Shown 2".
        const shown = (await customerTickets(s.t.app.db, me))
          .filter((r) => r.subject.startsWith('Shown '))
          .map(({ subject, ticket_date, closure_date, contact_person }) => ({ subject, ticket_date, closure_date, contact_person }))
          .sort((a, b) => a.subject.localeCompare(b.subject));
        // The expected texts come from `companyClock` itself, so this checks that the list agrees
        // with the clock, not the clock's own offsets.
        expect(shown).toEqual(
          cases.map(([raised, closed], i) => ({
            subject: `Shown ${i}`,
            ticket_date: companyClock().format(raised, 'DD-MM-YYYY HH:mm'),
            closure_date: closed === undefined ? '' : companyClock().format(closed, 'DD-MM-YYYY HH:mm'),
            contact_person: i ? 'Ravi "R" \\ Kumar' : '',
          })),
        );
      }
    } finally {
      // Put back even when a check fails, or the tests after this one would run in Kolkata time.
      useTimeZone(before);
    }
  });
});

describe('add ticket', () => {
  it('stores the ticket for the session customer and answers its readable number', async () => {
    // The user id is sent as text and still accepted. The blanks around the subject must survive,
    // although a subject of nothing but blanks is refused further down.
    const res = await s.t.as(s.customer, {
      method: 'POST',
      url: '/Service/add-ticket',
      payload: ticket({ userId: '1', subject: '  Spaces kept ' }),
    });
    const body = res.json();
    expect(body.status).toBe(true);
    const no = body.result[0].TicketID;
    expect(no).toMatch(/^TKT-\d{6}$/);
    const row = await s.t.app.db.selectFrom('tickets').selectAll().where('ticket_no', '=', no).executeTakeFirstOrThrow();
    const me = await storedUser(s.t.app.db, '9000000007');
    // `customer_ref` is the internal key of the users table, not the user id 1 that the client
    // sends; the contact person is the customer's stored full name.
    expect(row).toMatchObject({
      customer_ref: me.id,
      contact_person: me.full_name,
      subject: '  Spaces kept ',
      status: 'Open',
      technician_ref: null,
      image: null,
    });
    const list = (await s.t.as(s.customer, { method: 'GET', url: '/Service/ticket-details/1' })).json().result[0];
    expect(list[0]).toMatchObject({ ticket_no: no, status: 'Open', subject: '  Spaces kept ' });
  });

  it('numbers 400 tickets raised at the same time uniquely and in increasing order', async () => {
    const replies = await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        s.t.as(s.customer, { method: 'POST', url: '/Service/add-ticket', payload: ticket({ subject: `Batch ${i}` }) }),
      ),
    );
    // Compares the bodies of failed replies with an empty list, so a failure prints their reasons
    // and not just a count.
    expect(replies.filter((r) => r.statusCode !== 200).map((r) => r.body)).toEqual([]);
    const numbers = replies.map((r) => r.json().result[0].TicketID as string);
    expect(new Set(numbers).size).toBe(400);
    const rows = await s.t.app.db
      .selectFrom('tickets')
      .select(['id', 'ticket_no'])
      .where('ticket_no', 'in', numbers)
      .orderBy('id')
      .execute();
    // Replies may finish in any order, so the rows are read by id and their numbers compared with
    // the sorted ones: a later row must hold a higher number.
    expect(rows.map((r) => r.ticket_no)).toEqual([...numbers].sort());
  });

  it('continues above a number that the support side gave', async () => {
    const me = await storedUser(s.t.app.db, '9000000007');
    // Inserted straight into the table, past `raiseTicket`. The number must lie above those given
    // so far, the 400 of the test before included, or the next one would not be 901.
    await s.t.app.db
      .insertInto('tickets')
      .values({
        ticket_no: 'TKT-000900',
        customer_ref: me.id,
        subject: 's',
        description: 'd',
        status: 'Open',
        ticket_date: Date.parse('2026-12-01T10:00:00.000Z'),
        created_at: Date.parse('2026-12-01T10:00:00.000Z'),
      })
      .execute();
    const body = (await s.t.as(s.customer, { method: 'POST', url: '/Service/add-ticket', payload: ticket() })).json();
    expect(body.result[0].TicketID).toBe('TKT-000901');
  });

  // The two length cases lie one character over the limit; the test after this one sends exactly
  // 50 and 500, so together they pin both limits.
  it.each([
    ['a subject of blanks', { subject: '   ' }, 'Please enter the subject of the ticket.'],
    ['a description of blanks', { description: ' \t ' }, 'Please enter the description of the ticket.'],
    ['a subject over 50 characters', { subject: 'x'.repeat(51) }, 'The subject may hold at most 50 characters.'],
    ['a description over 500 characters', { description: 'x'.repeat(501) }, 'The description may hold at most 500 characters.'],
  ])('refuses %s with a plain text and stores nothing', async (_case, over, text) => {
    // Other tests have left tickets in this database, so the count is compared with the one
    // before, not with a fixed number.
    const before = await rowCount(s.t.app.db, 'tickets');
    const body = (await s.t.as(s.customer, { method: 'POST', url: '/Service/add-ticket', payload: ticket(over) })).json();
    expect(body).toMatchObject({ status: false, errorString: text });
    const after = await rowCount(s.t.app.db, 'tickets');
    expect(after).toBe(before);
  });

  it('accepts the longest subject and description', async () => {
    const body = (
      await s.t.as(s.customer, {
        method: 'POST',
        url: '/Service/add-ticket',
        payload: ticket({ subject: 's'.repeat(50), description: 'd'.repeat(500) }),
      })
    ).json();
    expect(body.status).toBe(true);
  });

  // The refusals above arrive as an envelope with status false and a text for the user; a body
  // that does not fit the route's types is told by the HTTP status itself.
  it('answers 400 for a body of the wrong types', async () => {
    const res = await s.t.as(s.customer, {
      method: 'POST',
      url: '/Service/add-ticket',
      payload: { userId: 1, subject: 5, description: [] },
    });
    expect(res.statusCode).toBe(400);
  });
});
