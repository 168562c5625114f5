/*
 * Drives the support dashboard through its rendered template against faked HTTP, overlays, toasts,
 * alerts and confirms. `setup` signs a user in, builds the screen and leaves the first load
 * unanswered; `loaded` goes on to answer that load and empties the log, so a test starts from
 * drawn cards. From there a test fills the form or taps a button, answers the confirm, flushes the
 * reply and compares `fakes.events`. Overlay, request and message entries share that one log, so
 * the expected arrays check order as well as content. The steps must keep this order, because a
 * request exists only once the step before it has settled.
 */
import { TestBed } from '@angular/core/testing';
import type { ParamMap } from '@angular/router';
import { DeviceInfo } from '../../core/services/device-info';
import type { User } from '../../core/services/user';
import { settle } from '../../testing/feedback-fakes';
import { ScreenDriver, phoneSized, type FormFill } from '../../testing/screen-driver';
import { dashboardTestBed, listsAtRest, pagerAt, sentWith, swipeTo, texts } from '../../testing/dashboard-testing';
import { DashboardSupportPage } from './dashboard-support-page';

beforeEach(phoneSized);

/** The screen built with its template; its load is under way (the overlay up, the request sent). */
async function setup(options: { dept?: number | string; param?: string; user?: null } = {}) {
  // A spy takes the place of the real navigation, so a test can read the path without a route
  // being opened.
  const navigateForward = vi.fn(async () => true);
  const bed = dashboardTestBed(options.param, { navigateForward });
  const env = bed.env;
  // The user must be in place before the screen is built, because `ngOnInit` reads the department
  // once and decides there whether to load. An explicit `user: null` means nobody is signed in;
  // leaving the option out gives user 3 of department 3.
  env.user =
    options.user === null ? undefined : ({ userId: 3, userName: '9000000003', deaprtment_id: options.dept ?? 3, userType: 'E' } as User);
  // A known starting position. The in/out test changes it between the tap and the answer, so a
  // position read too early would show up as 12.9716,77.5946.
  const device = TestBed.inject(DeviceInfo);
  device.latitude = 12.9716;
  device.longitude = 77.5946;
  const screen = await ScreenDriver.build(DashboardSupportPage);
  // The request goes out only after the overlay has reported itself shown, so pending promises
  // have to run before a caller can expect the request.
  await settle();
  return { ...bed, screen, page: screen.page, navigateForward, device };
}

const APPOINTMENT = { customer_name: 'Acme', contact_person: 'Asha', mobile: '9876543210', ticket_no: 'TKT-000101', problem: 'Printer' };
/**
 * An open visit whose `solutions` is null: the status check passes from the start and the solution
 * check fails until something is typed.
 */
const VISIT = {
  id: 7,
  ticket_no: 'TKT-000105',
  ticket_date: '01/12/2026 10:00',
  customer_name: 'Acme',
  problem: 'Printer',
  Ageing: 3,
  status: 'Open',
  solutions: null,
};
/**
 * The position in this array is the meaning of a set: 0 appointments, 1 visits, 2 counts per kind
 * of support, 3 incentive and rank.
 */
const SETS = [
  [APPOINTMENT],
  [VISIT, { ...VISIT, id: 8, ticket_no: 'TKT-000106', status: 'Closed' }],
  [{ support_type: 'Onsite', Cnt: 2 }],
  [{ incentive: 400, Rank: 1 }],
];
/** One open visit: its card holds the only service-report form. */
const ONE_VISIT = [[APPOINTMENT], [VISIT], [], []];

/** The screen once its load has been answered with `result`, the cards drawn and their forms built. */
async function loaded(options: Parameters<typeof setup>[0] = {}, result: unknown = SETS) {
  // Fits only users for whom the screen loads: for a department other than 3 or 4 no request is
  // made and `expectOne` would fail.
  const s = await setup(options);
  s.http.expectOne(s.api + '/appointment-details/3').flush({ status: true, result });
  await listsAtRest(s.screen);
  // Drops the load's own four entries (show, shown, GET, hide), so later expectations list only
  // what the test itself caused.
  s.fakes.events.length = 0;
  return s;
}

describe('DashboardSupportPage loading', () => {
  it('puts the overlay up before the request, hides it first and shows the four sets', async () => {
    const { screen, fakes, http, api } = await setup();
    http.expectOne(api + '/appointment-details/3').flush({ status: true, result: SETS });
    await screen.settle();
    expect(fakes.events).toEqual(['show:Loading,Please Wait...', 'shown', 'GET /appointment-details/3', 'hide']);
    expect(texts(screen, '.support-count-row .support-tile > div')).toEqual(['Onsite', '2']);
    expect(texts(screen, '.appointment-card .crm-row:first-child')).toEqual(['Customer Name:Acme']);
    // The closed visit gets a card as well as the open one.
    expect(screen.element.querySelectorAll('.visit-card')).toHaveLength(2);
    // Dates in the one form of every screen, though the service writes these with slashes.
    expect(screen.element.querySelector('.visit-card')!.textContent).toContain('Ticket Date/Time:01-12-2026 10:00');
    expect(texts(screen, '.support-single-tile .support-tile-figure')).toEqual(['2']);
    expect(texts(screen, '.support-stats .support-tile-figure')).toEqual(['₹ 400', '1']);
  });

  // The last column is the number of cards expected of each kind. Sets are read one by one, so a
  // missing or empty set 3 leaves the appointment and the visit standing. In the last case `{}`,
  // 'x' and null are no lists and count as empty, while `[null]` is a list whose only entry is
  // filtered out.
  it.each([
    ['status false', { status: false, errorString: 'no' }, 0],
    ['an empty set 3', { status: true, result: [[APPOINTMENT], [VISIT], [], []] }, 1],
    ['a missing set 3', { status: true, result: [[APPOINTMENT], [VISIT], []] }, 1],
    ['no result at all', { status: true }, 0],
    ['sets that are not lists', { status: true, result: [{}, 'x', null, [null]] }, 0],
  ])('with %s hides the overlay, shows nothing and keeps the figures', async (_case, reply, cards) => {
    const { screen, fakes, http, api } = await setup();
    http.expectOne(api + '/appointment-details/3').flush(reply);
    await screen.settle();
    expect(fakes.events).toEqual(['show:Loading,Please Wait...', 'shown', 'GET /appointment-details/3', 'hide']);
    expect(screen.element.querySelectorAll('.appointment-card')).toHaveLength(cards);
    expect(screen.element.querySelectorAll('.visit-card')).toHaveLength(cards);
    // Incentive and rank start at 0 and are overwritten only when set 3 holds a record, so none of
    // these replies may turn them into blanks.
    expect(texts(screen, '.support-stats .support-tile-figure')).toEqual(['₹ 0', '0']);
  });

  it('reports a transport failure after hiding the overlay', async () => {
    const { fakes, http, api } = await setup();
    http.expectOne(api + '/appointment-details/3').flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    expect(fakes.events.slice(-2)).toEqual([
      'hide',
      `toast:Error occured while fetch appointment-details : Http failure response for ${api}/appointment-details/3: 502 Bad Gateway`,
    ]);
  });

  // A transport failure never reaches the `reply` callback, so `answered` stays false and the load
  // counts as failed. A reply with status false does reach it and counts as answered.
  it('after a failed load says so instead of "No appointments"', async () => {
    const { screen, http, api } = await setup();
    http.expectOne(api + '/appointment-details/3').flush('down', { status: 502, statusText: 'Bad Gateway' });
    await screen.settle();
    expect(screen.text()).toContain('Could not load. Pull down to try again.');
    expect(screen.text()).not.toContain('No appointments');
  });

  // The department check in `ngOnInit` stops only a signed-in user, so the load starts here too.
  // Reading `userId` then throws after the overlay is up and before a request exists, and the
  // overlay must still come down.
  it('without a signed-in user takes the overlay down again and asks for nothing', async () => {
    const { fakes, http } = await setup({ user: null });
    http.expectNone(() => true);
    expect(fakes.events).toEqual(['show:Loading,Please Wait...', 'shown', 'hide']);
  });

  // Department 4 is a support department and loads its figures, but only department 3, as number
  // or as text, gets the button.
  it.each([
    [3, true],
    ['3', true],
    [4, false],
  ])('department %j shows the add-appointment button: %s, which opens the form forward', async (dept, visible) => {
    const { screen, navigateForward } = await loaded({ dept });
    // The tap is started before the branch because one case needs its promise to reject and the
    // other needs it to resolve.
    const tap = screen.tap('Add Appointment');
    if (!visible) return expect(tap).rejects.toThrow('no button "Add Appointment"');
    await tap;
    expect(navigateForward).toHaveBeenCalledWith('/add-appt');
  });
});

describe('DashboardSupportPage outside the support departments', () => {
  // The department is compared as exact text: 3 and '3' match, '03' does not.
  it.each([1, '2', 5, '03'])(
    'department %j (the sales block\'s "Achievement") asks for nothing and shows the pages empty',
    async (dept) => {
      const { screen, fakes, http } = await setup({ dept });
      http.expectNone(() => true);
      // Not even the overlay is logged, since `ngOnInit` returns before the load begins. That is
      // also why `setup` is used here: `loaded` would wait for a request that never comes.
      expect(fakes.events).toEqual([]);
      expect(screen.element.querySelectorAll('.appointment-card, .visit-card')).toHaveLength(0);
      expect(texts(screen, '.support-stats .support-tile-figure')).toEqual(['₹ 0', '0']);
      await expect(screen.tap('Add Appointment')).rejects.toThrow('no button "Add Appointment"');
    },
  );
});

describe('DashboardSupportPage pages and cards', () => {
  it('shows the page of the route param on each screen-enter, also a number as the home menu passes it, and the segment follows the pager', async () => {
    const { screen, page, query } = await loaded({ param: '2' });
    // The Ionic lifecycle hook is called by hand to stand for entering the screen.
    page.ionViewWillEnter();
    await screen.settle();
    expect(pagerAt(screen)).toEqual([2, '2']);
    // Moves the pager off page 2, which shows that the segment follows a swipe and that the next
    // entry really has to move it.
    await swipeTo(screen, 1);
    expect(pagerAt(screen)).toEqual([1, '1']);
    // Only `get` is supplied, and it returns a number where a real ParamMap returns text, hence
    // the double cast. The number 3 must lead to page 3 just as the text '2' led to page 2.
    query.next({ get: (key: string) => (key === 'param' ? 3 : null) } as unknown as ParamMap);
    page.ionViewWillEnter();
    await screen.settle();
    expect(pagerAt(screen)).toEqual([3, '3']);
  });

  // The record arrives without `expanded`; the first tap sets it to 1 and the second to 0.
  it('opens a card at a tap with its details and closes it at the next', async () => {
    const { screen } = await loaded();
    const card = screen.element.querySelector<HTMLElement>('.appointment-card')!;
    card.click();
    await screen.settle();
    expect(card.querySelector('.crm-details-toggle')!.getAttribute('aria-expanded')).toBe('true');
    expect(card.textContent).toContain('Support Ticket No:TKT-000101');
    card.click();
    await screen.settle();
    expect(card.querySelector('.crm-details-toggle')!.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('DashboardSupportPage service report', () => {
  /** The visit's form as a user fills it. */
  const FORM: FormFill = [
    ['Status', 'choose', 'Drop'],
    ['Solution', 'type', ' Cable replaced '],
  ];

  // In the second case the status is left alone: "Open" from the record passes the first check,
  // and the three blanks then fail the solution check.
  it.each([
    ['no solution', [['Status', 'choose', 'Drop']], 'Please enter solutions .'],
    ['a solution of blanks', [['Solution', 'type', '   ']], 'Please enter solutions .'],
  ] as [string, FormFill, string][])('with %s stops with its toast and sends nothing', async (_case, form, toast) => {
    const { screen, fakes, http } = await loaded({}, ONE_VISIT);
    await screen.fill(form);
    await screen.tap('Update');
    // The toast is the only entry, so the checks run before the confirm is asked.
    expect(fakes.events).toEqual([`toast:${toast}`]);
    http.expectNone(() => true);
  });

  // Status is checked before the solution, so a visit lacking both gets one toast, the one about
  // the status.
  it.each([
    ['no status', { status: undefined, solutions: 'Fixed' }, 'Please select status .'],
    ['a status of blanks and no solution', { status: '  ', solutions: '' }, 'Please select status .'],
  ])('with %s stops with its toast', async (_case, values, toast) => {
    const { page, fakes } = await loaded();
    // The call is deliberately not awaited: the toast has to be logged before the method first
    // waits for anything.
    void page.updateSupport({ ...VISIT, ...values });
    expect(fakes.events).toEqual([`toast:${toast}`]);
  });

  it('asks, puts the overlay up, sends what was chosen and typed under its own key, and reloads after an accepted report', async () => {
    const { screen, fakes, http, api } = await loaded({}, ONE_VISIT);
    await screen.fill(FORM);
    await screen.tap('Update');
    expect(fakes.confirms.map((c) => [c.message, c.confirmCaption, c.cancelCaption])).toEqual([
      ['Are you sure you  want to update appointment.?', 'Yes', 'No'],
    ]);
    // While the confirm is open nothing may have been sent.
    http.expectNone(() => true);
    fakes.answer('Yes');
    await settle();
    // The blanks around the solution are kept, since trimming plays a part only in the emptiness
    // check. `remarks` goes out as an empty text, and `id` is that of the visit, not its ticket
    // number.
    const body = { userId: 3, status: 'Drop', solutions: ' Cable replaced ', remarks: '', id: 7, deviceInfo: expect.anything() };
    const req = sentWith(http, api + '/appointment-service-report', body);
    req.flush({ status: true, result: [] });
    // Lets the reload put its own overlay up and send its request, which the next step expects.
    await settle();
    http
      .expectOne(api + '/appointment-details/3')
      .flush({ status: true, result: [[], [{ ...VISIT, id: 9, ticket_no: 'TKT-000109' }], [], []] });
    await screen.settle();
    // Two full overlay rounds with the success alert between them: the first overlay is down
    // before the alert, and the reload starts after it.
    expect(fakes.events).toEqual([
      'confirm:Are you sure you  want to update appointment.?',
      'show:Updating,Please Wait...',
      'shown',
      'POST /appointment-service-report',
      'hide',
      'alert:Support Updated Succesfully.',
      'show:Loading,Please Wait...',
      'shown',
      'GET /appointment-details/3',
      'hide',
    ]);
    // The reload replaced the lists: the values typed into the old cards are gone.
    expect(texts(screen, '.visit-card .crm-row:first-child')).toEqual(['Ticket No:TKT-000109']);
    // Set 0 came back empty, so the earlier appointment has to go: a reload replaces the lists and
    // does not merge into them.
    expect(screen.element.querySelectorAll('.appointment-card')).toHaveLength(0);
  });

  // A null reply carries no `errorString`, so the alert ends right after its "Error: " prefix
  // instead of showing "undefined".
  it.each([
    [
      'a refusal',
      { status: false, result: [], errorString: 'This visit is closed and takes no more reports.' },
      'alert:Error: This visit is closed and takes no more reports.',
    ],
    ['a malformed reply', null, 'alert:Error: '],
  ])('shows %s after hiding the overlay and reloads nothing', async (_case, reply, shown) => {
    const { screen, fakes, http, api } = await loaded({}, ONE_VISIT);
    await screen.fill(FORM);
    await screen.tap('Update');
    fakes.answer('Yes');
    await settle();
    http.expectOne(api + '/appointment-service-report').flush(reply);
    await settle();
    expect(fakes.events.slice(-2)).toEqual(['hide', shown]);
    // Only an accepted report triggers the reload; after a refusal the old cards stay.
    http.expectNone(() => true);
  });

  it('reports a transport failure with a toast', async () => {
    const { screen, fakes, http, api } = await loaded({}, ONE_VISIT);
    await screen.fill(FORM);
    await screen.tap('Update');
    fakes.answer('Yes');
    await settle();
    // A network error without any HTTP reply. It is reported with a toast, whereas a refusal by
    // the service gets an alert.
    http.expectOne(api + '/appointment-service-report').error(new ProgressEvent('error'));
    await settle();
    expect(fakes.events.slice(-2)).toEqual([
      'hide',
      expect.stringMatching(/^toast:Error occured while service-report : Http failure response for /),
    ]);
  });

  it('never sends a report for a card that says "Closed": its Update is disabled', async () => {
    // The solution is filled in so that the blank checks cannot be the reason why nothing is sent;
    // only the closed status is left to stop it.
    const { screen, fakes, http } = await loaded({}, [[], [{ ...VISIT, status: 'Closed', solutions: 'done' }], [], []]);
    const update = Array.from(screen.element.querySelectorAll('ion-button')).find((b) => b.textContent!.trim() === 'Update')!;
    expect(update.disabled).toBe(true);
    // Tapping the disabled button must have no effect at all, not even a toast or a confirm.
    await screen.tap('Update');
    expect(fakes.events).toEqual([]);
    http.expectNone(() => true);
  });
});

describe('DashboardSupportPage in/out', () => {
  // Answering "No" ends the flow before the position is sent.
  it('asks with the ticket number, and "No" sends nothing', async () => {
    const { screen, fakes, http } = await loaded({}, ONE_VISIT);
    await screen.tap('IN');
    expect(fakes.confirms.map((c) => [c.message, c.confirmCaption, c.cancelCaption])).toEqual([
      ['Do you want make IN entry for Ticket-No: - TKT-000105.?', 'Yes', 'No'],
    ]);
    fakes.answer('No');
    await settle();
    http.expectNone(() => true);
  });

  // A stamp counts as recorded with status 1 as number or as text. A refusal inside the record
  // shows its own `Error` text without a prefix, while a refusal of the whole reply gets "Error: "
  // in front. An empty result has no first record, so the fallback sentence naming the entry type
  // appears.
  it.each([
    ['status 1', 'IN', { status: true, result: [{ status: 1, Error: '' }] }, 'IN Entry Done Succesfully.'],
    ['status "1"', 'OUT', { status: true, result: [{ status: '1', Error: '' }] }, 'OUT Entry Done Succesfully.'],
    ['a refusal', 'IN', { status: true, result: [{ status: 0, Error: 'IN entry is already done.' }] }, 'IN entry is already done.'],
    ['status false', 'OUT', { status: false, result: [], errorString: 'Not allowed' }, 'Error: Not allowed'],
    ['an empty result', 'IN', { status: true, result: [] }, 'The IN entry was not recorded.'],
    ['a malformed reply', 'OUT', null, 'Error: '],
  ])('with %s shows its alert after hiding the overlay', async (_case, type, reply, alert) => {
    const { screen, fakes, http, api, device } = await loaded({}, ONE_VISIT);
    await screen.tap(type);
    // The position is the one known when the user confirmed.
    device.latitude = 13.5;
    device.longitude = 77.25;
    fakes.answer('Yes');
    await settle();
    // The location is latitude and longitude joined by a comma, here the values set after the tap.
    // The user's key is `userid` in this request, but `userId` in the service report.
    const req = sentWith(http, api + '/service-in-out', { userid: 3, type, id: 7, location: '13.5,77.25', deviceInfo: expect.anything() });
    req.flush(reply);
    await settle();
    // The first entry, left out here, is the confirm, whose text is checked in the test above.
    expect(fakes.events.slice(1)).toEqual(['show:Saving,Please Wait...', 'shown', 'POST /service-in-out', 'hide', `alert:${alert}`]);
  });

  it('reports a transport failure with a toast ending with the message', async () => {
    const { screen, fakes, http, api } = await loaded({}, ONE_VISIT);
    await screen.tap('OUT');
    fakes.answer('Yes');
    await settle();
    http.expectOne(api + '/service-in-out').flush('x', { status: 500, statusText: 'Server Error' });
    await settle();
    // The pattern fixes both ends of the toast, the prefix and the closing "500 Server Error", and
    // leaves the part between them open.
    expect(fakes.events.slice(-2)).toEqual([
      'hide',
      expect.stringMatching(/^toast:Error occured while recording in\/out entry : .*500 Server Error$/),
    ]);
  });
});
