/*
 * Tests the customer's dashboard in two ways: `ticketFigures` as a plain function, and the page
 * built with its template against a fake HTTP backend. `setup` leaves the first request open, for
 * tests about loading; `ready` answers it and clears the event log, for tests about what follows.
 * The log `fakes.events` holds requests, overlay steps, questions and messages in one sequence, so
 * a single comparison proves both what happened and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import type { TicketRecord } from '@olvan/contract';
import type { User } from '../../core/services/user';
import { settle } from '../../testing/feedback-fakes';
import { ScreenDriver, phoneSized, type FormFill } from '../../testing/screen-driver';
import { chooseSegment, dashboardTestBed, pagerAt, sentWith } from '../../testing/dashboard-testing';
import { DashboardCustomerPage, ticketFigures } from './dashboard-customer-page';

beforeEach(phoneSized);

/** The screen built with its template; its tickets are asked for. */
async function setup(options: { param?: string; user?: Partial<User> | null } = {}) {
  // `user: null` means nobody is signed in, while leaving `user` out gives customer 1. The user is
  // set before the screen is built, because the page reads the user id as soon as it is created.
  const bed = dashboardTestBed(options.param);
  bed.env.user = options.user === null ? undefined : ({ userId: 1, userType: 'C', ...options.user } as User);
  const screen = await ScreenDriver.build(DashboardCustomerPage);
  return { ...bed, screen, page: screen.page };
}

/** The screen once its tickets have come: `tickets`, none by default. */
async function ready(tickets: Partial<TicketRecord>[] = [], options: Parameters<typeof setup>[0] = {}) {
  const s = await setup(options);
  // The list is wrapped in an outer array, as the page takes the first set of `result` for the
  // tickets.
  s.http.expectOne(s.api + '/ticket-details/1').flush({ status: true, result: [tickets] });
  await s.screen.settle();
  // Drops the events of loading, so that a test can compare the whole log with its own steps.
  s.fakes.events.length = 0;
  return s;
}

/**
 * `no` has to be a single digit: the figures test reads it back from the last character, so 12
 * would come back as 2.
 */
const ticket = (no: number, status: string, support_type: string): Partial<TicketRecord> => ({
  ticket_no: `TKT-00000${no}`,
  status,
  support_type,
});

/** The four counts as shown (Open, Closed, Online, Onsite); "…" for a spinner. */
const counts = (screen: ScreenDriver<DashboardCustomerPage>) =>
  Array.from(screen.element.querySelectorAll('.count-figure')).map((f) => (f.querySelector('ion-spinner') ? '…' : f.textContent!.trim()));
/**
 * Relies on the ticket number being the first row of either card.
 */
const ticketNumbers = (screen: ScreenDriver<DashboardCustomerPage>, card: string) =>
  Array.from(screen.element.querySelectorAll(`${card} .crm-row:first-child .crm-value`)).map((v) => v.textContent!.trim());

// The columns are the tickets, the counts in the order Open, Closed, Online, Onsite, and the
// numbers of the tickets expected in the history. In the case with both support types, ticket 2
// ("In Progress", "Phone") raises none of the counts, yet is in the history.
describe('ticket figures', () => {
  it.each([
    ['no tickets', [], [0, 0, 0, 0], []],
    [
      'only Online tickets, the history holds exactly those',
      [ticket(1, 'Open', 'Online'), ticket(2, 'Closed', 'Phone'), ticket(3, 'Open', 'Online')],
      [2, 1, 2, 0],
      [1, 3],
    ],
    ['only Onsite tickets', [ticket(1, 'Closed', 'Onsite'), ticket(2, 'Open', '')], [1, 1, 0, 1], [1]],
    [
      'Online and Onsite, the history holds every ticket, a third support type included',
      [ticket(1, 'Open', 'Onsite'), ticket(2, 'In Progress', 'Phone'), ticket(3, 'Closed', 'Online')],
      [1, 1, 1, 1],
      [1, 2, 3],
    ],
    ['neither Online nor Onsite', [ticket(1, 'Open', 'Phone'), ticket(2, 'Drop', '')], [1, 0, 0, 0], []],
    ['counts that compare exactly', [ticket(1, 'open', 'online'), ticket(2, ' Closed', 'Onsite ')], [0, 0, 0, 0], []],
  ])('%s', (_case, tickets, counts, history) => {
    const f = ticketFigures(tickets);
    expect([f.OpenTicketCnt, f.ClosedTicketCnt, f.OnlineCnt, f.OnsiteCnt]).toEqual(counts);
    expect(f.supportHistory.map((t) => Number(t.ticket_no!.slice(-1)))).toEqual(history);
  });
});

describe('DashboardCustomerPage loading', () => {
  it('asks for the tickets once, without an overlay, and fills both pages in the order of the reply', async () => {
    const { screen, fakes, http, api } = await setup();
    // Until the reply the counts are unknown, not zero.
    expect(counts(screen)).toEqual(['…', '…', '…', '…']);
    // Ticket 2 comes before ticket 1, so a list sorted by number would be noticed. "Resolved" is
    // neither Open nor Closed, hence the counts 1, 0, 1, 1.
    http
      .expectOne(api + '/ticket-details/1')
      .flush({ status: true, result: [[ticket(2, 'Open', 'Onsite'), ticket(1, 'Resolved', 'Online')]] });
    await screen.settle();
    // The request is the sole event: an overlay or a toast would have added one.
    expect(fakes.events).toEqual(['GET /ticket-details/1']);
    expect(counts(screen)).toEqual(['1', '0', '1', '1']);
    expect(ticketNumbers(screen, '.ticket-card')).toEqual(['TKT-000002', 'TKT-000001']);
    expect(ticketNumbers(screen, '.history-card')).toEqual(['TKT-000002', 'TKT-000001']);
  });

  // In these replies the request itself succeeds but brings no list of tickets. The page treats
  // that as no tickets, not as a failure.
  it.each([
    ['status false', { status: false, errorString: 'x' }],
    ['no result', { status: true }],
    ['a first set that is not a list', { status: true, result: [{ ticket_no: 'x' }] }],
  ])('with %s keeps four zeros and empty lists and shows nothing', async (_case, reply) => {
    const { screen, fakes, http, api } = await setup();
    http.expectOne(api + '/ticket-details/1').flush(reply);
    await screen.settle();
    expect(fakes.events).toEqual(['GET /ticket-details/1']);
    expect(counts(screen)).toEqual(['0', '0', '0', '0']);
    expect(screen.element.querySelectorAll('.ticket-card, .history-card')).toHaveLength(0);
  });

  it('reports a failed load with the failure message, and stops showing the counts as loading', async () => {
    const { screen, fakes, http, api } = await setup();
    http.expectOne(api + '/ticket-details/1').flush('', { status: 500, statusText: 'Internal Server Error' });
    await screen.settle();
    expect(counts(screen)).toEqual(['0', '0', '0', '0']);
    expect(fakes.events.slice(-1)).toEqual([
      `toast:Error occured while loading tickets : Http failure response for ${api}/ticket-details/1: 500 Internal Server Error`,
    ]);
    // A failed load must not pass for an empty list, so the two texts exclude each other.
    expect(screen.text()).toContain('Could not load. Pull down to try again.');
    expect(screen.text()).not.toContain('No tickets yet.');
  });

  it('says "No tickets yet." on both lists of a customer without tickets, and a pull of the refresher asks again', async () => {
    const { screen, http, api } = await ready([]);
    // One empty text for the ticket status and one for the support history.
    expect(screen.element.querySelectorAll('.crm-empty')).toHaveLength(2);
    expect(screen.text()).toContain('No tickets yet.');
    const refresher = screen.element.querySelector('ion-refresher')!;
    const complete = vi.fn(async () => undefined);
    // Puts the spy on the element itself, where it hides a `complete` the element may inherit.
    Object.defineProperty(refresher, 'complete', { value: complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    // `expectOne` also proves that the pull sent exactly one new request.
    http.expectOne(api + '/ticket-details/1').flush({ status: true, result: [[ticket(1, 'Open', 'Online')]] });
    await screen.settle();
    expect(complete).toHaveBeenCalled();
    expect(ticketNumbers(screen, '.ticket-card')).toEqual(['TKT-000001']);
  });

  it('shows the page of the route param on each screen-enter, and the pager follows the segment', async () => {
    const { screen, page, query } = await ready([], { param: '2' });
    page.ionViewWillEnter();
    await screen.settle();
    // `pagerAt` gives the page of the pager and the value of the segment; both have to agree.
    expect(pagerAt(screen)).toEqual([2, '2']);
    await chooseSegment(screen, 1);
    expect(pagerAt(screen)).toEqual([1, '1']);
    // The pager stands on page 1 and the param now names page 0, so a screen-enter that ignored
    // the new param would be seen.
    query.next(convertToParamMap({ param: '0' }));
    page.ionViewWillEnter();
    await screen.settle();
    expect(pagerAt(screen)).toEqual([0, '0']);
  });
});

describe('DashboardCustomerPage add ticket', () => {
  /** The ticket's form as a user fills it. */
  const FORM: FormFill = [
    ['Subject', 'type', ' Backup '],
    ['Description', 'type', 'Fails at night '],
  ];

  // With both fields empty just the subject is reported, which fixes the order of the checks.
  it.each([
    ['both empty', [], 'Please enter subject .'],
    ['a subject of blanks', [['Subject', 'type', '  '], FORM[1]], 'Please enter subject .'],
    ['no description', [FORM[0]], 'Please enter description .'],
    ['a description of blanks', [FORM[0], ['Description', 'type', '\t ']], 'Please enter description .'],
  ] as [string, FormFill, string][])('with %s stops with its toast and sends nothing', async (_case, form, toast) => {
    const { screen, fakes, http } = await ready();
    await screen.fill(form);
    await screen.tap('Submit');
    await settle();
    // No request is open, and the log below has no "confirm:" entry: the form is checked before
    // the question is asked.
    http.verify();
    expect(fakes.events).toEqual(['toast:' + toast]);
  });

  it('confirms, sends what was typed under its own key once the overlay is up, and shows the new ticket number after hiding it', async () => {
    const { screen, fakes, http, api } = await ready();
    expect(screen.labels()).toEqual(['Subject', 'Description']);
    await screen.fill(FORM);
    await screen.tap('Submit');
    expect(fakes.confirms[0]).toMatchObject({
      message: 'Are you sure you want to add ticket.?',
      confirmCaption: 'Yes',
      cancelCaption: 'No',
    });
    fakes.answer('Yes');
    await settle();
    // The blanks around both texts are kept: they are tested for being blank but sent as typed.
    // The two texts differ, so swapped keys would fail.
    const body = { userId: 1, subject: ' Backup ', description: 'Fails at night ', image: '', deviceInfo: expect.anything() };
    const req = sentWith(http, api + '/add-ticket', body);
    req.flush({ status: true, result: [{ TicketID: 'TKT-000123' }] });
    await screen.settle();
    // The request goes out after "shown", and the alert follows "hide", so the message does not
    // appear under the overlay.
    expect(fakes.events).toEqual([
      'confirm:Are you sure you want to add ticket.?',
      'show:Saving,Please Wait...',
      'shown',
      'POST /add-ticket',
      'hide',
      'alert:Ticket Created Succesfully, Ticket No: TKT-000123',
    ]);
    // The form keeps its values, and the lists wait for the next creation of the screen.
    expect([screen.field('Subject'), screen.field('Description')].map((f) => (f as HTMLElement & { value?: unknown }).value)).toEqual([
      ' Backup ',
      'Fails at night ',
    ]);
    // `ready` gave no tickets, and the new one is not fetched, as the log above has no second GET.
    expect(screen.element.querySelectorAll('.ticket-card')).toHaveLength(0);
  });

  // `null` stands for a reply without a body, which leaves the text after "Error: " empty. The
  // word "fail" makes the test answer with 503, and "API" is replaced by the real address, which
  // is not known while the table is built.
  it.each([
    [
      'status false',
      { status: false, errorString: 'Please enter the subject of the ticket.' },
      'alert:Error: Please enter the subject of the ticket.',
    ],
    ['no ticket in the reply', { status: true, result: [] }, 'alert:Error: the service did not give the number of the new ticket.'],
    ['a malformed reply', null, 'alert:Error: '],
    [
      'a transport failure',
      'fail',
      'toast:Error occured while adding ticket : Http failure response for API/add-ticket: 503 Service Unavailable',
    ],
  ])('reports %s after hiding the overlay', async (_case, reply, shown) => {
    const { screen, fakes, http, api } = await ready();
    await screen.fill(FORM);
    await screen.tap('Submit');
    fakes.answer('Yes');
    await settle();
    const req = http.expectOne(api + '/add-ticket');
    if (reply === 'fail') req.flush('', { status: 503, statusText: 'Service Unavailable' });
    else req.flush(reply);
    await settle();
    expect(fakes.events.slice(-2)).toEqual(['hide', shown.replace('API', api)]);
  });

  it('"No" sends nothing; without a signed-in user the fault is reported before any question', async () => {
    const { screen, fakes, http } = await ready();
    await screen.fill(FORM);
    await screen.tap('Submit');
    fakes.answer('No');
    await settle();
    http.verify();
    // A second `setup` in one test needs a fresh test bed, since providers cannot be changed once
    // a service has been created.
    TestBed.resetTestingModule();
    const none = await setup({ user: null });
    // Without a user the page cannot form the address of its tickets, so nothing was requested.
    none.http.verify();
    await none.screen.fill(FORM);
    await none.screen.tap('Submit');
    expect(none.fakes.events).toHaveLength(1);
    // Checks just that some fault text follows, because its wording comes from the JavaScript
    // engine.
    expect(none.fakes.events[0]).toMatch(/^toast:Error add ticket : \S/);
  });
});
