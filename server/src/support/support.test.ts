/*
 * Drives the support endpoints through a test app and checks dashboard, incentive, service
 * reports, visit stamps and bookings. One app, its database and three logins are set up once and
 * shared, and nothing is reset between tests, so closed visits, stamps and bookings stay for the
 * tests that follow. Most tests therefore pick a visit by its current status from the dashboard,
 * act on it through a POST, and read the dashboard or the tables again to see what was stored.
 */
import { APPOINTMENT_DETAILS_SETS } from '@olvan/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APPOINTMENT, inOutTurns, SERVICE_REPORT } from '../testing/request-bodies';
import { insertTicket, insertVisit, rowCount } from '../testing/stored-rows';
import { createTestApp, expectRefused, type TestApp } from '../testing/test-app';
import { buildApp } from '../app';
import { incentiveOf } from './support-repository';

let t: TestApp;
let lead: string; // 9000000003, department 3, user id 3
let support: string; // 9000000004, department 4, user id 4
let customer: string; // 9000000007, user id 1

beforeAll(async () => {
  t = await createTestApp();
  // `Promise.all` keeps the order of the list, so each token lands in its own variable whichever
  // login finishes first.
  [lead, support, customer] = await Promise.all(['9000000003', '9000000004', '9000000007'].map((u) => t.login(u)));
});
// `t` is still undefined when `beforeAll` fails early; `?.` keeps that first error from being
// followed by a second one here.
afterAll(async () => t?.close());

/**
 * Expects 200 before reading the body, so a refused request fails here and not later as a missing
 * result set.
 */
const details = async (token: string, userId: number) => {
  const res = await t.as(token, { method: 'GET', url: `/Service/appointment-details/${userId}` });
  expect(res.statusCode).toBe(200);
  return res.json().result;
};
/**
 * Leaves the reply unchecked, because many tests expect a refusal and read its text from the body.
 */
const post = (token: string, url: string, payload: object) => t.as(token, { method: 'POST', url: `/Service${url}`, payload });
/**
 * Gives the statuses as `visitStatus` computes them, so a visit found here as "Closed" may owe
 * that to its ticket or to its last report.
 */
const visitsOf = async (token: string, userId: number) =>
  (await details(token, userId))[APPOINTMENT_DETAILS_SETS.visits] as { id: number; status: string; solutions: string; ticket_no: string }[];

/**
 * `over` is spread last, so a test can spoil one field and leave the others as they are. The
 * blanks around the customer name are there to be kept, as the name is stored untrimmed.
 */
const appointment = (over: Record<string, unknown> = {}) => ({
  ...APPOINTMENT,
  customerName: ' Acme Stores ',
  appt_time: '00:05',
  deviceInfo: { model: 'x' },
  ...over,
});

describe('sessions and ownership', () => {
  // Built while the tests are being collected, before `beforeAll` has run, so these entries must
  // not use `t` or a token.
  const calls = [
    ['GET', '/Service/appointment-details/3', undefined],
    ['POST', '/Service/appointment-service-report', SERVICE_REPORT],
    ['POST', '/Service/service-in-out', { userid: 3, type: 'IN', id: 1, location: '1,2' }],
    ['POST', '/Service/appointment', appointment()],
  ] as const;

  it.each(calls)('%s %s answers 401 without a session', (method, url, payload) =>
    expectRefused(t, 401, undefined, { method, url, payload }),
  );

  it.each(calls)('%s %s answers 403 for another user id and for a customer', async (method, url, payload) => {
    // Employee 4 naming employee 3; the customer shares no id with 3 but is refused as a customer.
    await expectRefused(t, 403, support, { method, url, payload });
    await expectRefused(t, 403, customer, { method, url, payload });
  });
});

describe('appointment details', () => {
  it('gives the four result sets of the seeded engineer', async () => {
    const sets = await details(lead, 3);
    const S = APPOINTMENT_DETAILS_SETS;
    const [appointments, visits, counts, incentive] = [sets[S.appointments], sets[S.visits], sets[S.counts], sets[S.incentive]];
    expect(appointments.length).toBeGreaterThanOrEqual(3);
    expect(appointments[0]).toMatchObject({
      customer_name: expect.any(String),
      contact_person: expect.any(String),
      mobile: expect.stringMatching(/^\d{10}$/),
      appointment_date: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      appointment_time: expect.stringMatching(/^\d{2}:\d{2}$/),
      assign_by: 'Demo Support Lead',
      ticket_no: expect.stringMatching(/^TKT-\d{6}$/),
    });
    // Comparing sets asks for each status at least once and for no other, whatever the number or
    // order of the visits.
    expect(new Set(visits.map((v: { status: string }) => v.status))).toEqual(new Set(['Open', 'Drop', 'Closed']));
    expect(visits[0]).toMatchObject({
      id: expect.any(Number),
      ticket_no: expect.any(String),
      customer_name: 'Demo Customer Pvt Ltd',
      Ageing: expect.any(Number),
    });
    expect(counts).toEqual(
      expect.arrayContaining([
        { support_type: 'Online', Cnt: expect.any(Number) },
        { support_type: 'Onsite', Cnt: expect.any(Number) },
      ]),
    );
    const total = counts.reduce((n: number, c: { Cnt: number }) => n + c.Cnt, 0);
    // List and counts come from two queries with the same conditions on assignee, status and day.
    // A condition changed in only one of them shows up here as a different total.
    expect(total).toBe(appointments.length);
    // Seeded closures this month: an Online (150) and an Onsite (250) visit for 3, one Onsite for 4.
    expect(incentive).toEqual([{ incentive: 400, Rank: 1 }]);
    // One engineer, with 400, is above 250, which gives rank 2. This has to run before the service
    // report tests, where user 4 closes a visit in the current month and its rate would be added.
    expect((await details(support, 4))[APPOINTMENT_DETAILS_SETS.incentive]).toEqual([{ incentive: 250, Rank: 2 }]);
  });

  it('lists only the engineer’s own visits', async () => {
    const mine = new Set((await visitsOf(lead, 3)).map((v) => v.id));
    const theirs = (await visitsOf(support, 4)).map((v) => v.id);
    // Without this check an empty list would pass the next line without proving anything.
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id) => mine.has(id))).toEqual([]);
  });
});

describe('incentive and rank', () => {
  // A month of its own, far from the seeded data.
  const now = new Date('2031-06-15T12:00:00Z');

  it('sums the rates of visits closed in the month and ranks by the sums, ties sharing a rank', async () => {
    const db = t.app.db;
    const users = await db.selectFrom('users').select(['id', 'user_name']).execute();
    // Finds ids by login name; a name that is not seeded throws here instead of passing undefined
    // on to the inserts.
    const ref = (name: string) => users.find((u) => u.user_name === name)!.id;
    const customerRef = ref('9000000007');
    // The month runs from 18:30 UTC on the last day of May up to, but not including, 18:30 UTC on
    // the last day of June. For the first engineer two of the four rows fall inside, 250 + 150 =
    // 400; the rows one second before the start and exactly at the end fall outside.
    const closings: [string, string | null, string][] = [
      // engineer, support type, closed at
      // The month of the company's time zone (Kolkata, 5:30 ahead of UTC).
      ['9000000003', 'Onsite', '2031-05-31T18:30:00.000Z'], // first instant of the month: counts
      ['9000000003', 'Online', '2031-06-30T18:29:59.000Z'], // last second: counts
      ['9000000003', 'Onsite', '2031-05-31T18:29:59.000Z'], // month before: not counted
      ['9000000003', 'Onsite', '2031-06-30T18:30:00.000Z'], // month after: not counted
      ['9000000004', 'Onsite', '2031-06-10T09:00:00.000Z'],
      ['9000000004', 'Online', '2031-06-11T09:00:00.000Z'],
      ['9000000004', 'Remote desktop', '2031-06-12T09:00:00.000Z'], // no rate: earns nothing
      ['9000000005', 'Online', '2031-06-12T09:00:00.000Z'],
    ];
    let n = 0;
    for (const [engineer, type, closedText] of closings) {
      const closed = Date.parse(closedText);
      // The ticket's own day lies in the month before on purpose: only the visit's `closed_at`
      // decides in which month the incentive counts.
      const ticket = await insertTicket(db, {
        ticket_no: `TKT-INC-${++n}`,
        customer_ref: customerRef,
        support_type: type,
        status: 'Closed',
        technician_ref: ref(engineer),
        ticket_date: Date.parse('2031-05-01T00:00:00.000Z'),
        closure_date: closed,
      });
      // Inserted directly, since `fileServiceReport` refuses a visit whose ticket is already
      // closed. The rows stay in the shared database, so later tests can meet them as "Closed"
      // visits of these engineers.
      await insertVisit(db, {
        ticket_ref: ticket,
        engineer_ref: ref(engineer),
        status: 'Closed',
        solutions: 'done',
        closed_at: closed,
        assigned_at: closed,
      });
    }
    const of = (name: string) => incentiveOf(db, ref(name), now);
    // 3 and 4 both earn 250 + 150 and share rank 1; 5 earns 150 and comes third; 1 earned nothing.
    expect(await of('9000000003')).toEqual({ incentive: 400, Rank: 1 });
    expect(await of('9000000004')).toEqual({ incentive: 400, Rank: 1 });
    // Both totals of 400 are higher than 150, so the rank is 2 + 1 = 3; the tie leaves rank 2
    // unused.
    expect(await of('9000000005')).toEqual({ incentive: 150, Rank: 3 });
    // A user without a closed visit is missing from the totals and counts as 0. Three totals are
    // higher, hence rank 4.
    expect(await of('9000000001')).toEqual({ incentive: 0, Rank: 4 });
  });
});

describe('service report', () => {
  // The blanks around the solution show that it is stored as sent; later tests compare the exact
  // text.
  const report = (id: number, over: Record<string, unknown> = {}) => ({
    userId: 4,
    status: 'Open',
    solutions: ' Replaced the cable ',
    remarks: '',
    id,
    deviceInfo: {},
    ...over,
  });

  it('stores the report and the dashboard shows it as last reported', async () => {
    // "Drop" does not end a visit, so any visit that is not "Closed" will do.
    const visit = (await visitsOf(support, 4)).find((v) => v.status !== 'Closed')!;
    const res = await post(support, '/appointment-service-report', report(visit.id, { status: 'Drop' }));
    expect(res.json()).toEqual({ status: true, result: [] });
    const after = (await visitsOf(support, 4)).find((v) => v.id === visit.id)!;
    expect(after).toMatchObject({ status: 'Drop', solutions: ' Replaced the cable ' });
  });

  it('closes a visit with a "Closed" report, after which it takes no more reports', async () => {
    // Asks for "Open", which passes over the visit that the test before set to "Drop".
    const visit = (await visitsOf(support, 4)).find((v) => v.status === 'Open')!;
    expect((await post(support, '/appointment-service-report', report(visit.id, { status: 'Closed' }))).json().status).toBe(true);
    const again = (await post(support, '/appointment-service-report', report(visit.id))).json();
    expect(again).toEqual({ status: false, result: [], errorString: 'This visit is closed and takes no more reports.' });
    // The closed visit is still listed because it was closed just now; it leaves the dashboard
    // only after 30 days.
    expect((await visitsOf(support, 4)).find((v) => v.id === visit.id)).toMatchObject({ status: 'Closed' });
  });

  it('refuses a seeded closed visit', async () => {
    const closed = (await visitsOf(support, 4)).find((v) => v.status === 'Closed')!;
    const body = (await post(support, '/appointment-service-report', report(closed.id))).json();
    expect(body.errorString).toBe('This visit is closed and takes no more reports.');
  });

  it.each([
    ['an unknown status', { status: 'Done' }, 'Status must be Open, Drop or Closed.'],
    ['a solution of blanks', { solutions: '   ' }, 'Solution is required.'],
    ['a solution over 300 characters', { solutions: 'x'.repeat(301) }, 'Solution may have at most 300 characters.'],
  ])('refuses %s', async (_case, over, text) => {
    // Takes a visit that could accept a report, so that only the changed value can be the reason
    // for the refusal.
    const visit = (await visitsOf(support, 4)).find((v) => v.status !== 'Closed')!;
    const body = (await post(support, '/appointment-service-report', report(visit.id, over))).json();
    expect(body).toEqual({ status: false, result: [], errorString: text });
  });

  it('refuses a visit of another engineer and an unknown one', async () => {
    const others = (await visitsOf(lead, 3)).find((v) => v.status !== 'Closed')!;
    // Both ids get the same answer, because `lockVisit` searches by visit and engineer together
    // and finds no row in either case.
    for (const id of [others.id, 999_999]) {
      const body = (await post(support, '/appointment-service-report', report(id))).json();
      expect(body.errorString).toBe('This visit is not assigned to you.');
    }
    // Reads the visit again as its own engineer, to show that the refused report changed nothing.
    expect((await visitsOf(lead, 3)).find((v) => v.id === others.id)!.solutions).not.toBe(' Replaced the cable ');
  });
});

describe('service in and out', () => {
  // Sends the user id as text and a valid position by default, so a test names only what it wants
  // to vary.
  const stamp = (id: number, type: string, location = '12.9716,77.5946') =>
    post(lead, '/service-in-out', { userid: '3', type, id, location, deviceInfo: {} });
  const NO_IN = 'No IN entry for this ticket. Please make the IN entry first.';
  const OPEN_IN = 'IN entry is already done for this ticket. Please make the OUT entry first.';

  it('enforces the order IN, OUT, IN ... per visit and stores each accepted stamp with its position', async () => {
    // The visit must have no stamps yet: an open "IN" would turn the first answer round, and the
    // stored rows are compared in full below.
    const visit = (await visitsOf(lead, 3)).find((v) => v.status === 'Open')!;
    for (const [type, status, error] of inOutTurns(NO_IN, OPEN_IN)) {
      const body = (await stamp(visit.id, type)).json();
      // The outer status is true even for a refused stamp; the refusal is the 0 and the text
      // inside `result`.
      expect(body, `${type} expected ${status}`).toEqual({ status: true, result: [{ status, Error: error }] });
    }
    const stored = await t.app.db
      .selectFrom('visit_stamps')
      .select(['stamp_type', 'location'])
      .where('visit_ref', '=', visit.id)
      .orderBy('id')
      .execute();
    // Three rows for all the turns taken, so the refused ones left nothing behind.
    expect(stored).toEqual(['IN', 'OUT', 'IN'].map((stamp_type) => ({ stamp_type, location: '12.9716,77.5946' })));
  });

  it.each([
    ['no position yet', 'IN', '', 'The position of the phone is not known. Please turn on the location and try again.'],
    ['a position out of range', 'IN', '95,10', 'The position of the phone is not known. Please turn on the location and try again.'],
    ['text for a position', 'IN', 'here,there', 'The position of the phone is not known. Please turn on the location and try again.'],
    ['an unknown type', 'BREAK', '1,2', 'The entry type must be IN or OUT.'],
  ])('refuses %s with status 0 and the reason', async (_case, type, location, text) => {
    // Any visit will do, as type and position are checked before the visit is looked up.
    const visit = (await visitsOf(lead, 3))[0];
    expect((await stamp(visit.id, type, location)).json().result).toEqual([{ status: 0, Error: text }]);
  });

  it('refuses a visit of another engineer', async () => {
    const theirs = (await visitsOf(support, 4))[0];
    expect((await stamp(theirs.id, 'IN')).json().result).toEqual([{ status: 0, Error: 'This visit is not assigned to you.' }]);
  });
});

describe('booking an appointment', () => {
  it('books it for the assignee, whose dashboard lists it, and keeps it across a restart', async () => {
    // The dashboard drops appointments more than 30 days past, so the day booked here must not be
    // older than that when the test runs.
    const res = await post(
      lead,
      '/appointment',
      appointment({ customerName: ' Booked Stores ', appt_date: '01/01/2027', appt_time: '00:05' }),
    );
    expect(res.json()).toMatchObject({ status: true, result: [{ appt_id: expect.any(Number) }] });
    // Matches the name with its blanks, so it also fails if the name were trimmed on the way in.
    const find = (list: { customer_name: string }[]) => list.find((a) => a.customer_name === ' Booked Stores ');
    // Not on the booker's list, on the assignee's.
    expect(find((await details(lead, 3))[APPOINTMENT_DETAILS_SETS.appointments])).toBeUndefined();
    // A second app on the same configuration has to find the booking in what the first one stored.
    // It gets a login of its own.
    const restarted = await buildApp({ config: t.config });
    try {
      const token = (
        await restarted.inject({
          method: 'POST',
          url: '/Service/auth/login',
          payload: { userId: '9000000004', password: t.config.demoPassword },
        })
      ).json().result[0].token;
      const res2 = await restarted.inject({
        method: 'GET',
        url: '/Service/appointment-details/4',
        headers: { authorization: `Bearer ${token}` },
      });
      // A booking has no ticket, so `ticket_no` comes out as "". The day is stored in another form
      // and written back as DD/MM/YYYY.
      expect(find(res2.json().result[APPOINTMENT_DETAILS_SETS.appointments])).toMatchObject({
        appointment_date: '01/01/2027',
        appointment_time: '00:05',
        assign_by: 'Demo Support Lead',
        supp_type: 'Onsite',
        ticket_no: '',
        remarks: '',
      });
    } finally {
      // In `finally`, so the second app is closed even when an expectation fails.
      await restarted.close();
    }
  });

  // Most rows spoil one field just past its limit, such as 51 characters where 50 are allowed.
  // Assignee 777 is a well-formed id, so it passes `appointmentFault` and is refused only by the
  // lookup in `bookAppointment`.
  it.each([
    ['a customer name of blanks', { customerName: '  ' }, 'Customer name is required.'],
    ['a customer name over 50', { customerName: 'x'.repeat(51) }, 'Customer name may have at most 50 characters.'],
    ['no contact person', { contact_person: '' }, 'Contact person is required.'],
    ['letters in the mobile number', { mobile_no: '98765x' }, 'Mobile no must be digits only, at most 10.'],
    ['an 11-digit mobile number', { mobile_no: '98765432101' }, 'Mobile no must be digits only, at most 10.'],
    ['a date without leading zeros', { appt_date: '1/1/2027' }, 'Appointment date must be a date written as DD/MM/YYYY.'],
    ['the 30th of February', { appt_date: '30/02/2027' }, 'Appointment date must be a date written as DD/MM/YYYY.'],
    ['the hour 24', { appt_time: '24:00' }, 'Appointment time must be a time written as HH:mm.'],
    ['no problem', { problem: ' ' }, 'Problem is required.'],
    ['no assignee', { assignto: '' }, 'Please choose the employee to assign the appointment to.'],
    ['an unknown assignee', { assignto: 777 }, 'The employee to assign the appointment to is not known.'],
    ['another support type', { supp_type: 'Phone' }, 'Support type must be Online or Onsite.'],
    ['remarks over 100', { remarks: 'r'.repeat(101) }, 'Remarks may have at most 100 characters.'],
    ['no address', { address: '' }, 'Address is required.'],
    ['no email', { email: '' }, 'Email is required.'],
    // The first fault in form order wins.
    ['every field empty', { customerName: '', contact_person: '', mobile_no: '', email: '' }, 'Customer name is required.'],
  ])('refuses %s', async (_case, over, text) => {
    // Counts before and after instead of expecting a fixed number, because earlier tests leave
    // bookings in the table.
    const before = await rowCount(t.app.db, 'support_appointments');
    const body = (await post(lead, '/appointment', appointment(over))).json();
    expect(body).toEqual({ status: false, result: [], errorString: text });
    const after = await rowCount(t.app.db, 'support_appointments');
    expect(after).toBe(before);
  });

  it('takes ids and the mobile number as numbers or texts', async () => {
    // As a number 9876543210 becomes a text of ten digits, just within the limit of the mobile
    // number.
    const body = (await post(lead, '/appointment', appointment({ userId: '3', assignto: '3', mobile_no: 9876543210 }))).json();
    expect(body.status).toBe(true);
  });
});
