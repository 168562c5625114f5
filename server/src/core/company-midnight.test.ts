/*
 * Runs the same four tests in two time zones, each with its own app, and moves a faked Date across
 * the company's midnight or sets it just after the turn of the month. Leads and attendance are
 * entered through the HTTP routes and take their time from that clock, while tickets and visits
 * are inserted as rows with explicit times. Results are read back through the routes, so the tests
 * cover the day rules as the phone sees them. The clock is shared by the tests of a zone and is
 * put back after each one.
 */
import { APPOINTMENT_DETAILS_SETS, LEAD_DETAILS_SETS } from '@olvan/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LEAD } from '../testing/request-bodies';
import { createTestApp, type TestApp } from '../testing/test-app';
import { insertTicket, insertVisit, storedUser } from '../testing/stored-rows';
import { OUT_WITHOUT_IN } from '../field/field-repository';

// The company's day changes at its own midnight, not at UTC's: each rule that reads "today",
// the day of a record or the month is tried a minute before and a minute after it. Santiago
// has days without a midnight (6 September 2026 begins at 01:00 as summer time starts).
const zones = [
  {
    zone: 'Asia/Kolkata',
    dayBefore: '2026-12-23T18:29:00Z',
    dayAfter: '2026-12-23T18:31:00Z',
    monthBefore: '2026-12-31T18:29:00Z',
    monthAfter: '2026-12-31T18:31:00Z',
  },
  {
    zone: 'America/Santiago',
    dayBefore: '2026-09-06T03:59:00Z',
    dayAfter: '2026-09-06T04:01:00Z',
    monthBefore: '2027-01-01T02:59:00Z',
    monthAfter: '2027-01-01T03:01:00Z',
  },
] as const;

// In Kolkata, at UTC+5:30, midnight is 18:30Z, so 18:29Z is 23:59 and 18:31Z is 00:01. In Santiago
// 03:59Z is 23:59 on 5 September at UTC-4, and 04:01Z is already 01:01 on the 6th at UTC-3.
describe.each(zones)('at the midnight of $zone', ({ zone, dayBefore, dayAfter, monthBefore, monthAfter }) => {
  let t: TestApp;
  const at = (instant: string) => vi.setSystemTime(new Date(instant));
  beforeAll(async () => {
    // Only Date is faked: real timers must go on running for the app and its requests to finish.
    // The time is set before the app is created, so whatever it stores at its start is dated by
    // the faked clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    at(dayBefore);
    t = await createTestApp({ config: { timeZone: zone } });
  });
  afterEach(() => at(dayBefore));
  afterAll(async () => {
    await t?.close();
    vi.useRealTimers();
  });

  const userRef = async (userName: string) => (await storedUser(t.app.db, userName)).id;

  it('closes an attendance day at midnight: an IN before it leaves nothing to close after it', async () => {
    const token = await t.login('9000000005');
    const userid = await userRef('9000000005');
    // The outcome is in the first row of the result: status 1 with an empty Error, or 0 with the
    // reason.
    const inOut = async (type: string) =>
      (
        await t.as(token, { method: 'POST', url: '/Service/in-out', payload: { userid, type, location: '12.97,77.59', deviceInfo: {} } })
      ).json().result[0];
    expect(await inOut('IN')).toEqual({ status: 1, Error: '' });
    at(dayAfter);
    // The IN is two minutes old but belongs to the day before. The refused OUT must leave the new
    // day untouched, which the IN and OUT after it show.
    expect(await inOut('OUT')).toEqual({ status: 0, Error: OUT_WITHOUT_IN });
    expect(await inOut('IN')).toEqual({ status: 1, Error: '' });
    expect(await inOut('OUT')).toEqual({ status: 1, Error: '' });
  });

  it('ages a lead by one day over midnight', async () => {
    const token = await t.login('9000000001');
    const userId = await userRef('9000000001');
    const companyName = `Midnight ${zone}`;
    const added = await t.as(token, { method: 'POST', url: '/Service/lead', payload: { ...LEAD, userId, assignto: userId, companyName } });
    expect(added.json().status).toBe(true);
    // A lead missing from the list gives undefined, which fails the comparison instead of passing
    // as 0 days.
    const ageing = async () => {
      const sets = (await t.as(token, { method: 'GET', url: `/Service/lead-details/${userId}` })).json().result;
      return sets[LEAD_DETAILS_SETS.leadStatus].find((l: { company_name: string }) => l.company_name === companyName)?.Ageing;
    };
    expect(await ageing()).toBe(0);
    at(dayAfter);
    // Two minutes have passed, but the calendar day has changed; counting periods of 24 hours
    // would still give 0.
    expect(await ageing()).toBe(1);
  });

  it('ages a ticket on the support dashboard by one day over midnight', async () => {
    const engineer = await userRef('9000000003');
    const ticket = await insertTicket(t.app.db, {
      ticket_no: `TKT-MID-${zone.length}`,
      customer_ref: await userRef('9000000007'),
      subject: `Midnight ${zone}`,
      technician_ref: engineer,
      ticket_date: Date.parse(dayBefore),
    });
    await insertVisit(t.app.db, { ticket_ref: ticket, engineer_ref: engineer, assigned_at: Date.parse(dayBefore) });
    const token = await t.login('9000000003');
    const ageing = async () => {
      const sets = (await t.as(token, { method: 'GET', url: `/Service/appointment-details/${engineer}` })).json().result;
      // The ticket's subject comes back as `problem`, and the zone in it picks out this test's
      // visit.
      return sets[APPOINTMENT_DETAILS_SETS.visits].find((v: { problem: string }) => v.problem === `Midnight ${zone}`)?.Ageing;
    };
    expect(await ageing()).toBe(0);
    at(dayAfter);
    expect(await ageing()).toBe(1);
  });

  it("counts a visit's incentive in the company month of its closing", async () => {
    // The clock stays in the new month for the whole test; only the closing times differ.
    at(monthAfter);
    const engineer = await userRef('9000000004');
    const token = await t.login('9000000004');
    const incentive = async () =>
      (await t.as(token, { method: 'GET', url: `/Service/appointment-details/${engineer}` })).json().result[
        APPOINTMENT_DETAILS_SETS.incentive
      ][0].incentive as number;
    // Ticket and visit start an hour before the closing. For the second visit, closed at 00:01,
    // that is 23:01 in the old month, so it counts only if the closing decides and not the
    // assignment.
    const closeVisitAt = async (closedAt: string, n: number) => {
      const ticket = await insertTicket(t.app.db, {
        ticket_no: `TKT-MONTH-${zone.length}-${n}`,
        customer_ref: await userRef('9000000007'),
        subject: 'Month',
        status: 'Closed',
        technician_ref: engineer,
        ticket_date: Date.parse(closedAt) - 3_600_000,
        closure_date: Date.parse(closedAt),
      });
      await insertVisit(t.app.db, {
        ticket_ref: ticket,
        engineer_ref: engineer,
        status: 'Closed',
        solutions: 'Done',
        closed_at: Date.parse(closedAt),
        assigned_at: Date.parse(closedAt) - 3_600_000,
      });
    };
    // Measured first, so that incentive already stored for this engineer does not matter.
    const before = await incentive();
    await closeVisitAt(monthBefore, 1);
    expect(await incentive()).toBe(before);
    await closeVisitAt(monthAfter, 2);
    // An on-site visit earns 250.
    expect(await incentive()).toBe(before + 250);
  });
});
