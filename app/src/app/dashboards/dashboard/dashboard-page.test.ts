import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { DeviceInfo } from '../../core/device-info';
import { EnvService, serverRoot } from '../../core/env-service';
import type { User } from '../../core/user';
import { FeedbackFakes, settle } from '../../core/feedback-fakes';
import { DashboardPage, formatRatio, type AppointmentRecord } from './dashboard-page';

// The Ionic package cannot be loaded by the test runner; the template is replaced below.
vi.mock('@ionic/angular/standalone', () => {
  const names = ['NavController', 'AlertController', 'ToastController', 'LoadingController'];
  const parts = ['Button', 'Buttons', 'Card', 'CardContent', 'Content', 'Fab', 'FabButton', 'FabList', 'Header', 'Icon', 'Item', 'Label'];
  const more = ['MenuButton', 'Segment', 'SegmentButton', 'Select', 'SelectOption', 'Textarea', 'Title', 'Toolbar'];
  return Object.fromEntries([...names, ...[...parts, ...more].map((p) => 'Ion' + p)].map((n) => [n, class {}]));
});
vi.mock('ionicons', () => ({ addIcons: () => undefined }));

function setup(options: { user?: Partial<User> | null } = {}) {
  const fakes = new FeedbackFakes(serverRoot() + 'Service');
  const nav = { navigateForward: vi.fn(async () => true) };
  const query = new BehaviorSubject<ParamMap>(convertToParamMap({ param: '3' }));
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
    ],
  });
  TestBed.overrideComponent(DashboardPage, { set: { template: '', imports: [], styleUrl: undefined, styleUrls: [] } });
  const env = TestBed.inject(EnvService);
  env.user = options.user === null ? undefined : ({ userId: 1, userType: 'E', ...options.user } as User);
  const device = TestBed.inject(DeviceInfo);
  device.model = 'Pixel';
  const fixture = TestBed.createComponent(DashboardPage);
  return {
    fixture,
    page: fixture.componentInstance,
    fakes,
    nav,
    device,
    http: TestBed.inject(HttpTestingController),
    api: env.API_URL,
    query,
  };
}

const appointment = (over: Partial<AppointmentRecord> = {}): AppointmentRecord => ({
  appt_id: 11,
  lead_id: 5,
  lead_date: '01-12-2026',
  lead_priority: 'Warm',
  company_name: 'Acme',
  status: null,
  assigne_remarks: null,
  lead_priority_assignee: null,
  ...over,
});

const fullReply = () => [
  [appointment(), appointment({ appt_id: 12 })],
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

/** Starts the load and answers it once the overlay is up. */
async function load(s: ReturnType<typeof setup>, answer: (req: ReturnType<HttpTestingController['expectOne']>) => void) {
  s.fixture.detectChanges();
  await settle();
  answer(s.http.expectOne(s.api + '/lead-details/1'));
  await settle();
}

describe('formatRatio', () => {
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
  it('shows the overlay before asking, hides it first, and fills lists, counts as received and ratios with two decimals', async () => {
    const s = setup();
    expect([s.page.leadConversion, s.page.callingCnt]).toEqual(['0', 0]);
    await load(s, (req) => req.flush({ status: true, result: fullReply() }));
    expect(s.fakes.events).toEqual(['show:Loading,Please Wait...', 'shown', 'GET /lead-details/1', 'hide']);
    expect(s.page.appoitments.map((a) => a.appt_id)).toEqual([11, 12]);
    expect(s.page.leadStatus).toHaveLength(1);
    expect(s.page.pendingHotLead).toHaveLength(2);
    expect([s.page.callingCnt, s.page.refCnt, s.page.freeHandCnt, s.page.fromTeamCnt]).toEqual(['12', 0, 3, 2]);
    expect([s.page.leadConversion, s.page.callvslead, s.page.fhvvslead]).toEqual(['12.50', '45.68', '7.00']);
  });

  it.each([
    ['status false', { status: false, errorString: 'nope', result: fullReply() }],
    ['status true without a result', { status: true }],
    ['status true with a text as result', { status: true, result: 'oops' }],
  ])('leaves the screen in its first state after %s and shows nothing', async (_case, reply) => {
    const s = setup();
    await load(s, (req) => req.flush(reply));
    expect(s.fakes.events).toEqual(['show:Loading,Please Wait...', 'shown', 'GET /lead-details/1', 'hide']);
    expect([s.page.appoitments, s.page.leadStatus, s.page.pendingHotLead]).toEqual([[], [], []]);
    expect([s.page.callingCnt, s.page.leadConversion, s.page.fhvvslead]).toEqual([0, '0', '0']);
  });

  it('takes the lists even when the figures are missing', async () => {
    const s = setup();
    await load(s, (req) => req.flush({ status: true, result: [[appointment()], [], [], [], [{}]] }));
    expect(s.page.appoitments).toHaveLength(1);
    expect([s.page.leadConversion, s.page.callvslead, s.page.refCnt]).toEqual(['0', '0', 0]);
  });

  it('leaves out list entries that are not records, so that no card breaks on them', async () => {
    const s = setup();
    await load(s, (req) => req.flush({ status: true, result: [[null, appointment(), 'x'], [7, []], [null]] }));
    expect([s.page.appoitments, s.page.leadStatus, s.page.pendingHotLead]).toEqual([[appointment()], [], []]);
  });

  it('hides the overlay before the failure toast', async () => {
    const s = setup();
    await load(s, (req) => req.flush('down', { status: 503, statusText: 'Service Unavailable' }));
    expect(s.fakes.events.slice(-2)).toEqual([
      'hide',
      `toast:Error occured while fetch lead-details: Http failure response for ${s.api}/lead-details/1: 503 Service Unavailable`,
    ]);
  });
});

describe('DashboardPage cards', () => {
  it('opens a card at the first tap and closes it at the second, each card by itself', () => {
    const { page } = setup();
    const [a, b] = [appointment(), appointment({ expanded: 0 })];
    page.expandItem(a);
    expect([a.expanded, b.expanded]).toEqual([1, 0]);
    page.expandItem(b);
    page.expandItem(a);
    expect([a.expanded, b.expanded]).toEqual([0, 1]);
  });

  it('opens the calling entry forward with nothing passed', () => {
    const { page, nav } = setup();
    page.addCalling();
    expect(nav.navigateForward).toHaveBeenCalledWith('/calling-data');
  });
});

describe('DashboardPage lead update', () => {
  it.each([
    ['nothing chosen', {}, 'Please select status .'],
    ['remarks of blanks', { status: 'Open', assigne_remarks: '   ' }, 'Please enter remarks .'],
    ['no priority', { status: 'Drop', assigne_remarks: 'x' }, 'Please select priority .'],
    ['a blank status before empty remarks', { status: ' ', lead_priority_assignee: 'Hot' }, 'Please select status .'],
  ])('stops with a toast for %s', (_case, over, toast) => {
    const { page, fakes } = setup();
    void page.updateLead(appointment(over));
    expect(fakes.events).toEqual(['toast:' + toast]);
  });

  it('asks first, then sends the body built before the question, untrimmed, once the overlay is up', async () => {
    const { page, fakes, http, api, device } = setup();
    const record = appointment({ status: 'Closed', assigne_remarks: ' signed ', lead_priority_assignee: 'Hot' });
    void page.updateLead(record);
    expect(fakes.events).toEqual(['confirm:Are you sure you  want to update lead.?']);
    expect(fakes.confirms[0]).toMatchObject({ confirmCaption: 'Yes', cancelCaption: 'No' });
    device.model = 'changed after the question';
    fakes.answer('Yes');
    await settle();
    const req = http.expectOne(api + '/lead-update');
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
      (r: any) => r.flush({ status: false, errorString: 'This appointment is not one of yours.' }),
      'alert:Error: This appointment is not one of yours.',
    ],
    ['a transport failure', (r: any) => r.error(new ProgressEvent('error')), 'toast:Error occured while updated lead : '],
  ])('reports %s after hiding the overlay and keeps the card values', async (_case, answer, shown) => {
    const { page, fakes, http, api } = setup();
    const record = appointment({ status: 'Open', assigne_remarks: 'r', lead_priority_assignee: 'Cold' });
    void page.updateLead(record);
    fakes.answer('Yes');
    await settle();
    answer(http.expectOne(api + '/lead-update'));
    expect(fakes.events.at(-2)).toBe('hide');
    expect(fakes.events.at(-1)).toContain(shown);
    expect(record).toMatchObject({ status: 'Open', assigne_remarks: 'r', lead_priority_assignee: 'Cold' });
  });

  it.each([
    ['on "No"', {}, true],
    ['without a signed-in user', { user: null }, false],
  ] as const)('sends nothing %s', async (_case, options, asks) => {
    const { page, fakes, http } = setup(options);
    void page.updateLead(appointment({ status: 'Open', assigne_remarks: 'r', lead_priority_assignee: 'Cold' }));
    if (asks) fakes.answer('No');
    await settle();
    http.expectNone(() => true);
    expect(fakes.events).toEqual(asks ? ['confirm:Are you sure you  want to update lead.?'] : []);
  });
});
