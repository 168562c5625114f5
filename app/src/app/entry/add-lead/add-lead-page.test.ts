import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/standalone';
import { EnvService, serverRoot } from '../../core/env-service';
import { StorageService } from '../../core/storage-service';
import type { User } from '../../core/user';
import { FeedbackFakes, settle } from '../../core/feedback-fakes';
import { AddLeadPage } from './add-lead-page';
import { formDay, formTime, shownDay, shownTime } from './form-date';

vi.mock('@ionic/angular/standalone', () => {
  const names = ['NavController', 'AlertController', 'ToastController', 'LoadingController'];
  const parts = ['BackButton', 'Button', 'Buttons', 'Content', 'Datetime', 'Footer', 'Header', 'Input', 'Item', 'List', 'Modal'];
  const more = ['Select', 'SelectOption', 'Textarea', 'Title', 'Toolbar'];
  return Object.fromEntries([...names, ...[...parts, ...more].map((p) => 'Ion' + p)].map((n) => [n, class {}]));
});

function setup(options: { user?: Partial<User> | null } = {}) {
  const fakes = new FeedbackFakes(serverRoot() + 'Service');
  TestBed.configureTestingModule({
    providers: [...fakes.providers(), { provide: NavController, useValue: {} }, { provide: StorageService, useValue: {} }],
  });
  TestBed.overrideComponent(AddLeadPage, { set: { template: '', imports: [], styleUrl: undefined, styleUrls: [] } });
  const env = TestBed.inject(EnvService);
  env.user = options.user === null ? undefined : ({ userId: 1, userType: 'E', ...options.user } as User);
  const fixture = TestBed.createComponent(AddLeadPage);
  return { fixture, page: fixture.componentInstance, fakes, http: TestBed.inject(HttpTestingController), api: env.API_URL };
}

/** Every field filled as a user would, with blanks around the company name. */
function fill(page: AddLeadPage): void {
  Object.assign(page, {
    comp_name: ' Acme ',
    address: '1 Main Road',
    contact_person: 'Anil',
    mobile_no: '9845012345',
    interest_on: 'Billing',
    appt_date: '2027-01-01',
    appt_time: '2027-01-01T00:05:00',
    selAssignTo: 2,
    selLeadPriority: 'Hot',
    remarks: 'First visit',
  });
}

describe('form dates', () => {
  it.each([
    ['2021-03-05', '5/3/2021', '05-03-2021'],
    ['2027-01-01T00:05:00', '1/1/2027', '01-01-2027'],
    ['2026-12-31T23:59:00+05:30', undefined, undefined],
  ])('reads the day of %s', (value, form, shown) => {
    const local = new Date(value);
    expect(formDay(value)).toBe(form ?? `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`);
    expect(shownDay(value)).toMatch(shown ?? /^\d{2}-\d{2}-\d{4}$/);
  });

  it.each([
    ['2027-01-01T07:09:00', '7:9', '07:09'],
    ['2027-01-01T14:30:00', '14:30', '14:30'],
    ['2027-01-01T00:00:00', '0:0', '00:00'],
    ['00:05', '0:5', '00:05'],
  ])('reads the time of %s', (value, form, shown) => {
    expect(formTime(value)).toBe(form);
    expect(shownTime(value)).toBe(shown);
  });

  it('shows nothing for no day', () => expect([shownDay(''), shownDay(undefined)]).toEqual(['', '']));
});

describe('AddLeadPage', () => {
  it('asks for the assign-to list on creation and offers it', async () => {
    const { fixture, page, http, api } = setup();
    fixture.detectChanges();
    http.expectOne(api + '/employee').flush({ status: true, result: [[{ user_id: 2, full_name: 'Demo Sales Two' }]] });
    await settle();
    expect(page.arrAssingTo).toEqual([{ user_id: 2, full_name: 'Demo Sales Two' }]);
  });

  it.each([
    [
      'every field empty',
      () => ({ comp_name: '', address: '', contact_person: '', remarks: '', selLeadPriority: '' }),
      'Please enter company name .',
    ],
    ['a company name of blanks', () => ({ comp_name: '   ' }), 'Please enter company name .'],
    ['no address', () => ({ address: ' ' }), 'Please enter address .'],
    ['no contact person', () => ({ contact_person: '' }), 'Please enter contact person .'],
    ['no mobile number', () => ({ mobile_no: undefined }), 'Please enter mobile no .'],
    ['no interest', () => ({ interest_on: undefined }), 'Please enter interest on .'],
    ['no appointment date', () => ({ appt_date: undefined }), 'Please enter appointment date .'],
    ['no appointment time', () => ({ appt_time: undefined }), 'Please enter appointment time .'],
    ['no assignee', () => ({ selAssignTo: '' }), 'Please select assign to .'],
    ['neither remarks nor priority', () => ({ remarks: '', selLeadPriority: '' }), 'Please select lead priority .'],
    ['no remarks', () => ({ remarks: '  ' }), 'Please enter remarks .'],
  ])('stops with a toast for %s and sends nothing', async (_case, change, toast) => {
    const { page, fakes, http } = setup();
    fill(page);
    Object.assign(page, change());
    void page.addLead();
    await settle();
    expect(fakes.events).toEqual(['toast:' + toast]);
    http.expectNone(() => true);
  });

  it('sends the values untrimmed, the dates in the service form, and no lead_source key when none was chosen', async () => {
    const { page, fakes, http, api } = setup();
    fill(page);
    const sent = page.addLead();
    await settle();
    const req = http.expectOne(api + '/lead');
    const { deviceInfo, ...body } = req.request.body;
    expect(Object.keys(req.request.body)).toEqual([
      'userId',
      'companyName',
      'address',
      'contact_person',
      'mobile_no',
      'interest_on',
      'landline_no',
      'landmark',
      'appt_date',
      'appt_time',
      'assignto',
      'followup_date',
      'lead_priority',
      'remarks',
      'deviceInfo',
    ]);
    expect(body).toMatchObject({
      companyName: ' Acme ',
      appt_date: '1/1/2027',
      appt_time: '0:5',
      assignto: 2,
      followup_date: '',
      landline_no: '',
      landmark: '',
    });
    expect(deviceInfo).toEqual(expect.objectContaining({ udid: expect.any(String) }));
    req.flush({ status: true, result: [] });
    await sent;
    expect(fakes.events).toEqual(['show:Saving,Please Wait...', 'shown', 'POST /lead', 'hide', 'alert:Added Succesfully']);
    expect(page.comp_name).toBe(' Acme ');
  });

  it('sends one lead for a double tap on Submit, and another for a tap after the answer', async () => {
    const { page, http, api } = setup();
    fill(page);
    const first = page.addLead();
    void page.addLead();
    await settle();
    http.expectOne(api + '/lead').flush({ status: true, result: [] });
    await first;
    void page.addLead();
    await settle();
    http.expectOne(api + '/lead').flush({ status: true, result: [] });
  });

  it('sends a chosen source and follow-up day', async () => {
    const { page, http, api } = setup();
    fill(page);
    Object.assign(page, { selLeadSource: 'Free Hand', nxt_follow_date: '2027-03-05T10:00:00' });
    void page.addLead();
    await settle();
    expect(http.expectOne(api + '/lead').request.body).toMatchObject({ lead_source: 'Free Hand', followup_date: '5/3/2027' });
  });

  it.each([
    [
      'a refusal',
      (r: any) => r.flush({ status: false, errorString: 'The mobile number must be 10 digits.' }),
      'alert:Error: The mobile number must be 10 digits.',
    ],
    [
      'a transport failure',
      (r: any) => r.flush('x', { status: 500, statusText: 'Server Error' }),
      'toast:Error occured while adding lead : Http failure response for ',
    ],
  ])('reports %s after hiding the overlay', async (_case, answer, shown) => {
    const { page, fakes, http, api } = setup();
    fill(page);
    void page.addLead();
    await settle();
    answer(http.expectOne(api + '/lead'));
    expect(fakes.events.at(-2)).toBe('hide');
    expect(fakes.events.at(-1)).toContain(shown);
  });

  it('ends silently without a signed-in user', async () => {
    const { page, fakes, http } = setup({ user: null });
    fill(page);
    void page.addLead();
    await settle();
    expect(fakes.events).toEqual([]);
    http.expectNone(() => true);
  });
});
