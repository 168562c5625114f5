/*
 * Drives the dashboard screen through its own template: fields are filled, buttons tapped and the
 * HTTP requests answered by hand. `setup` stops while the first load is waiting for its reply;
 * `loaded` answers that load and empties the event log, so a test starts from a screen with cards.
 * The log in `fakes.events` holds overlays, requests, toasts and questions in one sequence, which
 * is how the tests prove the order of steps and not just that they happened. The update tests then
 * follow one card from its checks through the question to the request and its outcome.
 */
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { convertToParamMap } from '@angular/router';
import { DeviceInfo } from '../../core/services/device-info';
import type { User } from '../../core/services/user';
import { settle } from '../../testing/feedback-fakes';
import { ScreenDriver, phoneSized, type FormFill } from '../../testing/screen-driver';
import { chooseSegment, dashboardTestBed, listsAtRest, pagerAt, swipeTo, texts } from '../../testing/dashboard-testing';
import { DashboardPage, formatRatio, type AppointmentRecord } from './dashboard-page';

beforeEach(phoneSized);

/** The screen built with its template; its load is under way (the overlay up, the request sent). */
async function setup(options: { user?: Partial<User> | null; param?: string } = {}) {
  // Resolves like a navigation that succeeded and records its arguments, so a test can compare the
  // calls without a real route change.
  const nav = { navigateForward: vi.fn(async () => true) };
  const bed = dashboardTestBed(options.param, nav);
  const env = bed.env;
  // The user has to be in place before the screen is built, because `ngOnInit` reads the id at
  // once and loads nothing without one. `null` stands for nobody signed in; leaving `user` out
  // gives user 1, the id that `loaded` expects in the address.
  env.user = options.user === null ? undefined : ({ userId: 1, userType: 'E', ...options.user } as User);
  const device = TestBed.inject(DeviceInfo);
  device.model = 'Pixel';
  const screen = await ScreenDriver.build(DashboardPage);
  await settle();
  return { ...bed, screen, page: screen.page, nav, device };
}

/**
 * The three fields of the form start as null, so an untouched card fails the first check of the
 * update. A test names just the values that differ.
 */
const appointment = (over: Partial<AppointmentRecord> = {}): AppointmentRecord => ({
  appt_id: 11,
  lead_id: 5,
  lead_date: '01-12-2026',
  lead_priority: 'Warm',
  company_name: 'Acme',
  assign_by: 'Asha',
  status: null,
  assigne_remarks: null,
  lead_priority_assignee: null,
  ...over,
});

/**
 * The page finds each set by its position, so the order here matters. `Calling` occurs twice, as 4
 * in the fourth set and as '12' in the eighth: the tile has to show 12, and reading the wrong set
 * would show up. Numbers and texts are mixed on purpose of the checks on counts as received and
 * ratios reformatted.
 */
const fullReply = () => [
  [appointment(), appointment({ appt_id: 12, lead_id: 6 })],
  [{ lead_id: 5, status: 'Open', Ageing: 3 }],
  [{ lead_id: 5 }, { lead_id: 6 }],
  [{ Calling: 4, FHV: 3 }],
  [{ Lead_Ratio: 12.5 }],
  [{ Call_Ratio: '45.678' }],
  [{ FHV_Ratio: 7 }],
  [{ Calling: '12' }],
  [{ Ref: 0 }],
  [{ FH: 3 }],
  [{ OnlineTeam: 2 }],
];

/** The screen once its load has been answered with `result`, the cards drawn and their forms built. */
async function loaded(result: unknown = fullReply(), options: Parameters<typeof setup>[0] = {}) {
  const s = await setup(options);
  // `expectOne` also fails when the load was sent twice.
  s.http.expectOne(s.api + '/lead-details/1').flush({ status: true, result });
  await listsAtRest(s.screen);
  // Emptying the same array, not replacing it, keeps the fakes writing to the list the tests read.
  s.fakes.events.length = 0;
  return s;
}

/** The ratio page's tiles: captions and figures as shown. */
const tiles = (screen: ScreenDriver<DashboardPage>) => texts(screen, '.ratio-grid .tile-figure');

describe('formatRatio', () => {
  // Text is read up to the first character that is no part of a number: '33.335abc' gives 33.335
  // and shows as 33.34. A real zero becomes '0.00', while a value without a number becomes the
  // bare '0' that the tiles also start with.
  it.each([
    [12.5, '12.50'],
    [7, '7.00'],
    [45.678, '45.68'],
    ['12.5', '12.50'],
    ['33.335abc', '33.34'],
    [0, '0.00'],
    ['n/a', '0'],
    [null, '0'],
  ])('writes %s as %s', (value, shown) => expect(formatRatio(value)).toBe(shown));
});

describe('DashboardPage loading', () => {
  it('shows the overlay before asking, hides it first, and shows the cards, counts as received and ratios with two decimals', async () => {
    const s = await setup();
    // Before the reply the tiles show the initial values of the fields; the ratios are '0' here,
    // not '0.00', as they have not gone through `formatRatio`.
    expect(tiles(s.screen)).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    s.http.expectOne(s.api + '/lead-details/1').flush({ status: true, result: fullReply() });
    await s.screen.settle();
    // The whole log is compared, so a request sent before 'shown', or an extra toast, fails the
    // test.
    expect(s.fakes.events).toEqual(['show:Loading,Please Wait...', 'shown', 'GET /lead-details/1', 'hide']);
    expect(texts(s.screen, '.appt-card .crm-row:first-child .crm-value')).toEqual(['5', '6']);
    expect(s.screen.element.querySelectorAll('.status-card')).toHaveLength(1);
    expect(texts(s.screen, '.hot-tile .tile-figure')).toEqual(['2']);
    // Counts pass through untouched, so the text '12' and the number 0 appear as they came. Ratios
    // are rewritten: 12.5 to 12.50, '45.678' to 45.68 and 7 to 7.00.
    expect(tiles(s.screen)).toEqual(['12', '0', '3', '2', '12.50', '45.68', '7.00']);
  });

  // The first case carries a full result to prove that `status` is looked at before any list is
  // taken. The text 'oops' has a length and an element 0 like a list, which is why the page tests
  // for a real array.
  it.each([
    ['status false', { status: false, errorString: 'nope', result: fullReply() }],
    ['status true without a result', { status: true }],
    ['status true with a text as result', { status: true, result: 'oops' }],
  ])('leaves the screen in its first state after %s and shows nothing', async (_case, reply) => {
    const s = await setup();
    s.http.expectOne(s.api + '/lead-details/1').flush(reply);
    await s.screen.settle();
    expect(s.fakes.events).toEqual(['show:Loading,Please Wait...', 'shown', 'GET /lead-details/1', 'hide']);
    expect(s.screen.element.querySelectorAll('.crm-card')).toHaveLength(0);
    expect(texts(s.screen, '.crm-empty')).toEqual(['No appointments', 'No leads', 'No appointments']);
    expect(tiles(s.screen)).toEqual(['0', '0', '0', '0', '0', '0', '0']);
  });

  it('takes the lists even when the figures are missing, and leaves out list entries that are not records', async () => {
    // Set 0 keeps one record of three entries. In set 1 both 7 and the nested list go, the latter
    // although its `typeof` is 'object'. Set 4 has a record without the wanted key, and the sets
    // after it do not exist; in both cases the figure keeps its first value.
    const { screen } = await loaded([[null, appointment(), 'x'], [7, []], [null], [], [{}]]);
    expect(screen.element.querySelectorAll('.appt-card')).toHaveLength(1);
    expect(screen.element.querySelectorAll('.status-card, .hot-card')).toHaveLength(0);
    expect(tiles(screen)).toEqual(['0', '0', '0', '0', '0', '0', '0']);
  });

  it('hides the overlay before the failure toast', async () => {
    const s = await setup();
    s.http.expectOne(s.api + '/lead-details/1').flush('down', { status: 503, statusText: 'Service Unavailable' });
    await settle();
    expect(s.fakes.events.slice(-2)).toEqual([
      'hide',
      `toast:Error occured while fetch lead-details: Http failure response for ${s.api}/lead-details/1: 503 Service Unavailable`,
    ]);
  });

  it('asks for nothing without a signed-in user', async () => {
    const { http, fakes } = await setup({ user: null });
    // The predicate matches whatever request there might be, and the empty log shows that the
    // overlay did not come up either.
    http.expectNone(() => true);
    expect(fakes.events).toEqual([]);
  });
});

describe('DashboardPage pages', () => {
  it('shows the page of the route param on each screen-enter, and the segment and the pager move together', async () => {
    const { screen, page, query } = await loaded(fullReply(), { param: '3' });
    // The lifecycle hook is called directly; it is what moves the pager to the page of the param.
    page.ionViewWillEnter();
    await screen.settle();
    expect(pagerAt(screen)).toEqual([3, '3']);
    await chooseSegment(screen, 1);
    await swipeTo(screen, 4);
    expect(pagerAt(screen)).toEqual([4, '4']);
    // A later param (a tile opened the kept screen again) takes effect at the next screen-enter.
    query.next(convertToParamMap({ param: '2' }));
    page.ionViewWillEnter();
    await screen.settle();
    expect(pagerAt(screen)).toEqual([2, '2']);
  });
});

describe('DashboardPage cards', () => {
  it('opens a card at the first tap and closes it at the second, each card by itself', async () => {
    const { screen } = await loaded();
    // The cards are queried afresh at each use, so the checks read what is drawn now.
    const cards = () => Array.from(screen.element.querySelectorAll<HTMLElement>('.appt-card'));
    const open = () => cards().map((c) => c.querySelector('.crm-details-toggle')!.getAttribute('aria-expanded'));
    cards()[0].click();
    await screen.settle();
    expect(open()).toEqual(['true', 'false']);
    expect(cards()[0].textContent).toContain('Assign By:Asha');
    cards()[1].click();
    // Card 0 goes from 1 back to 0, while card 1, whose `expanded` was not set yet, goes to 1.
    cards()[0].click();
    await screen.settle();
    expect(open()).toEqual(['false', 'true']);
  });

  it('opens the calling entry forward with nothing passed, from CALL and from FHV', async () => {
    const { screen, nav } = await loaded();
    await screen.tap('CALL');
    await screen.tap('FHV');
    // Each inner list is the complete argument list of one call, so an added options argument
    // would fail here.
    expect(nav.navigateForward.mock.calls).toEqual([['/calling-data'], ['/calling-data']]);
  });
});

describe('DashboardPage lead update', () => {
  /** The card's form as a user fills it. */
  const FORM: FormFill = [
    ['Status', 'choose', 'Closed'],
    ['Remarks', 'type', ' signed '],
    ['Priority', 'choose', 'Hot'],
  ];
  // With a single card each label occurs once, so filling by label cannot hit another card's form.
  const oneAppointment = () => [[appointment()], [], []];

  it('offers the form of each card with its three fields', async () => {
    const { screen } = await loaded();
    // Two appointments with three fields each give six labels, card by card.
    expect(screen.labels()).toEqual(['Status', 'Remarks', 'Priority', 'Status', 'Remarks', 'Priority']);
  });

  // The checks run in the order status, remarks, priority and stop at the first blank one. The
  // last case leaves both status and remarks blank and gets the status toast alone.
  it.each([
    ['nothing chosen', [], 'Please select status .'],
    ['remarks of blanks', [FORM[0], ['Remarks', 'type', '   ']], 'Please enter remarks .'],
    ['no priority', [FORM[0], FORM[1]], 'Please select priority .'],
    ['no status before empty remarks', [FORM[2]], 'Please select status .'],
  ] as [string, FormFill, string][])('stops with a toast for %s', async (_case, form, toast) => {
    const { screen, fakes, http } = await loaded(oneAppointment());
    await screen.fill(form);
    await screen.tap('Update');
    // The toast is the sole event: the body is checked before the question is asked.
    expect(fakes.events).toEqual(['toast:' + toast]);
    http.expectNone(() => true);
  });

  it('asks first, then sends what was chosen and typed under its own key, untrimmed, once the overlay is up', async () => {
    const { screen, fakes, http, api, device } = await loaded(oneAppointment());
    await screen.fill(FORM);
    await screen.tap('Update');
    expect(fakes.events).toEqual(['confirm:Are you sure you  want to update lead.?']);
    expect(fakes.confirms[0]).toMatchObject({ confirmCaption: 'Yes', cancelCaption: 'No' });
    // The body is the one of the moment of the tap.
    device.model = 'changed after the question';
    fakes.answer('Yes');
    await settle();
    const req = http.expectOne(api + '/lead-update');
    // Comparing as text fixes the order of the keys as well as their values. The device details
    // are copied from the request itself, so of these just the model is checked: it must still be
    // 'Pixel', although it was changed while the question was open.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        userId: 1,
        status: 'Closed',
        lead_priority: 'Hot',
        remarks: ' signed ',
        id: 11,
        deviceInfo: { ...req.request.body.deviceInfo, model: 'Pixel' },
      }),
    );
    req.flush({ status: true, result: [] });
    await settle();
    // No second GET follows, so a successful update does not load the lists again.
    expect(fakes.events).toEqual([
      'confirm:Are you sure you  want to update lead.?',
      'show:Updating,Please Wait...',
      'shown',
      'POST /lead-update',
      'hide',
      'alert:Lead Updated Succesfully.',
    ]);
  });

  it.each([
    [
      'a refusal',
      (r: TestRequest) => r.flush({ status: false, errorString: 'This appointment is not one of yours.' }),
      'alert:Error: This appointment is not one of yours.',
    ],
    ['a malformed reply', (r: TestRequest) => r.flush(null), 'alert:Error: '],
    ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error')), 'toast:Error occured while updated lead : '],
  ])('reports %s after hiding the overlay and keeps the values of the card', async (_case, answer, shown) => {
    const { screen, page, fakes, http, api } = await loaded(oneAppointment());
    await screen.fill(FORM);
    await screen.tap('Update');
    fakes.answer('Yes');
    await settle();
    answer(http.expectOne(api + '/lead-update'));
    await settle();
    expect(fakes.events.at(-2)).toBe('hide');
    // Compared by part, as more text may follow the fixed beginning.
    expect(fakes.events.at(-1)).toContain(shown);
    // The form writes into the record itself, so these values show that a failed update did not
    // reset the card.
    expect(page.appoitments[0]).toMatchObject({ status: 'Closed', assigne_remarks: ' signed ', lead_priority_assignee: 'Hot' });
  });

  // `asks` tells whether a user is signed in: then there is a load to answer first and a question
  // to expect, otherwise neither.
  it.each([
    ['on "No"', {}, true],
    ['without a signed-in user', { user: null }, false],
  ] as const)('sends nothing %s', async (_case, options, asks) => {
    const { page, fakes, http } = await setup(options);
    // A load left open would be caught by the `expectNone` below.
    if (asks) http.expectOne(() => true).flush({ status: true, result: [] });
    await settle();
    fakes.events.length = 0;
    // The record is complete, so the field checks cannot be what stops the update. The call is not
    // awaited because its question is answered on the next line.
    void page.updateLead(appointment({ status: 'Open', assigne_remarks: 'r', lead_priority_assignee: 'Cold' }));
    if (asks) fakes.answer('No');
    await settle();
    http.expectNone(() => true);
    expect(fakes.events).toEqual(asks ? ['confirm:Are you sure you  want to update lead.?'] : []);
  });
});
