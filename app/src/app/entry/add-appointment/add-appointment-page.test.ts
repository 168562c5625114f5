import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { AlertService } from '../../core/alert-service';
import { EnvService } from '../../core/env-service';
import { LoaderService } from '../../core/loader-service';
import { MasterListsService, type AssignToRecord } from '../../core/master-lists';
import type { User } from '../../core/user';
import { AddAppointmentPage } from './add-appointment-page';
import { apptDateText, apptTimeText, shownApptDate } from './appointment-format';

// The Ionic package cannot be loaded by the test runner; the template is replaced below.
vi.mock('@ionic/angular/standalone', () => {
  const names = ['NavController', 'AlertController', 'ToastController', 'LoadingController'];
  const parts = ['BackButton', 'Button', 'Buttons', 'Content', 'Datetime', 'Footer', 'Header', 'Input', 'Item', 'List', 'Modal'];
  const more = ['Select', 'SelectOption', 'Textarea', 'Title', 'Toolbar'];
  return Object.fromEntries([...names, ...[...parts, ...more].map((p) => 'Ion' + p)].map((n) => [n, class {}]));
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const EMPLOYEES: AssignToRecord[] = [{ user_id: 4, full_name: 'Demo Support' }];

function setup(options: { user?: boolean } = {}) {
  const log: string[] = [];
  const confirms: { message: string; yes: () => void; captions: unknown[] }[] = [];
  const loadAssignTo = vi.fn(async () => EMPLOYEES);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AlertService,
        useValue: {
          presentToast: async (m: string) => void log.push(`toast:${m}`),
          presentAlert: async (m: string) => void log.push(`alert:${m}`),
          presentConfirm: async (message: string, yes: () => void, _no?: () => void, c1?: string, c2?: string) => {
            log.push(`confirm:${message}`);
            confirms.push({ message, yes, captions: [c1, c2] });
          },
        },
      },
      {
        provide: LoaderService,
        useValue: { showLoader: async (t: string) => void log.push(`show:${t}`), hideLoader: () => void log.push('hide') },
      },
      { provide: NavController, useValue: {} },
      { provide: MasterListsService, useValue: { loadAssignTo } },
    ],
  });
  TestBed.overrideComponent(AddAppointmentPage, { set: { template: '', imports: [], styleUrl: undefined, styleUrls: [] } });
  const env = TestBed.inject(EnvService);
  if (options.user !== false) env.user = { userId: 3, userName: '9000000003', deaprtment_id: 3, userType: 'E' } as User;
  const fixture = TestBed.createComponent(AddAppointmentPage);
  const http = TestBed.inject(HttpTestingController);
  const expectRequest = (url: string) => {
    const req = http.expectOne(env.API_URL + url);
    log.push(`${req.request.method} ${url}`);
    return req;
  };
  return { page: fixture.componentInstance, fixture, log, confirms, http, expectRequest, loadAssignTo };
}

/** Every field filled as a user would, values with blanks around them where that matters. */
function fill(page: AddAppointmentPage) {
  page.cust_name = ' Acme Stores ';
  page.contact_person = 'Asha';
  page.mobile_no = '9876543210';
  page.appt_date = '2027-01-01T00:05:00';
  page.appt_time = '2027-01-01T00:05:00';
  page.problem = 'Printer stops';
  page.selAssignTo = '4';
  page.selSupType = 'Onsite';
  page.remarks = '';
  page.address = '1 Market Road';
  page.email = 'asha@example.com';
}

describe('appointment date and time', () => {
  it.each([
    ['five past midnight on New Year’s day', '2027-01-01T00:05:00', '01/01/2027', '00:05'],
    ['nine past seven on the fifth of March', '2027-03-05T07:09:00', '05/03/2027', '07:09'],
    ['late evening on the last of December', '2026-12-31T23:59:00', '31/12/2026', '23:59'],
    ['a bare day', '2027-03-05', '05/03/2027', '00:00'],
  ])('%s is sent as day/month/year and hours:minutes with two digits', (_case, value, date, time) => {
    expect(apptDateText(value)).toBe(date);
    expect(apptTimeText(value)).toBe(time);
  });

  it('shows the picked day with hyphens and nothing before a pick', () => {
    expect(shownApptDate('2027-03-05T07:09:00')).toBe('05-03-2027');
    expect(shownApptDate(undefined)).toBe('');
  });
});

describe('AddAppointmentPage', () => {
  it('loads the assign-to list on creation', async () => {
    const { page, fixture, loadAssignTo } = setup();
    fixture.detectChanges();
    await settle();
    expect(loadAssignTo).toHaveBeenCalledTimes(1);
    expect(page.arrAssingTo).toEqual(EMPLOYEES);
  });

  it.each([
    ['cust_name', '', 'Please enter customer name .'],
    ['cust_name', '   ', 'Please enter customer name .'],
    ['contact_person', ' ', 'Please enter contact person .'],
    ['mobile_no', undefined, 'Please enter mobile no .'],
    ['appt_date', undefined, 'Please enter appointment date .'],
    ['appt_time', '', 'Please enter appointment time .'],
    ['problem', '  ', 'Please enter problem .'],
    ['selAssignTo', '', 'Please select assign to .'],
    ['selSupType', undefined, 'Please select support type .'],
    ['address', '', 'Please enter address .'],
    ['email', ' ', 'Please enter email .'],
  ] as const)('with %s as %j stops with "%s" and sends nothing', (field, value, toast) => {
    const { page, log, http } = setup();
    fill(page);
    (page as unknown as Record<string, unknown>)[field] = value;
    void page.addAppointment();
    expect(log).toEqual([`toast:${toast}`]);
    http.verify();
  });

  it.each([
    ['every field empty', [], 'Please enter customer name .'],
    ['only problem and email empty', ['problem', 'email'], 'Please enter problem .'],
    ['remarks and email empty', ['remarks', 'email'], 'Please enter email .'],
  ])('with %s the first check in form order wins', (_case, empty, toast) => {
    const { page, log } = setup();
    if (empty.length) {
      fill(page);
      for (const f of empty) (page as unknown as Record<string, unknown>)[f] = '';
    }
    void page.addAppointment();
    expect(log).toEqual([`toast:${toast}`]);
  });

  it('asks, puts the overlay up, then sends the values untrimmed in order', async () => {
    const { page, log, confirms, expectRequest, http } = setup();
    fill(page);
    void page.addAppointment();
    expect(confirms[0].message).toBe('Are you sure you want to add appointment.?');
    expect(confirms[0].captions).toEqual(['Yes', 'No']);
    http.verify();
    confirms[0].yes();
    await settle();
    const req = expectRequest('/appointment');
    expect(Object.keys(req.request.body)).toEqual([
      'userId',
      'customerName',
      'address',
      'contact_person',
      'mobile_no',
      'problem',
      'email',
      'appt_date',
      'appt_time',
      'assignto',
      'remarks',
      'supp_type',
      'deviceInfo',
    ]);
    expect(req.request.body).toMatchObject({
      userId: 3,
      customerName: ' Acme Stores ',
      appt_date: '01/01/2027',
      appt_time: '00:05',
      assignto: '4',
      remarks: '',
      supp_type: 'Onsite',
    });
    req.flush({ status: true, result: [{ appt_id: 1 }] });
    expect(log).toEqual([
      'confirm:Are you sure you want to add appointment.?',
      'show:Saving,Please Wait...',
      'POST /appointment',
      'hide',
      'alert:Added Succesfully',
    ]);
    // The form keeps its values; a second submit asks again and sends again.
    expect(page.cust_name).toBe(' Acme Stores ');
    void page.addAppointment();
    confirms[1].yes();
    await settle();
    expectRequest('/appointment').flush({ status: true, result: [] });
  });

  it.each([
    ['a refusal', { status: false, errorString: 'Email is required.' }, 'alert:Error: Email is required.'],
    ['a malformed reply', null, 'alert:Error: '],
  ])('shows %s after hiding the overlay', async (_case, reply, message) => {
    const { page, log, confirms, expectRequest } = setup();
    fill(page);
    void page.addAppointment();
    confirms[0].yes();
    await settle();
    expectRequest('/appointment').flush(reply);
    expect(log.slice(-2)).toEqual(['hide', message]);
  });

  it('reports a transport failure with a toast ending with the failure text', async () => {
    const { page, log, confirms, expectRequest } = setup();
    fill(page);
    void page.addAppointment();
    confirms[0].yes();
    await settle();
    expectRequest('/appointment').flush('x', { status: 503, statusText: 'Service Unavailable' });
    expect(log.slice(-2)).toEqual([
      'hide',
      expect.stringMatching(/^toast:Error occured while adding appointment : .*503 Service Unavailable$/),
    ]);
  });

  it('ends silently without a signed-in user', () => {
    const { page, log, http } = setup({ user: false });
    fill(page);
    void page.addAppointment();
    expect(log).toEqual([]);
    http.verify();
  });
});
