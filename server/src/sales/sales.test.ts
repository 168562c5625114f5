/*
 * Drives the sales routes over HTTP against one test app, and calls the repository directly where
 * a test has to choose the moment of recording or of reading. The tests share that app and its
 * database, so rows written by one remain for the next: exact figures are taken from employees
 * without leads of their own or from users inserted on the spot, and other tests find their rows
 * by name or id. A refused form is expected as 200 with `status: false` and a text, whereas access
 * problems answer 401 or 403.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createTestApp, expectRefused, type TestApp } from '../testing/test-app';
import { rowCount, storedUser } from '../testing/stored-rows';
import { CALLING_ENTRY, LEAD, LEAD_UPDATE } from '../testing/request-bodies';
import { ageingDays, leadDetails, recordLead, updateLead, type NewLead } from './sales-repository';
import { parseFormTime } from './rules';
import { companyClock, useTimeZone } from '../core/company-clock';
import fastJson from 'fast-json-stringify';
import { LEAD_DETAILS_SETS, LeadDetailsResult, ResponseEnvelope } from '@olvan/contract';

/**
 * Set once in `beforeAll`, so these are undefined while the test tables below are being built.
 */
let t: TestApp;
let sales: string;
let salesTwo: string;
let customer: string;
// The app has to exist before the logins, which can then run side by side. `sales` acts as user 1
// and `salesTwo` as user 2 in the requests below.
beforeAll(async () => {
  t = await createTestApp();
  [sales, salesTwo, customer] = await Promise.all([t.login('9000000001'), t.login('9000000002'), t.login('9000000007')]);
});
// `t` is still undefined when creating the app failed; the `?.` keeps that first error from being
// followed by another one here.
afterAll(async () => t?.close());

/**
 * An acceptable Add Lead body. The blanks around the name and the time "0:5" send the lenient
 * reading through each test that uses it. Overrides are spread last, so a key given as undefined
 * replaces the default and then drops out of the JSON.
 */
const lead = (over: Record<string, unknown> = {}) => ({
  ...LEAD,
  companyName: ' Acme Stores ',
  appt_time: '0:5',
  deviceInfo: { model: 'test' },
  ...over,
});

/**
 * An acceptable calling entry, with overrides spread last as in `lead`.
 */
const calling = (over: Record<string, unknown> = {}) => ({ ...CALLING_ENTRY, deviceInfo: {}, ...over });

/**
 * The result sets of one employee by position. The user id must be the one of the token's session,
 * or the 200 expected here becomes a 403.
 */
const details = async (token: string, userId: number | string) => {
  const res = await t.as(token, { method: 'GET', url: `/Service/lead-details/${userId}` });
  expect(res.statusCode).toBe(200);
  return res.json().result as any[][];
};
/**
 * Hands back the response unchecked, since refusals are read from it as well as successes.
 */
const post = (token: string, url: string, payload: object) =>
  t.as(token, { method: 'POST', url, payload: payload as Record<string, unknown> });

describe('access', () => {
  // The bodies are complete, so the missing session is the only reason left for a refusal.
  it.each([
    ['GET', '/Service/lead-details/1', undefined],
    ['POST', '/Service/lead-update', LEAD_UPDATE],
    ['POST', '/Service/lead', lead()],
    ['POST', '/Service/calling-fhv', calling()],
  ] as const)('%s %s answers 401 without a session', (method, url, payload) => expectRefused(t, 401, undefined, { method, url, payload }));

  // The tokens are given as functions because this table is evaluated before `beforeAll` has
  // logged anyone in; a plain `sales` would be undefined here.
  it.each([
    ['another employee id in the path', () => sales, 'GET', '/Service/lead-details/2', undefined],
    ['another employee id in an update', () => sales, 'POST', '/Service/lead-update', { ...LEAD_UPDATE, userId: 2 }],
    ['another employee id in a lead', () => sales, 'POST', '/Service/lead', lead({ userId: 2 })],
    ['another employee id in a call', () => salesTwo, 'POST', '/Service/calling-fhv', calling({ userId: 1 })],
    // Customer 1 shares the user id of employee 1 but has no leads.
    ['a customer with the same id', () => customer, 'GET', '/Service/lead-details/1', undefined],
    ['a customer recording a lead', () => customer, 'POST', '/Service/lead', lead()],
  ] as const)('answers 403 for %s', (_case, token, method, url, payload) => expectRefused(t, 403, token(), { method, url, payload }));
});

describe('reference lists', () => {
  // Sent through `inject` without a token, as the lists have to be readable before a login.
  it('gives the master lists without a session, by position', async () => {
    const body = (await t.app.inject({ method: 'GET', url: '/Service/masters' })).json();
    expect(body.status).toBe(true);
    expect(body.result).toHaveLength(3);
    // `toEqual` also rules out further fields: a master record has an id and a name and nothing
    // else.
    for (const list of body.result) expect(list[0]).toEqual({ id: 1, name: expect.any(String) });
  });

  // An undefined token stands for no session; the customer's is a function so that it is read only
  // when the test runs.
  it.each([
    ['no session', undefined, 401],
    ['a customer', () => customer, 403],
  ] as const)('refuses the employee list to %s', async (_case, token, status) => {
    // `t.as` needs a token, so the request without one goes straight to the app.
    const res = token
      ? await t.as(token(), { method: 'GET', url: '/Service/employee' })
      : await t.app.inject({ method: 'GET', url: '/Service/employee' });
    expect(res.statusCode).toBe(status);
  });

  it('lists the active employees by user id and name', async () => {
    const [list] = (await t.as(sales, { method: 'GET', url: '/Service/employee' })).json().result;
    // The employee must appear with exactly these two fields, whoever else is listed.
    expect(list).toEqual(expect.arrayContaining([{ user_id: 2, full_name: 'Demo Sales Two' }]));
    // Customers are kept apart from employees, so a customer's name may not show up as a possible
    // assignee.
    expect(list.some((e: { full_name: string }) => e.full_name === 'Demo Customer Pvt Ltd')).toBe(false);
  });
});

describe('lead details', () => {
  // Two employees, so that a dashboard filled for only one of them would be noticed.
  it.each(['9000000001', '9000000002'])('gives %s eleven result sets filled from the seed', async (userName) => {
    const token = userName === '9000000001' ? sales : salesTwo;
    const sets = await details(token, userName === '9000000001' ? 1 : 2);
    // The count is fixed because clients read the sets by position; a set added or left out would
    // shift the ones after it.
    expect(sets).toHaveLength(11);
    const [appointments, status, hot] = [
      sets[LEAD_DETAILS_SETS.appointments],
      sets[LEAD_DETAILS_SETS.leadStatus],
      sets[LEAD_DETAILS_SETS.pendingHot],
    ];
    // A lower bound and not an exact count, because other tests record leads for these employees
    // in the same database.
    expect(appointments.length).toBeGreaterThan(3);
    // Comparing sets requires all four values and admits no fifth. Null is an appointment its
    // assignee has not updated yet.
    expect(new Set(appointments.map((a) => a.status))).toEqual(new Set([null, 'Open', 'Drop', 'Closed']));
    expect(new Set(appointments.map((a) => a.lead_priority))).toEqual(new Set(['Hot', 'Warm', 'Cold']));
    // The first, and so latest, appointment stands for the rest. Days are expected as DD-MM-YYYY,
    // the appointment's with its time, although they are stored in other forms.
    expect(appointments[0]).toMatchObject({
      appt_id: expect.any(Number),
      lead_id: expect.any(Number),
      lead_date: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/),
      appt_date: expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/),
      assign_by: expect.stringMatching(/^Demo Sales/),
      company_name: expect.any(String),
      mobile_no: expect.stringMatching(/^\d{10}$/),
    });
    expect(status.length).toBeGreaterThan(3);
    expect(hot.length).toBeGreaterThan(0);
    // A pending hot lead must also be in the lead status set, and be open there. The `?.` turns a
    // missing lead into a failed comparison instead of a thrown error.
    for (const h of hot) expect(status.find((s) => s.lead_id === h.lead_id)?.status).toBe('Open');
    // From `entries` onwards the sets are single records of figures, no longer lists.
    for (const set of sets.slice(LEAD_DETAILS_SETS.entries)) expect(set).toHaveLength(1);
    // Above 0 means the seed holds at least one closed lead for the employee, since a ratio
    // without a denominator is 0 too.
    expect(sets[LEAD_DETAILS_SETS.leadRatio][0].Lead_Ratio).toBeGreaterThan(0);
    expect(sets[LEAD_DETAILS_SETS.callRatio][0].Call_Ratio).toBeGreaterThan(0);
    const counts = [
      sets[LEAD_DETAILS_SETS.callingLeads][0].Calling,
      sets[LEAD_DETAILS_SETS.refLeads][0].Ref,
      sets[LEAD_DETAILS_SETS.freeHandLeads][0].FH,
      sets[LEAD_DETAILS_SETS.teamLeads][0].OnlineTeam,
    ];
    // `isInteger` is false for undefined and for texts as well, so a renamed key or a count sent
    // as a string fails here.
    expect(counts.every((c) => Number.isInteger(c))).toBe(true);
    expect(counts.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  });

  it('computes the counts, ratios and pending hot leads from the employee own records only', async () => {
    // Employee 5 starts with no leads: every figure below comes from this fixture. It joins
    // sales (department 2), whose forms these are.
    await t.app.db.updateTable('users').set({ dept_id: 2 }).where('user_name', '=', '9000000005').execute();
    // A session of its own is needed, as the routes refuse a `userId` other than the session's.
    const own = await t.login('9000000005');
    // Recorded by employee 5 and assigned to employee 5, so these leads count both among the
    // sources and among the assigned leads.
    const mine = (over: Record<string, unknown>) => post(own, '/Service/lead', lead({ userId: 5, assignto: 5, ...over }));
    // Two "Calling" leads, one "Free Hand", one of each team source, which are counted together,
    // and one without a source, which adds to none of the counts. Two are Hot, one is Warm and
    // three are Cold.
    for (const over of [
      { lead_source: 'Calling', lead_priority: 'Hot' },
      { lead_source: 'Calling', lead_priority: 'Warm' },
      { lead_source: 'Free Hand', lead_priority: 'Hot' },
      { lead_source: 'Online Team Ref', lead_priority: 'Cold' },
      { lead_source: 'Onsite Team Ref', lead_priority: 'Cold' },
      { lead_source: undefined, lead_priority: 'Cold' },
    ]) {
      expect((await mine(over)).json()).toEqual({ status: true, result: [] });
    }
    // A lead recorded by someone else for employee 5 counts in its lead status, not in its sources.
    expect((await post(sales, '/Service/lead', lead({ assignto: 5, lead_source: 'Ref', lead_priority: 'Warm' }))).json().status).toBe(true);
    // Four calls and three visits become the denominators of the two ratios; the three forces a
    // result that has to be rounded.
    for (const type of ['Calling', 'Calling', 'Calling', 'Calling', 'FHV', 'FHV', 'FHV']) {
      expect((await post(own, '/Service/calling-fhv', calling({ userId: 5, type }))).json().status).toBe(true);
    }
    // Reassigned after the updates below; the helpers `byPriority` and `statusOf` read whichever
    // load is current when they are called.
    let sets = await details(own, 5);
    // Six of the employee's own and the one `sales` handed over.
    expect(sets[LEAD_DETAILS_SETS.appointments]).toHaveLength(7);
    // Close one Hot lead, drop the other, raise a Cold one to Hot.
    const byPriority = (p: string) => sets[LEAD_DETAILS_SETS.appointments].filter((a) => a.lead_priority === p);
    // Picked by the priority as recorded, which an update leaves alone: it writes the assignee's
    // priority beside it.
    const [hotA, hotB] = byPriority('Hot');
    const cold = byPriority('Cold')[0];
    // `id` is the appointment's and not the lead's; the lead is found through it.
    const update = (id: number, status: string, lead_priority: string) =>
      post(own, '/Service/lead-update', { userId: 5, status, lead_priority, remarks: `${status} now`, id, deviceInfo: {} });
    // These three leave one closed lead, one dropped lead that must not count as closed, and one
    // open lead that is Hot only by the assignee's word.
    expect((await update(hotA.appt_id, 'Closed', 'Hot')).json().status).toBe(true);
    expect((await update(hotB.appt_id, 'Drop', 'Hot')).json().status).toBe(true);
    expect((await update(cold.appt_id, 'Open', 'Hot')).json().status).toBe(true);

    sets = await details(own, 5);
    // Exactly the entries posted above, grouped by type.
    expect(sets[LEAD_DETAILS_SETS.entries]).toEqual([{ Calling: 4, FHV: 3 }]);
    // 1 / 7 is 0.142857; times 10,000 and rounded that is 1429, and divided by 100 it gives 14.29.
    expect(sets[LEAD_DETAILS_SETS.leadRatio]).toEqual([{ Lead_Ratio: 14.29 }]); // 1 of 7 assigned leads closed
    expect(sets[LEAD_DETAILS_SETS.leadRatio][0].Lead_Ratio).toBe(14.29);
    // The numerator is the leads recorded with the source "Calling", 2, and not the calls
    // themselves.
    expect(sets[LEAD_DETAILS_SETS.callRatio]).toEqual([{ Call_Ratio: 50 }]); // 2 "Calling" leads per 4 calls
    // 1 / 3 becomes 3333 after rounding and so 33.33.
    expect(sets[LEAD_DETAILS_SETS.fhvRatio]).toEqual([{ FHV_Ratio: 33.33 }]); // 1 "Free Hand" lead per 3 visits
    // In the order Calling, Ref, FH, OnlineTeam. Ref stays 0 although a "Ref" lead is assigned to
    // employee 5, because sources are counted for whoever recorded the lead. The lead without a
    // source is missing from the sum, which is 5 and not 6.
    expect(sets.slice(LEAD_DETAILS_SETS.callingLeads).map((s) => Object.values(s[0])[0])).toEqual([2, 0, 1, 2]);
    // Only the open lead whose current priority is Hot is pending.
    expect(sets[LEAD_DETAILS_SETS.pendingHot].map((h) => h.lead_id)).toEqual([cold.lead_id]);
    // The remarks are the assignee's, which replace the recorded ones in this set once there are
    // any. Ageing is 0 as the lead was recorded on the same company day.
    expect(sets[LEAD_DETAILS_SETS.pendingHot][0]).toMatchObject({ remarks: 'Open now', lead_priority_assignee: 'Hot', Ageing: 0 });
    const statusOf = (leadId: number) => sets[LEAD_DETAILS_SETS.leadStatus].find((s) => s.lead_id === leadId);
    // A closed lead stays in the lead status set here because it changed within the last 30 days.
    expect(statusOf(hotA.lead_id)).toMatchObject({ status: 'Closed', remarks: 'Closed now', lead_priority_assignee: 'Hot' });
    // On an appointment the assignee's remarks have a field of their own, so the recorded remarks
    // remain visible beside them.
    expect(sets[LEAD_DETAILS_SETS.appointments].find((a) => a.appt_id === hotB.appt_id)).toMatchObject({
      status: 'Drop',
      assigne_remarks: 'Drop now',
    });
  });

  it('shows a lead assigned to another employee on that employee dashboard with its first appointment', async () => {
    // The day comes first in a form's date: "9/3/2027" is the 9th of March, shown below as
    // "09-03-2027".
    const res = await post(
      sales,
      '/Service/lead',
      lead({ companyName: 'Handed Over Ltd', assignto: 2, appt_date: '9/3/2027', appt_time: '14:30' }),
    );
    expect(res.json().status).toBe(true);
    const [appointments, status] = await details(salesTwo, 2);
    // The status is null until the assignee updates the appointment, even though the lead itself
    // is already "Open".
    expect(appointments.find((a) => a.company_name === 'Handed Over Ltd')).toMatchObject({
      appt_date: '09-03-2027 14:30',
      assign_by: 'Demo Sales',
      status: null,
    });
    expect(status.find((s) => s.company_name === 'Handed Over Ltd')).toMatchObject({ status: 'Open', Ageing: 0 });
    // Recording a lead does not put it on the recorder's own list; the appointment belongs to the
    // assignee.
    const [ownAppointments] = await details(sales, 1);
    expect(ownAppointments.some((a) => a.company_name === 'Handed Over Ltd')).toBe(false);
  });
});

describe('lead details as sent', () => {
  it('holds every field as the contract serialises it, the days on the company calendar', async () => {
    // The key of the stored row, which the repository functions take. The path of the request
    // further down takes the user id, 2.
    const me = (await storedUser(t.app.db, '9000000002')).id;
    // 20:00 UTC is 01:30 the next day in Kolkata: the lead's day, and its ageing until it closed two evenings later.
    const at = new Date(Date.now() - 5 * 86_400_000);
    // Moves the moment to the evening in UTC, where the UTC day and the company's day differ. Five
    // days back leaves room for the closing two days later.
    at.setUTCHours(20, 0, 0, 0);
    // The UTC date one day on is the company's date of `at`: recorded on the 3rd at 20:00 UTC, the
    // lead belongs to the 4th.
    const nextDay = new Date(at.getTime() + 86_400_000).toISOString().slice(0, 10);
    // The same day turned from YYYY-MM-DD into the DD-MM-YYYY of the screens.
    const dayText = `${nextDay.slice(8, 10)}-${nextDay.slice(5, 7)}-${nextDay.slice(0, 4)}`;
    // Around midnight this may be a day behind the company's today, which does no harm as
    // appointments are listed from 14 days back.
    const apptDay = new Date().toISOString().slice(0, 10);
    // Recorded through the repository so that `at` can be chosen. The texts hold quotes,
    // backslashes, control characters, U+2028 and an emoji because the database writes the JSON of
    // the lists itself, and its escapes have to agree with the serialiser's.
    const { leadId, apptId } = await recordLead(t.app.db, {
      createdBy: me,
      assignedTo: me,
      companyName: 'Late "Evening" Ltd',
      address: 'Road \\ 1 \u2028 😀',
      contact_person: 'C',
      mobile_no: '9845012345',
      landline_no: '',
      landmark: 'Near the ünïcode café',
      interest_on: 'Billing',
      appt_date: apptDay,
      appt_time: '09:05',
      followup_date: null,
      lead_priority: 'Hot',
      lead_source: 'Ref',
      remarks: 'line\nbreak\r\t\b\f\u0001\u001f\u007f "quoted" \\/',
      deviceInfo: null,
      at,
    });
    // Exactly 48 hours later, hence two company days. "Warm" differs from the recorded "Hot", so
    // the two priorities cannot be mistaken for one another below.
    await updateLead(t.app.db, {
      userRef: me,
      id: apptId,
      status: 'Closed',
      lead_priority: 'Warm',
      remarks: 'Won',
      deviceInfo: null,
      at: new Date(at.getTime() + 2 * 86_400_000),
    });
    const res = await t.as(await t.login('9000000002'), { method: 'GET', url: '/Service/lead-details/2' });
    // The very text the route's schema writes for the same values: every field, in order, of its
    // type, the escapes of quotes, backslashes and control characters as JSON.stringify writes them.
    expect(res.body).toBe(fastJson(ResponseEnvelope(LeadDetailsResult))(res.json()));
    const result = res.json().result;
    const [appointments, leads, hot] = [
      result[LEAD_DETAILS_SETS.appointments],
      result[LEAD_DETAILS_SETS.leadStatus],
      result[LEAD_DETAILS_SETS.pendingHot],
    ];
    // `toEqual` checks the whole record, so a field too many fails as well. Remarks and priority
    // are shown as recorded, with the assignee's version in the last three fields.
    expect(appointments.find((a: { appt_id: number }) => a.appt_id === apptId)).toEqual({
      appt_id: apptId,
      lead_id: leadId,
      lead_date: dayText,
      lead_priority: 'Hot',
      contact_person: 'C',
      appt_date: `${apptDay.slice(8, 10)}-${apptDay.slice(5, 7)}-${apptDay.slice(0, 4)} 09:05`,
      assign_by: 'Demo Sales Two',
      company_name: 'Late "Evening" Ltd',
      address: 'Road \\ 1 \u2028 😀',
      mobile_no: '9845012345',
      landmark: 'Near the ünïcode café',
      interest_on: 'Billing',
      remarks: 'line\nbreak\r\t\b\f\u0001\u001f\u007f "quoted" \\/',
      status: 'Closed',
      assigne_remarks: 'Won',
      lead_priority_assignee: 'Warm',
    });
    // In this set the assignee's remarks take the place of the recorded ones, and Ageing stops at
    // the closing: 2 days, although the lead was recorded five days ago.
    expect(leads.find((l: { lead_id: number }) => l.lead_id === leadId)).toEqual({
      lead_id: leadId,
      lead_date: dayText,
      company_name: 'Late "Evening" Ltd',
      status: 'Closed',
      remarks: 'Won',
      Ageing: 2,
      lead_priority_assignee: 'Warm',
    });
    // Recorded as Hot, but closed and therefore no longer pending.
    expect(hot.some((h: { lead_id: number }) => h.lead_id === leadId)).toBe(false);
  });
});

describe('current work', () => {
  it('lists appointments from two weeks back and the leads still open or changed in the last 30 days', async () => {
    // Employee 6 has no leads of its own: everything below comes from this fixture.
    const me = (await storedUser(t.app.db, '9000000006')).id;
    // A fixed moment makes the limits of both windows known: seen from the 1st of March 2027,
    // current appointments start on the 15th of February and recent changes on the 30th of
    // January.
    const now = new Date('2027-03-01T06:00:00Z');
    // Steps of 24 hours, which are whole calendar days as long as the zone does not change its
    // offset.
    const daysAgo = (n: number) => new Date(now.getTime() - n * 86_400_000);
    // What the cases have in common. All are Hot, so being open is what decides about the pending
    // set. The type leaves out the three fields that each case has to give itself.
    const base: Omit<NewLead, 'companyName' | 'appt_date' | 'at'> = {
      createdBy: me,
      assignedTo: me,
      address: 'Road',
      contact_person: 'C',
      mobile_no: '9845012345',
      landline_no: '',
      landmark: '',
      interest_on: 'Billing',
      appt_time: '10:00',
      followup_date: null,
      lead_priority: 'Hot',
      lead_source: 'Ref',
      remarks: 'r',
      deviceInfo: null,
    };
    // Each case sits on one side of a rule. The year-old lead stays because it is open, the one
    // closed 7 days ago because it changed recently, while those changed 60 and 100 days ago go.
    // The appointments of the 15th and the 14th of February are the last day inside the window and
    // the first one outside it.
    const cases: [company: string, recorded: number, apptDay: string, update?: [status: string, daysAgo: number]][] = [
      ['Open for a year', 365, '2026-03-10'],
      ['Closed last week', 90, '2026-12-01', ['Closed', 7]],
      ['Dropped long ago', 200, '2026-08-20', ['Drop', 100]],
      ['Closed long ago', 150, '2026-10-01', ['Closed', 60]],
      ['Seen two weeks ago', 20, '2027-02-15'],
      ['Seen last month', 25, '2027-02-14'],
      ['Coming up', 1, '2027-03-05'],
    ];
    for (const [companyName, recorded, apptDate, update] of cases) {
      const { apptId } = await recordLead(t.app.db, { ...base, companyName, appt_date: apptDate, at: daysAgo(recorded) });
      if (update) {
        const [status, ago] = update;
        // An update also moves the lead's time of change, which is what keeps "Closed last week"
        // on the list 90 days after it was recorded.
        await updateLead(t.app.db, {
          userRef: me,
          id: apptId,
          status,
          lead_priority: 'Hot',
          remarks: status,
          deviceInfo: null,
          at: daysAgo(ago),
        });
      }
    }
    // Called directly so that `now` can be passed and the windows do not depend on the day the
    // test runs.
    const sets = await leadDetails(t.app.db, me, now);
    const names = (set: { company_name: string }[]) => set.map((r) => r.company_name);
    // Latest first. "Seen last month" misses the window by one day here, yet its lead is still
    // listed below.
    expect(names(sets[LEAD_DETAILS_SETS.appointments] as { company_name: string }[])).toEqual(['Coming up', 'Seen two weeks ago']);
    // Newest recorded first: 1, 20, 25, 90 and 365 days ago.
    expect(names(sets[LEAD_DETAILS_SETS.leadStatus] as { company_name: string }[])).toEqual([
      'Coming up',
      'Seen two weeks ago',
      'Seen last month',
      'Closed last week',
      'Open for a year',
    ]);
    // The opposite order, oldest first, and without the closed lead.
    expect(names(sets[LEAD_DETAILS_SETS.pendingHot] as { company_name: string }[])).toEqual([
      'Open for a year',
      'Seen last month',
      'Seen two weeks ago',
      'Coming up',
    ]);
    // The conversion ratio still counts every lead of the employee: 2 of 7 closed.
    expect(sets[LEAD_DETAILS_SETS.leadRatio]).toEqual([{ Lead_Ratio: 28.57 }]);
  });
});

describe('the company days the database reads', () => {
  // The database works out each lead's day and ageing from the zone's offsets around today, and
  // leaves instants outside them to the clock: both must read as the clock itself does.
  it.each([
    ['Europe/London', 1],
    ['Australia/Lord_Howe', 2],
    ['Asia/Kolkata', 3],
  ] as const)('shows the days and ageing of %s as the clock does', async (zone, k) => {
    // The time zone is shared by the whole process, so the one in use is kept to be put back at
    // the end.
    const before = companyClock().timeZone;
    useTimeZone(zone);
    try {
      const db = t.app.db;
      // A seeded employee serves as the pattern for the columns this test does not care about.
      const model = await db.selectFrom('users').selectAll().where('user_name', '=', '9000000001').executeTakeFirstOrThrow();
      // A new employee for each zone keeps the leads of one run out of the next. The undefined
      // `id` leaves the key to the database, and `k` keeps the user id and name distinct, such as
      // 801 and 9800000001.
      const { id: me } = await db
        .insertInto('users')
        .values({ ...model, id: undefined, user_id: 800 + k, user_name: `980000000${k}`, full_name: `Zone ${zone}` })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Taken after the zone was set, so that its days are those of the zone under test.
      const clock = companyClock();
      const real = Date.now();
      // The zone's last two changes of offset in the past year (none in Kolkata: two company midnights then), and a day a week after.
      const day = 86_400_000;
      const minute = 60_000;
      // The range ends ten days ago so that `now`, placed some days after the last change, is not
      // in the future.
      const spans = clock.offsetSpans(real - 365 * day, real - 10 * day);
      // Two changes cut a range into three spans, hence more than two are needed; the last two
      // spans then start at the changes. Otherwise the company midnights of 150 and 20 days ago
      // stand in for them.
      const [earlier, last] =
        spans.length > 2 ? spans.slice(-2).map((s) => s.start) : [150, 20].map((ago) => clock.startOfDay(clock.dayOf(real - ago * day)));
      // Six days and an hour after the last change, so the cases around that change are all in the
      // past and recent enough to be listed even when closed.
      const now = new Date(last + 6 * day + 3_600_000);
      // The midnight that begins the company day before `at`. It comes from the calendar, since a
      // day on which the offset changes does not have 24 hours.
      const midnightBefore = (at: number) => clock.startOfDay(clock.dayOf(at - day));
      const midnightAfter = (at: number) => clock.startOfDay(clock.dayOf(at + day));
      // Open around both changes and the company midnights beside them; closed across the last one.
      const cases: [recorded: number, closed?: number][] = [
        ...[earlier, last].flatMap((at) =>
          [
            at - minute,
            at,
            at + minute,
            midnightBefore(at) - minute,
            midnightBefore(at),
            midnightAfter(at) - minute,
            midnightAfter(at),
          ].map((recorded): [number] => [recorded]),
        ),
        [last - 2 * day, last - minute],
        [last - 2 * day, last + minute],
        [midnightBefore(last) - minute, midnightAfter(last)],
        [midnightBefore(last), midnightAfter(last) - minute],
        // Years before the offsets the database reads.
        [now.getTime() - 20 * 365 * day],
      ];
      // There are 19 cases: seven moments around each of the two changes, four closed leads and
      // one very old lead. The number in the company name ties a row back to its case.
      for (const [i, [recorded, closed]] of cases.entries()) {
        // The appointment is dated on the company's today, so all of these leads appear in the
        // appointments too, however long ago they were recorded.
        const { apptId } = await recordLead(db, {
          address: 'Road',
          contact_person: 'C',
          mobile_no: '9845012345',
          landline_no: '',
          landmark: '',
          interest_on: 'Billing',
          appt_time: '10:00',
          followup_date: null,
          lead_priority: 'Hot',
          lead_source: 'Ref',
          remarks: 'r',
          deviceInfo: null,
          createdBy: me,
          assignedTo: me,
          companyName: `Case ${String(i).padStart(2, '0')}`,
          appt_date: clock.dayOf(now),
          at: new Date(recorded),
        });
        if (closed !== undefined) {
          // The moment of the update becomes the lead's closing time, where its ageing ends.
          await updateLead(db, {
            userRef: me,
            id: apptId,
            status: 'Closed',
            lead_priority: 'Hot',
            remarks: 'c',
            deviceInfo: null,
            at: new Date(closed),
          });
        }
      }
      // Read at the same `now` from which the expected ageing is worked out.
      const sets = await leadDetails(db, me, now);
      // Worked out by the clock in code, while the rows shown get their days from SQL; an error of
      // one day at an offset change would show as a difference.
      const expected = cases.map(([recorded, closed], i) => ({
        company_name: `Case ${String(i).padStart(2, '0')}`,
        lead_date: clock.format(recorded, 'DD-MM-YYYY'),
        Ageing: ageingDays(recorded, closed ?? null, now),
      }));
      // Reduces the sets to comparable fields and sorts them by company name, since each set has
      // an order of its own. The padded numbers make the order by name that of the cases, with
      // "Case 09" before "Case 10".
      const shown = (set: { company_name: string; lead_date: string; Ageing?: number }[]) =>
        set
          .map(({ company_name, lead_date, Ageing }) => ({ company_name, lead_date, Ageing }))
          .sort((a, b) => a.company_name.localeCompare(b.company_name));
      expect(shown(sets[LEAD_DETAILS_SETS.leadStatus])).toEqual(expected);
      // `expected` runs parallel to `cases`, so the same index tells whether a lead was closed;
      // only the open ones can be pending.
      expect(shown(sets[LEAD_DETAILS_SETS.pendingHot])).toEqual(expected.filter((_, i) => cases[i][1] === undefined));
      // The appointments show the lead's day, without its ageing.
      const days = (set: { company_name: string; lead_date: string }[]) =>
        set.map(({ company_name, lead_date }) => ({ company_name, lead_date }));
      // `shown` leaves an undefined Ageing on appointments, so both sides are cut down to the name
      // and the day.
      expect(days(shown(sets[LEAD_DETAILS_SETS.appointments]))).toEqual(days(expected));
    } finally {
      // Put back even when an expectation fails; later tests count days on the calendar of the
      // original zone.
      useTimeZone(before);
    }
  });
});

describe('lead update', () => {
  // An acceptable update by user 1 except for the `id`, which each test has to supply.
  const body = (over: Record<string, unknown>) => ({
    userId: 1,
    status: 'Open',
    lead_priority: 'Warm',
    remarks: 'ok',
    id: 0,
    deviceInfo: {},
    ...over,
  });

  // `mine: false` is no field of the request: it tells the test below to aim at the other
  // employee's appointment. The other entries replace a field of the body.
  it.each([
    ['an unknown status', { status: 'Won' }, 'Please select a status: Open, Drop or Closed.'],
    ['no status', { status: null }, 'Please select a status: Open, Drop or Closed.'],
    ['remarks of blanks', { remarks: '   ' }, 'Please enter remarks.'],
    ['remarks over 100 characters', { remarks: 'r'.repeat(101) }, 'Remarks may hold at most 100 characters.'],
    ['an unknown priority', { lead_priority: 'Lukewarm' }, 'Please select a priority: Hot, Warm or Cold.'],
    ['an appointment of another employee', { mine: false }, 'This appointment is not one of yours.'],
    ['an id that is no number', { id: 'abc' }, 'This appointment is not one of yours.'],
  ])('refuses %s with a plain text and changes nothing', async (_case, over, text) => {
    // The first appointment of the first set, for each of the two employees.
    const [[own]] = await details(sales, 1);
    const [[theirs]] = await details(salesTwo, 2);
    // The flag is taken out so that it is not sent along.
    const { mine, ...rest } = over as Record<string, unknown>;
    const id = mine === false ? theirs.appt_id : own.appt_id;
    // Counted before and after, because the answer alone would not show that a refused update had
    // still been written to the history.
    const before = await rowCount(t.app.db, 'lead_updates');
    // `rest` comes last, so the case with the id "abc" replaces the real id.
    const res = await post(sales, '/Service/lead-update', body({ id, ...rest }));
    // A refusal by the rules is an ordinary reply; the failure is told by `status` and
    // `errorString`.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, result: [], errorString: text });
    const after = await rowCount(t.app.db, 'lead_updates');
    expect(after).toBe(before);
  });

  it('keeps the remarks untrimmed and shows the update on the next load', async () => {
    const [appointments] = await details(sales, 1);
    // An appointment without a status has not been updated yet, so what is found afterwards must
    // come from this update.
    const target = appointments.find((a) => a.status === null)!;
    // The id goes out as text on purpose, since both a number and its digits are accepted.
    const res = await post(
      sales,
      '/Service/lead-update',
      body({ id: String(target.appt_id), status: 'Closed', lead_priority: 'Cold', remarks: ' signed ' }),
    );
    expect(res.json()).toEqual({ status: true, result: [] });
    const [again, status] = await details(sales, 1);
    // The blanks around "signed" survive: they are ignored only when deciding whether remarks were
    // given at all.
    expect(again.find((a) => a.appt_id === target.appt_id)).toMatchObject({
      status: 'Closed',
      assigne_remarks: ' signed ',
      lead_priority_assignee: 'Cold',
    });
    // The one update is written to the appointment and to the lead, which are read from different
    // sets.
    expect(status.find((s) => s.lead_id === target.lead_id)).toMatchObject({ status: 'Closed', remarks: ' signed ' });
  });
});

describe('add lead', () => {
  // Each case spoils one field of an acceptable body, so the expected text can only come from that
  // field. The long texts are one character over their limit. "1/13/2027" fails because the day
  // comes first and there is no month 13. The assignees 999 and 7 are proper numbers that get past
  // the rules and are refused by the lookup of the employee.
  it.each([
    ['a company name of blanks', { companyName: '  ' }, 'Please enter the company name.'],
    ['a company name over 50 characters', { companyName: 'c'.repeat(51) }, 'The company name may hold at most 50 characters.'],
    ['an address over 150 characters', { address: 'a'.repeat(151) }, 'The address may hold at most 150 characters.'],
    ['no contact person', { contact_person: '' }, 'Please enter the contact person.'],
    ['a mobile number with a letter', { mobile_no: '98450x2345' }, 'The mobile number must be 10 digits.'],
    ['a mobile number of 9 digits', { mobile_no: '984501234' }, 'The mobile number must be 10 digits.'],
    ['a land line with a dash', { landline_no: '080-2222' }, 'The land line number may hold only digits, at most 12.'],
    ['no interest', { interest_on: ' ' }, 'Please enter what the customer is interested in.'],
    ['the 31st of February', { appt_date: '31/2/2027' }, 'The appointment date is not a valid day.'],
    ['a date with hyphens', { appt_date: '01-01-2027' }, 'The appointment date is not a valid day.'],
    ['the hour 24', { appt_time: '24:0' }, 'The appointment time is not a valid time.'],
    ['a bad follow-up day', { followup_date: '1/13/2027' }, 'The follow-up date is not a valid day.'],
    ['an unknown priority', { lead_priority: 'Warmish' }, 'Please select a lead priority: Hot, Warm or Cold.'],
    ['an unknown source', { lead_source: 'Walk-in' }, 'The lead source is not one of the known sources.'],
    ['no remarks', { remarks: '' }, 'Please enter remarks.'],
    ['an unknown assignee', { assignto: 999 }, 'The lead can only be assigned to an active employee.'],
    // A customer shares user id 1 with the first employee; 7 is only a customer's number.
    ['a customer as assignee', { assignto: 7 }, 'The lead can only be assigned to an active employee.'],
  ])('refuses %s', async (_case, over, text) => {
    const res = await post(sales, '/Service/lead', lead(over));
    expect(res.json()).toEqual({ status: false, result: [], errorString: text });
  });

  it('stores the lead as typed, with no source when none was chosen, and its first appointment', async () => {
    // Taking the key out of the body tests a form that sends no source at all, not one that sends
    // an empty source.
    const { lead_source: _none, ...noSource } = lead({
      companyName: ' Untrimmed Co ',
      followup_date: '5/3/2027',
      landline_no: '08022334455',
    });
    expect((await post(sales, '/Service/lead', noSource)).json()).toEqual({ status: true, result: [] });
    // Found only if the name was stored with its blanks, as the query compares the exact text.
    const row = await t.app.db.selectFrom('leads').selectAll().where('company_name', '=', ' Untrimmed Co ').executeTakeFirstOrThrow();
    // The follow-up "5/3/2027" is stored as the 5th of March, and the land line keeps its leading
    // 0 because it is held as text.
    expect(row).toMatchObject({ lead_source: null, followup_date: '2027-03-05', landline_no: '08022334455', status: 'Open' });
    // All appointments of the lead are read, so the comparison with a list of one also proves that
    // there is no second.
    const appt = await t.app.db.selectFrom('lead_appointments').selectAll().where('lead_ref', '=', row.id).execute();
    expect(appt).toMatchObject([
      { appt_date: '2027-01-01', appt_time: '00:05', assigned_to: row.assigned_to, assigned_by: row.created_by },
    ]);
  });

  it('keeps an accepted lead across a restart of the service', async () => {
    expect((await post(sales, '/Service/lead', lead({ companyName: 'Survivor Pvt Ltd' }))).json().status).toBe(true);
    // A second app on the same configuration, started while the first is still running. Its SMS
    // sender is a stub that does nothing.
    const again = await buildApp({ config: t.config, sms: { send: async () => undefined } });
    try {
      // Read through the second app's own connection, so the lead must have reached the storage
      // both share.
      const row = await again.db.selectFrom('leads').select('company_name').where('company_name', '=', 'Survivor Pvt Ltd').execute();
      expect(row).toHaveLength(1);
    } finally {
      // Closes only the second app; the shared one is still needed by the tests that follow.
      await again.close();
    }
  });
});

describe('calling and field visits', () => {
  // One spoilt field per case again. The case of the blank current SP relies on the default body
  // answering "Y", while the other software is asked for only after "N". Industry 99 and product
  // "99" pass the rules as ids and are refused by the lookup of the masters. A closer chance of
  // null gets as far as the rules and is answered with a text.
  it.each([
    ['an unknown type', { type: 'Visit' }, 'Please select the type: Calling or FHV.'],
    ['no location', { location: '' }, 'Please enter the location.'],
    ['a location over 100 characters', { location: 'l'.repeat(101) }, 'The location may hold at most 100 characters.'],
    ['a mobile number of 11 digits', { mobile_no: '98450123456' }, 'The mobile number must be 10 digits.'],
    ['an e-mail without a domain', { email: 'anil@' }, 'Please enter a valid email address.'],
    ['an unknown Varnel answer', { varnelUser: 'M' }, 'Please select whether the company is a Varnel user.'],
    ['a Varnel user without a current SP', { currentSP: ' ' }, 'Please enter the current SP.'],
    ['a non-user without the other software', { varnelUser: 'N', othSoftwareName: '' }, 'Please enter the other software name.'],
    ['a current SP over 30 characters', { currentSP: 's'.repeat(31) }, 'The current SP may hold at most 30 characters.'],
    ['a closer chance over 100', { closerChance: 101 }, 'The closer chance must be a whole number from 0 to 100.'],
    ['a closer chance with decimals', { closerChance: 12.5 }, 'The closer chance must be a whole number from 0 to 100.'],
    ['no closer chance', { closerChance: null }, 'The closer chance must be a whole number from 0 to 100.'],
    ['an unknown industry', { industry: 99 }, 'Please select a known industry type.'],
    ['an unknown product', { productType: '99' }, 'Please select a known product type.'],
    ['no remarks', { remarks: ' ' }, 'Please enter remarks.'],
  ])('refuses %s', async (_case, over, text) => {
    const res = await post(sales, '/Service/calling-fhv', calling(over));
    expect(res.json()).toEqual({ status: false, result: [], errorString: text });
  });

  it('accepts a closer chance of 0 and ids as texts, keeping both software fields', async () => {
    // A chance of 0 is a valid answer and must not be taken for a missing one. The current SP is
    // not required after "N", but what was typed there before is still to be kept.
    const res = await post(
      sales,
      '/Service/calling-fhv',
      calling({
        type: 'FHV',
        companyName: 'Zero Chance Co',
        closerChance: 0,
        industry: '3',
        productType: '1',
        varnelUser: 'N',
        othSoftwareName: 'Ledger X',
        currentSP: 'typed before',
        followup_date: '1/1/2027',
      }),
    );
    expect(res.json()).toEqual({ status: true, result: [] });
    const row = await t.app.db
      .selectFrom('calling_entries')
      .selectAll()
      .where('company_name', '=', 'Zero Chance Co')
      .executeTakeFirstOrThrow();
    // The ids sent as texts are stored as numbers, and the follow-up day in the form YYYY-MM-DD.
    expect(row).toMatchObject({
      entry_type: 'FHV',
      closer_chance: 0,
      industry_id: 3,
      product_id: 1,
      current_sp: 'typed before',
      oth_software_name: 'Ledger X',
      followup_date: '2027-01-01',
    });
  });

  it('answers 400 for a closer chance sent as a text', async () => {
    // A text never gets as far as `checkCallingEntry`, which would have answered 200 with a
    // refusal; the wrong type is turned away before it.
    const res = await post(sales, '/Service/calling-fhv', calling({ closerChance: '40' }));
    expect(res.statusCode).toBe(400);
  });
});

describe('rules', () => {
  // "0:5" is padded, "23:59" is the last time of the day, "12:60" has a minute too many and "7"
  // has no colon.
  it.each([
    ['0:5', '00:05'],
    ['23:59', '23:59'],
    ['12:60', undefined],
    ['7', undefined],
  ])('reads the time %s as %s', (text, expected) => expect(parseFormTime(text)).toBe(expected));

  // All ages are taken at 10:00 UTC on the 11th of January 2027. The open lead of the 1st is 10
  // days old by then; the one closed on the 4th stays at 3, since `now` no longer matters once
  // there is a closing time.
  it.each([
    ['an open lead, until today', '2027-01-01T09:00:00Z', null, 10],
    ['a closed lead, until the day it was closed', '2027-01-01T09:00:00Z', '2027-01-04T08:00:00Z', 3],
    // 23:30 and 00:30 in Kolkata: a day apart although only an hour passed.
    ['a lead recorded just before the company midnight', '2027-01-10T18:00:00Z', '2027-01-10T19:00:00Z', 1],
    ['a lead recorded today', '2027-01-11T04:00:00Z', null, 0],
  ])('ages %s in the company calendar days', (_case, recorded, closed, days) => {
    // A null closing time is passed on as it is, because null is what makes `ageingDays` count
    // until `now`.
    expect(ageingDays(Date.parse(recorded), closed === null ? null : Date.parse(closed), new Date('2027-01-11T10:00:00Z'))).toBe(days);
  });
});
