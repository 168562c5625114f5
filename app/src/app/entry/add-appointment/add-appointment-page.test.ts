/*
 * Drives the appointment form against a faked HTTP backend and checks the order of its validation,
 * the body it posts and what the user is shown afterwards. Each test gets its own screen from
 * setup, whose log records toasts, confirmations, overlay steps and requests in one sequence, so
 * that order can be asserted across them. Fields are set directly on the page through fill, or
 * through the labelled inputs with FORM. A request exists only once the question has been answered
 * and pending promises have settled, so the tests answer, settle and only then look for it.
 */
import type { AssignToRecord } from '@olvan/contract';
import { MasterListsService } from '../../core/services/master-lists';
import { settle } from '../../testing/feedback-fakes';
import { formScreen } from '../../testing/form-screen';
import { type FormFill } from '../../testing/screen-driver';
import { submittedWith, triesInOrder, type ValidationSteps } from '../../testing/validation-order';
import { AddAppointmentPage } from './add-appointment-page';

/**
 * FORM picks the second entry by its name, and the posted body must then carry its id, 4.
 */
const EMPLOYEES: AssignToRecord[] = [
  { user_id: 3, full_name: 'Demo Support Lead' },
  { user_id: 4, full_name: 'Demo Support' },
];

/**
 * Leaving out the user signs in employee 3, whose id the posted bodies must carry; `user: false`
 * gives a screen with no one signed in.
 */
async function setup(options: { user?: boolean } = {}) {
  // The list comes from this mock and not over HTTP, so no employee request is pending when a test
  // asserts that nothing was sent.
  const loadAssignTo = vi.fn(async () => EMPLOYEES);
  const user = options.user === false ? null : { userId: 3, userName: '9000000003', deaprtment_id: 3, userType: 'E' };
  const { screen, fakes, http, api } = await formScreen(AddAppointmentPage, user, [
    { provide: MasterListsService, useValue: { loadAssignTo } },
  ]);
  // expectOne fails unless exactly one request to the URL is pending, so it also catches a double
  // send.
  const expectRequest = (url: string) => http.expectOne(api + url);
  /** Submits, answers "Yes" and gives the request once it has gone out. */
  const sendConfirmed = async () => {
    // Not awaited: the submission waits for the answer given on the next line, so awaiting it here
    // would never return.
    void screen.page.addAppointment();
    fakes.answer('Yes');
    await settle();
    return expectRequest('/appointment');
  };
  return { screen, page: screen.page, log: fakes.events, confirms: fakes.confirms, http, expectRequest, sendConfirmed, loadAssignTo };
}

/** Every field filled as a user would, values with blanks around them where that matters. */
function fill(page: AddAppointmentPage) {
  // The blanks must reach the request as they are; the form checks for blank text but does not
  // trim.
  page.cust_name = ' Acme Stores ';
  page.contact_person = 'Asha';
  page.mobile_no = '9876543210';
  // Five past midnight on the first of January shows whether the zeros are kept: the day goes out
  // as 01/01/2027 and the time as 00:05.
  page.appt_date = '2027-01-01T00:05:00';
  page.appt_time = '2027-01-01T00:05:00';
  page.problem = 'Printer stops';
  // A string here, while choosing in the select gives the number 4; the page sends either one
  // unchanged.
  page.selAssignTo = '4';
  page.selSupType = 'Onsite';
  // Left empty on purpose: remarks is the one field without a check.
  page.remarks = '';
  page.address = '1 Market Road';
  page.email = 'asha@example.com';
}

/** The form as a user fills it, top to bottom: each field, how it is filled, and with what. */
const FORM: FormFill = [
  ['Customer Name', 'type', 'Acme Stores'],
  ['Contact Person', 'type', 'Asha'],
  ['Mobile No', 'type', '9876543210'],
  ['Appt Date', 'pick', '2027-03-05'],
  ['Appt Time', 'pick', '2027-03-05T07:09:00'],
  ['Problem', 'type', 'Printer stops'],
  ['Assign To', 'choose', 'Demo Support'],
  ['Support Type', 'choose', 'Online'],
  ['Remarks', 'type', 'Call first'],
  ['Address', 'type', '1 Market Road'],
  ['Email', 'type', 'asha@example.com'],
];

/** The checks of the form in their order, each with the field that satisfies it. */
const CHECKS: ValidationSteps<AddAppointmentPage> = [
  ['Please enter customer name .', { cust_name: 'Acme Stores' }],
  ['Please enter contact person .', { contact_person: 'Asha' }],
  ['Please enter mobile no .', { mobile_no: '9876543210' }],
  ['Please enter appointment date .', { appt_date: '2027-01-01T00:05:00' }],
  ['Please enter appointment time .', { appt_time: '2027-01-01T00:05:00' }],
  ['Please enter problem .', { problem: 'Printer stops' }],
  ['Please select assign to .', { selAssignTo: '4' }],
  ['Please select support type .', { selSupType: 'Onsite' }],
  ['Please enter address .', { address: '1 Market Road' }],
  ['Please enter email .', { email: 'asha@example.com' }],
];

describe('AddAppointmentPage', () => {
  it('checks the fields in their order, from an empty form to a full one, and then asks', async () => {
    const { page, log, http } = await setup();
    // Ten tries give the ten toasts in the order of CHECKS. What the log holds afterwards is the
    // question alone, asked once the form is full.
    const seen = await triesInOrder(page, () => page.addAppointment(), log, CHECKS);
    expect(seen).toEqual(CHECKS.map(([toast]) => 'toast:' + toast));
    expect(log).toEqual(['confirm:Are you sure you want to add appointment.?']);
    // The predicate matches any request, and the question is still unanswered, so nothing may have
    // gone out.
    http.expectNone(() => true);
  });

  it('loads the assign-to list on creation', async () => {
    const { page, loadAssignTo } = await setup();
    // The page stores the list in a promise callback, so it is in place only after settling.
    await settle();
    expect(loadAssignTo).toHaveBeenCalledTimes(1);
    expect(page.arrAssingTo).toEqual(EMPLOYEES);
  });

  it('sends what was typed, chosen and picked in each field under its own key', async () => {
    const { screen, confirms, expectRequest } = await setup();
    // Ties FORM to the screen: a field added, renamed or moved in the template fails here until
    // FORM follows.
    expect(screen.labels()).toEqual(FORM.map(([label]) => label));
    await screen.fill(FORM);
    await screen.tap('Submit');
    confirms[0].yes();
    await settle();
    // The device details are split off and checked apart for a text udid, so that the rest can be
    // compared exactly and a surplus key fails.
    const { deviceInfo, ...body } = expectRequest('/appointment').request.body;
    // Day and month differ here (5 March gives 05/03/2027), so swapping them would show, which the
    // first of January in fill cannot reveal. The time 07:09 keeps its leading zero.
    expect(body).toEqual({
      userId: 3,
      customerName: 'Acme Stores',
      address: '1 Market Road',
      contact_person: 'Asha',
      mobile_no: '9876543210',
      problem: 'Printer stops',
      email: 'asha@example.com',
      appt_date: '05/03/2027',
      appt_time: '07:09',
      assignto: 4,
      remarks: 'Call first',
      supp_type: 'Online',
    });
    expect(deviceInfo).toEqual(expect.objectContaining({ udid: expect.any(String) }));
  });

  // Each row spoils one field of a full form. Undefined, empty text and text of blanks must all
  // count as missing.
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
  ] as const)('with %s as %j stops with "%s" and sends nothing', async (field, value, toast) => {
    const { page, log, http } = await setup();
    fill(page);
    expect(await submittedWith(page, { [field]: value }, () => page.addAppointment(), log)).toEqual([`toast:${toast}`]);
    http.verify();
  });

  it.each([
    ['every field empty', [], 'Please enter customer name .'],
    ['only problem and email empty', ['problem', 'email'], 'Please enter problem .'],
    ['remarks and email empty', ['remarks', 'email'], 'Please enter email .'],
  ])('with %s the first check in form order wins', async (_case, empty, toast) => {
    const { page, log } = await setup();
    // An empty list means the form is not filled at all, so that row tests the values a new page
    // starts with.
    if (empty.length) fill(page);
    // Turns ['problem', 'email'] into { problem: '', email: '' }. With remarks and email emptied,
    // the toast is about email, since remarks may stay empty.
    const emptied = Object.fromEntries(empty.map((f) => [f, '']));
    expect(await submittedWith(page, emptied, () => page.addAppointment(), log)).toEqual([`toast:${toast}`]);
  });

  it('asks, puts the overlay up, then sends the values untrimmed in order', async () => {
    const { page, log, confirms, expectRequest, sendConfirmed, http } = await setup();
    fill(page);
    // Left pending so that the question can be inspected before it is answered.
    void page.addAppointment();
    expect(confirms[0].message).toBe('Are you sure you want to add appointment.?');
    expect([confirms[0].confirmCaption, confirms[0].cancelCaption]).toEqual(['Yes', 'No']);
    // Nothing may be sent while the question is open.
    http.verify();
    confirms[0].yes();
    await settle();
    const req = expectRequest('/appointment');
    // Object comparison ignores the order of keys, so the order is asserted on the key list
    // itself.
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
    // The company name keeps its blanks, the assignee stays the string '4', and empty remarks go
    // out as an empty string rather than being dropped.
    expect(req.request.body).toMatchObject({
      userId: 3,
      customerName: ' Acme Stores ',
      appt_date: '01/01/2027',
      appt_time: '00:05',
      assignto: '4',
      remarks: '',
      supp_type: 'Onsite',
    });
    // The log is read straight after the reply with no settling between, so the overlay must go
    // and the message appear as the reply arrives.
    req.flush({ status: true, result: [{ appt_id: 1 }] });
    expect(log).toEqual([
      'confirm:Are you sure you want to add appointment.?',
      'show:Saving,Please Wait...',
      'shown',
      'POST /appointment',
      'hide',
      'alert:Added Succesfully',
    ]);
    // The form keeps its values; a second submit asks again and sends again.
    expect(page.cust_name).toBe(' Acme Stores ');
    // Lets the first submission finish before the second begins.
    await settle();
    (await sendConfirmed()).flush({ status: true, result: [] });
    expect(confirms).toHaveLength(2);
  });

  // A refusal shows the service's own text; a null reply has none, so the alert ends after "Error:
  // ".
  it.each([
    ['a refusal', { status: false, errorString: 'Email is required.' }, 'alert:Error: Email is required.'],
    ['a malformed reply', null, 'alert:Error: '],
  ])('shows %s after hiding the overlay', async (_case, reply, message) => {
    const { page, log, sendConfirmed } = await setup();
    fill(page);
    (await sendConfirmed()).flush(reply);
    // Only the last two entries matter here; the question, overlay and request before them are
    // covered by the test above.
    expect(log.slice(-2)).toEqual(['hide', message]);
  });

  it('reports a transport failure with a toast ending with the failure text', async () => {
    const { page, log, sendConfirmed } = await setup();
    fill(page);
    (await sendConfirmed()).flush('x', { status: 503, statusText: 'Service Unavailable' });
    // The middle of the pattern is left open because Angular's failure text includes the request
    // URL; the prefix and the status at the end are fixed.
    expect(log.slice(-2)).toEqual([
      'hide',
      expect.stringMatching(/^toast:Error occured while adding appointment : .*503 Service Unavailable$/),
    ]);
  });

  it('ends silently without a signed-in user', async () => {
    const { page, log, http } = await setup({ user: false });
    // With a full form no validation toast can be due, so an empty log shows that the missing user
    // alone ends the submission, before any question.
    fill(page);
    void page.addAppointment();
    expect(log).toEqual([]);
    http.verify();
  });
});
