/*
 * Drives the lead form against a faked HTTP backend and checks its validation order, the posted
 * body, its guard against double taps and its messages. Setup answers the employee request made on
 * creation and clears the recorded events, so each test starts with a loaded screen and an empty
 * record. Fields are set directly with fill, or through the labelled inputs with FORM. No question
 * is asked before sending: a valid submit puts up the overlay and posts at once, so tests settle
 * and then answer the request.
 */
import { StorageService } from '../../core/services/storage-service';
import type { User } from '../../core/services/user';
import { settle } from '../../testing/feedback-fakes';
import { formScreen } from '../../testing/form-screen';
import { type FormFill } from '../../testing/screen-driver';
import { submittedWith, triesInOrder, type ValidationSteps } from '../../testing/validation-order';
import { AddLeadPage } from './add-lead-page';

/**
 * The signed-in user is 1 and the chosen assignee is 2, so mixing up the two ids in the body would
 * show.
 */
const EMPLOYEES = [
  { user_id: 1, full_name: 'Demo Sales' },
  { user_id: 2, full_name: 'Demo Sales Two' },
];

/** The screen with its assign-to list loaded, and nothing recorded yet. */
async function setup(options: { user?: Partial<User> | null } = {}) {
  // Given properties override the defaults one by one, while an explicit null means that no one is
  // signed in.
  const user = options.user === null ? null : { userId: 1, userType: 'E', ...options.user };
  // The storage is an empty object, so a call to any of its methods would throw.
  const s = await formScreen(AddLeadPage, user, [{ provide: StorageService, useValue: {} }]);
  // The service wraps the rows in a further list, so the employees sit at result[0]. Answering
  // here also leaves no request open, which the checks that nothing was sent depend on.
  s.http.expectOne(s.api + '/employee').flush({ status: true, result: [EMPLOYEES] });
  // Lets the answer reach the page and the select before a test uses them.
  await s.screen.settle();
  // Emptied in place, because the fakes go on writing to this same array; assigning a new one
  // would not clear theirs.
  s.fakes.events.length = 0;
  return s;
}

/** Every field filled as a user would, with blanks around the company name. */
function fill(page: AddLeadPage): void {
  // Land line, landmark, follow-up date and lead source are left out: they are optional, and the
  // tests below check how their absence is sent.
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

/** The form as a user fills it, top to bottom: each field, how it is filled, and with what. */
const FORM: FormFill = [
  ['Company Name', 'type', 'Acme Traders'],
  ['Address', 'type', '1 Main Road'],
  ['Contact Person', 'type', 'Anil'],
  ['Mobile No', 'type', '9845012345'],
  ['Land Line No', 'type', '0802345678'],
  ['Landmark', 'type', 'Near the lake'],
  ['Interest On', 'type', 'Billing'],
  ['Appt Date', 'pick', '2027-01-05'],
  ['Appt Time', 'pick', '2027-01-05T14:30:00'],
  ['Assign To', 'choose', 'Demo Sales Two'],
  ['Nxt Followup Date', 'pick', '2027-02-07'],
  ['Lead Priority', 'choose', 'Warm'],
  ['Lead Source', 'choose', 'Online Team Ref'],
  ['Remarks', 'type', 'First visit'],
];

/** The checks of the form in their order, each with the field that satisfies it. */
const CHECKS: ValidationSteps<AddLeadPage> = [
  ['Please enter company name .', { comp_name: 'Acme' }],
  ['Please enter address .', { address: '1 Main Road' }],
  ['Please enter contact person .', { contact_person: 'Anil' }],
  ['Please enter mobile no .', { mobile_no: '9845012345' }],
  ['Please enter interest on .', { interest_on: 'Billing' }],
  ['Please enter appointment date .', { appt_date: '2027-01-01' }],
  ['Please enter appointment time .', { appt_time: '2027-01-01T10:30:00' }],
  ['Please select assign to .', { selAssignTo: 2 }],
  ['Please select lead priority .', { selLeadPriority: 'Hot' }],
  ['Please enter remarks .', { remarks: 'First visit' }],
];

describe('AddLeadPage', () => {
  it('checks the fields in their order, from an empty form to a full one, and then sends', async () => {
    const { page, fakes, http, api } = await setup();
    // Ten tries give the ten toasts in the order of CHECKS; the full form that follows goes
    // straight to the request, with no question between.
    const seen = await triesInOrder(page, () => page.addLead(), fakes.events, CHECKS);
    expect(seen).toEqual(CHECKS.map(([toast]) => 'toast:' + toast));
    expect(http.expectOne(api + '/lead').request.body).toMatchObject({ companyName: 'Acme', remarks: 'First visit' });
  });

  it('asks for the assign-to list on creation and offers it', async () => {
    const { screen, page } = await setup();
    expect(page.arrAssingTo).toEqual(EMPLOYEES);
    // Reads the options as rendered, so this covers the template as well as the page's field,
    // including the order of the names.
    const offered = Array.from(screen.field('Assign To').querySelectorAll('ion-select-option')).map((o) => o.textContent);
    expect(offered).toEqual(['Demo Sales', 'Demo Sales Two']);
  });

  it('empties "Nxt Followup Date" with the picker’s Clear once a day was picked', async () => {
    const { screen } = await setup();
    await screen.pick('Nxt Followup Date', '2027-02-07');
    expect(screen.page.nxt_follow_date).toBe('2027-02-07');
    // The third argument names the picker button to press, so no day is given. It must leave
    // undefined behind, not the day picked before.
    await screen.pick('Nxt Followup Date', undefined, 'Clear');
    expect(screen.page.nxt_follow_date).toBeUndefined();
  });

  it('sends what was typed, chosen and picked in each field under its own key', async () => {
    const { screen, http, api } = await setup();
    // FORM must name every field in screen order, optional ones included, or this fails before
    // anything is typed.
    expect(screen.labels()).toEqual(FORM.map(([label]) => label));
    await screen.fill(FORM);
    await screen.tap('Submit');
    const { deviceInfo, ...body } = http.expectOne(api + '/lead').request.body;
    // Here days and months carry no leading zeros: 5 January goes out as 5/1/2027 and 7 February
    // as 7/2/2027. The exact comparison also fails on a surplus key; only the device details are
    // checked apart.
    expect(body).toEqual({
      userId: 1,
      companyName: 'Acme Traders',
      address: '1 Main Road',
      contact_person: 'Anil',
      mobile_no: '9845012345',
      interest_on: 'Billing',
      landline_no: '0802345678',
      landmark: 'Near the lake',
      appt_date: '5/1/2027',
      appt_time: '14:30',
      assignto: 2,
      followup_date: '7/2/2027',
      lead_priority: 'Warm',
      lead_source: 'Online Team Ref',
      remarks: 'First visit',
    });
    expect(deviceInfo).toEqual(expect.objectContaining({ udid: expect.any(String) }));
  });

  // Each row spoils a full form and names the one toast expected. Where several fields are blank
  // the earliest check wins: without remarks and priority, the toast is about priority.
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
    const { page, fakes, http } = await setup();
    fill(page);
    // The comparison is with a list of exactly one entry, so a second toast or an overlay would
    // fail it too.
    expect(await submittedWith(page, change(), () => page.addLead(), fakes.events)).toEqual(['toast:' + toast]);
    http.expectNone(() => true);
  });

  it('sends the values untrimmed, the dates in the service form, and no lead_source key when none was chosen', async () => {
    const { page, fakes, http, api } = await setup();
    fill(page);
    // The promise is kept, not awaited: it settles only after the request is answered further
    // down.
    const sent = page.addLead();
    await settle();
    const req = http.expectOne(api + '/lead');
    const { deviceInfo, ...body } = req.request.body;
    // Asserts the order of the keys as well as their presence. Land line, landmark and follow-up
    // date are there even when unfilled, while lead_source is missing altogether.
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
    // Five past midnight goes out as 0:5, with no padding for hours or minutes, and unfilled
    // optional fields go out as empty text.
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
    // The submission must have ended before the events are compared, so that hiding the overlay
    // and the final alert are among them.
    await sent;
    // The overlay is up before the request leaves and gone before the alert appears; the record
    // starts with the overlay, so no question came first.
    expect(fakes.events).toEqual(['show:Saving,Please Wait...', 'shown', 'POST /lead', 'hide', 'alert:Added Succesfully']);
    expect(page.comp_name).toBe(' Acme ');
  });

  it('sends one lead for a double tap on Submit, and another for a tap after the answer', async () => {
    const { page, http, api } = await setup();
    fill(page);
    const first = page.addLead();
    // Called while the first submission is still under way, so it must be dropped; expectOne below
    // would fail on two requests.
    void page.addLead();
    await settle();
    http.expectOne(api + '/lead').flush({ status: true, result: [] });
    // The next tap counts only once the first submission has ended, so this has to come before it.
    await first;
    void page.addLead();
    await settle();
    http.expectOne(api + '/lead').flush({ status: true, result: [] });
  });

  it('sends a chosen source and follow-up day', async () => {
    const { page, http, api } = await setup();
    fill(page);
    // The follow-up value carries a clock time, of which nothing may be sent: 2027-03-05T10:00:00
    // becomes 5/3/2027.
    Object.assign(page, { selLeadSource: 'Free Hand', nxt_follow_date: '2027-03-05T10:00:00' });
    void page.addLead();
    await settle();
    expect(http.expectOne(api + '/lead').request.body).toMatchObject({ lead_source: 'Free Hand', followup_date: '5/3/2027' });
  });

  // Each row brings its own way of answering the request: a normal reply with status false gives
  // an alert, an HTTP error gives a toast.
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
    const { page, answered } = await setup();
    fill(page);
    // Only part of the text is matched, since the transport failure message goes on with the URL
    // and status. The overlay must be hidden before either message.
    expect(await answered(() => page.addLead(), '/lead', answer)).toEqual(['hide', expect.stringContaining(shown)]);
  });

  it('ends silently without a signed-in user', async () => {
    // The employee list is requested even without a user, so setup can answer it as usual.
    const { page, fakes, http } = await setup({ user: null });
    fill(page);
    // No change is applied to the full form, so the missing user is the only reason to stop, and
    // it must produce neither toast nor overlay.
    expect(await submittedWith(page, {}, () => page.addLead(), fakes.events)).toEqual([]);
    http.expectNone(() => true);
  });
});
