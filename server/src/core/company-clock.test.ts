import { APPOINTMENT_DETAILS_SETS } from '@olvan/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../testing/test-app';
import { insertTicket, insertVisit, storedUser } from '../testing/stored-rows';
import { CompanyClock, formatDayText, shiftDay } from './company-clock';

// This file runs twice, with the machine's zone set to UTC and to America/Los_Angeles: the
// texts below are the company's (Asia/Kolkata) in both runs.
const kolkata = new CompanyClock('Asia/Kolkata');

describe('the company clock', () => {
  // Kolkata is 5:30 ahead of UTC, so 20:00Z reads 01:30 on the next day. The pair at 18:29:59 and
  // 18:30:00 lies on either side of midnight there: one second moves the text from the 23rd to the
  // 24th.
  it.each([
    ['2026-12-23T20:00:00.000Z', 'DD-MM-YYYY HH:mm', '24-12-2026 01:30'],
    ['2026-12-23T20:00:00.000Z', 'DD/MM/YYYY HH:mm', '24/12/2026 01:30'],
    ['2026-12-23T18:29:59.000Z', 'DD-MM-YYYY', '23-12-2026'],
    ['2026-12-23T18:30:00.000Z', 'YYYY-MM-DD', '2026-12-24'],
    ['2026-12-31T23:59:00.000Z', 'DD/MM/YYYY', '01/01/2027'],
  ] as const)('shows %s as %s: %s', (instant, pattern, text) => {
    // Stored as ISO text or as milliseconds since 1970, the same instant reads the same.
    expect([kolkata.format(instant, pattern), kolkata.format(Date.parse(instant), pattern)]).toEqual([text, text]);
  });

  it('shows none as blank and an unreadable stored time as it is', () => {
    // The text "soon" parses to NaN, so no wall time comes back and `format` returns its input.
    expect([kolkata.format(null, 'DD-MM-YYYY'), kolkata.format('soon', 'DD-MM-YYYY')]).toEqual(['', 'soon']);
  });

  it('counts calendar days of the company, not periods of 24 hours', () => {
    // These two instants are 23:30 on the 23rd and 00:30 on the 24th in Kolkata: one hour, yet one
    // calendar day. The next pair is 23 hours apart, from 00:30 to 23:30 on the 24th, and counts
    // 0.
    expect(kolkata.daysBetween('2026-12-23T18:00:00Z', '2026-12-23T19:00:00Z')).toBe(1);
    expect(kolkata.daysBetween('2026-12-23T19:00:00Z', '2026-12-24T18:00:00Z')).toBe(0);
    // In reversed order the difference is -2 days, which is raised to 0.
    expect(kolkata.daysBetween('2026-12-25T00:00:00Z', '2026-12-23T00:00:00Z')).toBe(0);
  });

  it.each([
    ['Asia/Kolkata', '2026-12-24', '2026-12-23T18:30:00.000Z'],
    // Summer time starts at 2:00 on 8 March 2026 in Los Angeles: that day begins at UTC-8, the next at UTC-7.
    ['America/Los_Angeles', '2026-03-08', '2026-03-08T08:00:00.000Z'],
    ['America/Los_Angeles', '2026-03-09', '2026-03-09T07:00:00.000Z'],
    // Summer time starts at 2:00 on 4 October 2026 in Sydney, between that day's midnight in UTC
    // and in Sydney: one correction of the offset lands an hour off.
    ['Australia/Sydney', '2026-10-04', '2026-10-03T14:00:00.000Z'],
    // Days without a midnight: the clocks jump from 23:59 to 01:00, where the day begins.
    ['America/Havana', '2026-03-08', '2026-03-08T05:00:00.000Z'],
    ['America/Santiago', '2026-09-06', '2026-09-06T04:00:00.000Z'],
    ['Asia/Beirut', '2026-03-29', '2026-03-28T22:00:00.000Z'],
    // And days that begin twice over an hour turned back: the first midnight counts.
    ['America/Santiago', '2026-04-05', '2026-04-05T04:00:00.000Z'],
    ['America/Havana', '2026-11-01', '2026-11-01T04:00:00.000Z'],
  ])('starts the day in %s: %s at %s', (zone, day, instant) => {
    expect(new Date(new CompanyClock(zone).startOfDay(day)).toISOString()).toBe(instant);
  });

  it('bounds the company month and keeps typed days and times as they are', () => {
    // 20:00Z on 31 December is already 01:30 on 1 January in Kolkata, so the bounds are those of
    // January 2027, not December 2026.
    expect(kolkata.monthBounds(new Date('2026-12-31T20:00:00Z'))).toEqual([
      Date.parse('2026-12-31T18:30:00.000Z'),
      Date.parse('2027-01-31T18:30:00.000Z'),
    ]);
    expect(formatDayText('2027-03-09', '14:30', 'DD-MM-YYYY HH:mm')).toBe('09-03-2027 14:30');
    expect(formatDayText('2027-03-09', undefined, 'DD/MM/YYYY')).toBe('09/03/2027');
    // A stored text of another form is shown as it is.
    expect(formatDayText('9.3.2027', '14:30', 'DD-MM-YYYY HH:mm')).toBe('9.3.2027 14:30');
    expect(shiftDay('2027-03-01', -1)).toBe('2027-02-28');
  });
});

describe('one clock on every screen', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  // `t` is still undefined if the app failed to start, hence the optional call.
  afterAll(async () => t?.close());

  it('shows a ticket at the same company time to the customer and to the support engineer', async () => {
    const db = t.app.db;
    const ref = async (userName: string) => (await storedUser(db, userName)).id;
    const at = Date.parse('2026-12-23T20:00:00.000Z');
    const engineer = await ref('9000000003');
    const ticket = await insertTicket(db, {
      ticket_no: 'TKT-CLOCK-1',
      customer_ref: await ref('9000000007'),
      subject: 'Clock',
      support_type: 'Online',
      technician_ref: engineer,
      ticket_date: at,
    });
    await insertVisit(db, { ticket_ref: ticket, engineer_ref: engineer, assigned_at: at });
    const customer = await t.login('9000000007');
    const support = await t.login('9000000003');
    const tickets = (await t.as(customer, { method: 'GET', url: '/Service/ticket-details/1' })).json().result[0];
    const visits = (await t.as(support, { method: 'GET', url: '/Service/appointment-details/3' })).json().result[
      APPOINTMENT_DETAILS_SETS.visits
    ];
    expect(tickets.find((r: { ticket_no: string }) => r.ticket_no === 'TKT-CLOCK-1').ticket_date).toBe('24-12-2026 01:30');
    expect(visits.find((r: { ticket_no: string }) => r.ticket_no === 'TKT-CLOCK-1').ticket_date).toBe('24/12/2026 01:30');
  });
});
