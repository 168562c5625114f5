import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';
import { AlertService } from '../../core/alert-service';
import { DeviceInfo } from '../../core/device-info';
import { EnvService } from '../../core/env-service';
import { LoaderService } from '../../core/loader-service';
import type { User } from '../../core/user';
import { DashboardSupportPage, type SupportVisit } from './dashboard-support-page';

// The Ionic package cannot be loaded by the test runner; the template is replaced below.
vi.mock('@ionic/angular/standalone', () => {
  const names = ['NavController', 'AlertController', 'ToastController', 'LoadingController'];
  const parts = [
    'Button',
    'Buttons',
    'Card',
    'CardContent',
    'Content',
    'Fab',
    'FabButton',
    'Header',
    'Icon',
    'Item',
    'Label',
    'MenuButton',
  ];
  const more = ['Segment', 'SegmentButton', 'Select', 'SelectOption', 'Textarea', 'Title', 'Toolbar'];
  return Object.fromEntries([...names, ...[...parts, ...more].map((p) => 'Ion' + p)].map((n) => [n, class {}]));
});
vi.mock('ionicons', () => ({ addIcons: () => undefined }));

const settle = () => new Promise((r) => setTimeout(r, 0));

interface Confirm {
  message: string;
  yes: () => void;
  no?: () => void;
  captions: [string | undefined, string | undefined];
}

function setup(options: { dept?: number | string; param?: string } = {}) {
  const log: string[] = [];
  const confirms: Confirm[] = [];
  const navigateForward = vi.fn(async () => true);
  const query = new BehaviorSubject(convertToParamMap(options.param === undefined ? {} : { param: options.param }));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AlertService,
        useValue: {
          presentToast: async (m: string) => void log.push(`toast:${m}`),
          presentAlert: async (m: string) => void log.push(`alert:${m}`),
          presentConfirm: async (message: string, yes: () => void, no?: () => void, c1?: string, c2?: string) => {
            log.push(`confirm:${message}`);
            confirms.push({ message, yes, no, captions: [c1, c2] });
          },
        },
      },
      {
        provide: LoaderService,
        useValue: { showLoader: async (t: string) => void log.push(`show:${t}`), hideLoader: () => void log.push('hide') },
      },
      { provide: NavController, useValue: { navigateForward } },
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
    ],
  });
  TestBed.overrideComponent(DashboardSupportPage, { set: { template: '', imports: [], styleUrl: undefined, styleUrls: [] } });
  const env = TestBed.inject(EnvService);
  env.user = { userId: 3, userName: '9000000003', deaprtment_id: options.dept ?? 3, userType: 'E' } as User;
  const device = TestBed.inject(DeviceInfo);
  device.latitude = 12.9716;
  device.longitude = 77.5946;
  const fixture = TestBed.createComponent(DashboardSupportPage);
  const page = fixture.componentInstance;
  const http = TestBed.inject(HttpTestingController);
  const api = env.API_URL;
  const expectRequest = (url: string) => {
    const req = http.expectOne(api + url);
    log.push(`${req.request.method} ${url}`);
    return req;
  };
  return { page, fixture, log, confirms, http, expectRequest, navigateForward, device, env, query };
}

const APPOINTMENT = { customer_name: 'Acme', contact_person: 'Asha', mobile: '9876543210', ticket_no: 'TKT-000101' };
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
const SETS = [
  [APPOINTMENT],
  [VISIT, { ...VISIT, id: 8, status: 'Closed' }],
  [{ support_type: 'Onsite', Cnt: 2 }],
  [{ incentive: 400, Rank: 1 }],
];

/** Creates the screen and answers its first load. */
async function loaded(options: Parameters<typeof setup>[0] = {}, result: unknown = SETS) {
  const s = setup(options);
  s.fixture.detectChanges();
  await settle();
  s.expectRequest('/appointment-details/3').flush({ status: true, result });
  s.log.length = 0;
  return s;
}

describe('DashboardSupportPage loading', () => {
  it('puts the overlay up before the request, hides it first and fills the four sets', async () => {
    const { page, log, expectRequest, fixture } = setup();
    fixture.detectChanges();
    await settle();
    expectRequest('/appointment-details/3').flush({ status: true, result: SETS });
    expect(log).toEqual(['show:Loading,Please Wait...', 'GET /appointment-details/3', 'hide']);
    expect(page.appointments).toEqual([APPOINTMENT]);
    expect(page.supportVisit.map((v) => v.id)).toEqual([7, 8]);
    expect(page.supportCnt).toEqual([{ support_type: 'Onsite', Cnt: 2 }]);
    expect([page.qtyIncentive, page.rank]).toEqual([400, 1]);
  });

  it.each([
    ['status false', { status: false, errorString: 'no' }, { lists: 0, incentive: 0 }],
    ['an empty set 3', { status: true, result: [[APPOINTMENT], [VISIT], [], []] }, { lists: 1, incentive: 0 }],
    ['a missing set 3', { status: true, result: [[APPOINTMENT], [VISIT], []] }, { lists: 1, incentive: 0 }],
    ['no result at all', { status: true }, { lists: 0, incentive: 0 }],
    ['sets that are not lists', { status: true, result: [{}, 'x', null, [null]] }, { lists: 0, incentive: 0 }],
  ])('with %s hides the overlay, shows nothing and keeps the figures', async (_case, reply, want) => {
    const { page, log, expectRequest, fixture } = setup();
    fixture.detectChanges();
    await settle();
    expectRequest('/appointment-details/3').flush(reply);
    expect(log).toEqual(['show:Loading,Please Wait...', 'GET /appointment-details/3', 'hide']);
    expect(page.appointments.length).toBe(want.lists);
    expect(page.supportVisit.length).toBe(want.lists);
    expect([page.qtyIncentive, page.rank]).toEqual([want.incentive, 0]);
  });

  it('reports a transport failure after hiding the overlay', async () => {
    const { log, expectRequest, fixture } = setup();
    fixture.detectChanges();
    await settle();
    expectRequest('/appointment-details/3').flush('down', { status: 502, statusText: 'Bad Gateway' });
    expect(log.slice(2)).toEqual([
      'hide',
      expect.stringMatching(
        /^toast:Error occured while fetch appointment-details : Http failure response for .*appointment-details\/3: 502 Bad Gateway$/,
      ),
    ]);
  });

  it.each([
    [3, true],
    ['3', true],
    [4, false],
    ['03', false],
    [5, false],
  ])('department %j shows the add-appointment button: %s', async (dept, visible) => {
    const { page } = await loaded({ dept });
    expect(page.isAddApptVisible).toBe(visible);
  });

  it('follows the route param for the page to show, also when the home menu passes a number', async () => {
    const { page, query } = await loaded({ param: '2' });
    expect(page.selIndex).toBe('2');
    query.next(convertToParamMap({}));
    expect(page.selIndex).toBeUndefined();
    query.next(convertToParamMap({ param: 3 }));
    expect(() => page.ionViewWillEnter()).not.toThrow();
    expect(page.selIndex).toBe('3');
  });

  it('opens and closes a card on successive taps', async () => {
    const { page } = await loaded();
    const card = page.appointments[0];
    page.expandItem(card);
    expect(card.expanded).toBe(1);
    page.expandItem(card);
    expect(card.expanded).toBe(0);
  });

  it('opens the add-appointment form forward', async () => {
    const { page, navigateForward } = await loaded();
    page.addAppointment();
    expect(navigateForward).toHaveBeenCalledWith('/add-appt');
  });
});

describe('DashboardSupportPage service report', () => {
  it.each([
    ['no status', { status: undefined, solutions: 'Fixed' }, 'Please select status .'],
    ['a status of blanks and no solution', { status: '  ', solutions: '' }, 'Please select status .'],
    ['a solution of blanks', { status: 'Open', solutions: '   ' }, 'Please enter solutions .'],
    ['no solution', { status: 'Drop', solutions: null }, 'Please enter solutions .'],
  ])('with %s stops with its toast and sends nothing', async (_case, values, toast) => {
    const { page, log, http } = await loaded();
    void page.updateSupport({ ...VISIT, ...values });
    expect(log).toEqual([`toast:${toast}`]);
    http.verify();
  });

  it('asks, puts the overlay up, sends the body in order and reloads after an accepted report', async () => {
    const { page, log, confirms, expectRequest, http } = await loaded();
    const visit: SupportVisit = page.supportVisit[0];
    visit.status = 'Drop';
    visit.solutions = ' Cable replaced ';
    void page.updateSupport(visit);
    expect(confirms[0].message).toBe('Are you sure you  want to update appointment.?');
    expect(confirms[0].captions).toEqual(['Yes', 'No']);
    http.verify();
    confirms[0].yes();
    await settle();
    const req = expectRequest('/appointment-service-report');
    expect(Object.keys(req.request.body)).toEqual(['userId', 'status', 'solutions', 'remarks', 'id', 'deviceInfo']);
    expect(req.request.body).toMatchObject({ userId: 3, status: 'Drop', solutions: ' Cable replaced ', remarks: '', id: 7 });
    req.flush({ status: true, result: [] });
    await settle();
    expectRequest('/appointment-details/3').flush({ status: true, result: [[], [{ ...VISIT, id: 9 }], [], []] });
    expect(log).toEqual([
      'confirm:Are you sure you  want to update appointment.?',
      'show:Updating,Please Wait...',
      'POST /appointment-service-report',
      'hide',
      'alert:Support Updated Succesfully.',
      'show:Loading,Please Wait...',
      'GET /appointment-details/3',
      'hide',
    ]);
    // The reload replaced the lists: values typed into the old records are gone.
    expect(page.supportVisit.map((v) => v.id)).toEqual([9]);
    expect(page.appointments).toEqual([]);
  });

  it('shows a refusal and reloads nothing', async () => {
    const { page, log, confirms, expectRequest, http } = await loaded();
    void page.updateSupport({ ...VISIT, solutions: 'x' });
    confirms[0].yes();
    await settle();
    expectRequest('/appointment-service-report').flush({
      status: false,
      result: [],
      errorString: 'This visit is closed and takes no more reports.',
    });
    await settle();
    expect(log.slice(-2)).toEqual(['hide', 'alert:Error: This visit is closed and takes no more reports.']);
    http.verify();
  });

  it('reports a transport failure with a toast', async () => {
    const { page, log, confirms, expectRequest } = await loaded();
    void page.updateSupport({ ...VISIT, solutions: 'x' });
    confirms[0].yes();
    await settle();
    expectRequest('/appointment-service-report').error(new ProgressEvent('error'));
    expect(log.slice(-2)).toEqual([
      'hide',
      expect.stringMatching(/^toast:Error occured while service-report : Http failure response for /),
    ]);
  });

  it('never sends a report for a card that says "Closed"', async () => {
    const { page, log, http } = await loaded();
    void page.updateSupport({ ...VISIT, status: 'Closed', solutions: 'done' });
    expect(log).toEqual([]);
    http.verify();
  });
});

describe('DashboardSupportPage in/out', () => {
  it('"No" sends nothing', async () => {
    const { page, confirms, http } = await loaded();
    void page.addInOut('IN', page.supportVisit[0]);
    expect(confirms[0].message).toBe('Do you want make IN entry for Ticket-No: - TKT-000105.?');
    expect(confirms[0].captions).toEqual(['Yes', 'No']);
    confirms[0].no?.();
    await settle();
    http.verify();
  });

  it.each([
    ['status 1', 'IN', { status: true, result: [{ status: 1, Error: '' }] }, 'IN Entry Done Succesfully.'],
    ['status "1"', 'OUT', { status: true, result: [{ status: '1', Error: '' }] }, 'OUT Entry Done Succesfully.'],
    ['a refusal', 'IN', { status: true, result: [{ status: 0, Error: 'IN entry is already done.' }] }, 'IN entry is already done.'],
    ['status false', 'OUT', { status: false, result: [], errorString: 'Not allowed' }, 'Error: Not allowed'],
    ['an empty result', 'IN', { status: true, result: [] }, 'The IN entry was not recorded.'],
  ])('with %s shows its alert after hiding the overlay', async (_case, type, reply, alert) => {
    const { page, log, confirms, expectRequest, device } = await loaded();
    void page.addInOut(type as 'IN' | 'OUT', page.supportVisit[0]);
    // The position is the one known when the user confirmed.
    device.latitude = 13.5;
    device.longitude = 77.25;
    confirms[0].yes();
    await settle();
    const req = expectRequest('/service-in-out');
    expect(Object.keys(req.request.body)).toEqual(['userid', 'type', 'id', 'location', 'deviceInfo']);
    expect(req.request.body).toMatchObject({ userid: 3, type, id: 7, location: '13.5,77.25' });
    req.flush(reply);
    expect(log.slice(1)).toEqual(['show:Saving,Please Wait...', 'POST /service-in-out', 'hide', `alert:${alert}`]);
  });

  it('reports a transport failure with a toast ending with the message', async () => {
    const { page, log, confirms, expectRequest } = await loaded();
    void page.addInOut('OUT', page.supportVisit[0]);
    confirms[0].yes();
    await settle();
    expectRequest('/service-in-out').flush('x', { status: 500, statusText: 'Server Error' });
    expect(log.slice(-2)).toEqual([
      'hide',
      expect.stringMatching(/^toast:Error occured while recording in\/out entry : .*500 Server Error$/),
    ]);
  });
});
