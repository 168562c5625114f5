/*
 * Exercises CallingDataPage in two ways: by writing its fields directly and calling addCalling,
 * and by driving the rendered form through its labels. Each test builds a fresh screen with setup,
 * whose storage fake supplies the master lists, and then compares the recorded feedback events and
 * the HTTP request with what is expected. The tables FORM and CHECKS hold the field order that the
 * rendering and validation tests share.
 */
import { StorageService } from '../../core/services/storage-service';
import type { User } from '../../core/services/user';
import { settle } from '../../testing/feedback-fakes';
import { formScreen } from '../../testing/form-screen';
import { type FormFill } from '../../testing/screen-driver';
import { submittedWith, triesInOrder, type ValidationSteps } from '../../testing/validation-order';
import { CallingDataPage } from './calling-data-page';

/**
 * The position matters: the page reads index 1 as industry types and index 2 as products. One id
 * is the number 3 and the other the string '2', so the body checks also show that ids keep their
 * type.
 */
const MASTERS = [[{ id: 1, name: 'Sales' }], [{ id: 3, name: 'Retail' }], [{ id: '2', name: 'Gold' }]];

/**
 * A partial user is merged over the default one, while null stands for nobody being signed in;
 * leaving the option out gives the default user.
 */
async function setup(options: { user?: Partial<User> | null; cached?: unknown } = {}) {
  // Answers every key with the same lists, so the page finds its master data in storage and the
  // tests have no master-list request to answer.
  const storage = { getObject: async () => options.cached ?? MASTERS, setObject: async () => true };
  const user = options.user === null ? null : { userId: '1', userType: 'E', ...options.user };
  return formScreen(CallingDataPage, user, [{ provide: StorageService, useValue: storage }]);
}

/** The form as a user fills it, top to bottom: each field, how it is filled, and with what. */
const FORM: FormFill = [
  ['Type', 'choose', 'FHV'],
  ['Company Name', 'type', 'Acme Traders'],
  ['location', 'type', 'Jayanagar'],
  ['Contact Person', 'type', 'Anil'],
  ['Mobile No', 'type', '9845012345'],
  ['Land Line No', 'type', '0802345678'],
  ['Email id', 'type', 'anil@example.com'],
  ['Varnel User', 'choose', 'No'],
  ['Other Software Name', 'type', 'Ledger X'],
  ['Industry Type', 'choose', 'Retail'],
  ['Product Type', 'choose', 'Gold'],
  ['Interest On', 'type', 'Billing'],
  ['Closer Chance', 'type', '40'],
  ['Nxt Followup Date', 'pick', '2027-01-15'],
  ['Remarks', 'type', 'Called'],
];

/**
 * Writes a form that passes every check, without going through the inputs. It leaves selType and
 * selVarnelUser at the page's initial 'Calling' and 'Y', which is why currentSP is given and
 * othSoftwareName is not. The trailing space in 'Acme ' serves the test that expects untrimmed
 * text.
 */
function fill(page: CallingDataPage): void {
  Object.assign(page, {
    comp_name: 'Acme ',
    location: 'Jayanagar',
    contact_person: 'Anil',
    mobile_no: '9845012345',
    email: 'anil@example.com',
    currentSP: 'Partner One',
    selIndustry: 3,
    selProduct: '2',
    interest_on: 'Billing',
    closerChance: 40,
    remarks: 'Called',
  });
}

/** The checks of the form in their order, each with the field that satisfies it; a Varnel user names the partner. */
const CHECKS: ValidationSteps<CallingDataPage> = [
  ['Please enter company name .', { comp_name: 'Acme' }],
  ['Please enter location .', { location: 'Jayanagar' }],
  ['Please enter contact person .', { contact_person: 'Anil' }],
  ['Please enter mobile no .', { mobile_no: '9845012345' }],
  ['Please enter email .', { email: 'anil@example.com' }],
  ['Please select varnel user .', { selVarnelUser: 'Y' }],
  ['Please enter Current SP .', { currentSP: 'Partner One' }],
  ['Please select Industry type .', { selIndustry: 3 }],
  ['Please select Product Type .', { selProduct: '2' }],
  ['Please enter interest on .', { interest_on: 'Billing' }],
  ['Please enter closer chance.', { closerChance: 40 }],
  ['Please enter remarks .', { remarks: 'Called' }],
];

describe('CallingDataPage', () => {
  // The second case is derived from CHECKS: the answer becomes 'N' and the step for the partner is
  // replaced by the one for the other software. All other steps stay the same, so a change to the
  // order in CHECKS reaches both cases. Inside the map, "fill" is the step's field object, not the
  // function above.
  it.each([
    ['a Varnel user', CHECKS],
    [
      'a user of other software',
      CHECKS.map(([toast, fill]) =>
        'currentSP' in fill
          ? (['Please enter other software name.', { othSoftwareName: 'Ledger X' }] as const)
          : 'selVarnelUser' in fill
            ? ([toast, { selVarnelUser: 'N' }] as const)
            : ([toast, fill] as const),
      ),
    ],
  ])('checks the fields of %s in their order, from an empty form to a full one, and then sends', async (_case, checks) => {
    const { page, fakes, http, api } = await setup();
    const seen = await triesInOrder(page, () => page.addCalling(), fakes.events, checks);
    // One toast per step, in table order, proves that each attempt stopped at the first field
    // still blank. A check that is moved, added or dropped in the page makes the two lists differ.
    expect(seen).toEqual(checks.map(([toast]) => 'toast:' + toast));
    expect(http.expectOne(api + '/calling-fhv').request.body).toMatchObject({ companyName: 'Acme', remarks: 'Called' });
  });

  it('takes industry types and products from the cached master lists without a request', async () => {
    const { page, http } = await setup();
    // The lists arrive through a promise that ngOnInit does not wait for, so pending work has to
    // finish before they are read.
    await settle();
    expect(page.industryType).toEqual(MASTERS[1]);
    expect(page.products).toEqual(MASTERS[2]);
    expect([page.selType, page.selVarnelUser]).toEqual(['Calling', 'Y']);
    // The predicate matches any request, so this fails if the page asked the service for anything
    // at all.
    http.expectNone(() => true);
  });

  it('empties "Nxt Followup Date" with the picker’s Clear once a day was picked', async () => {
    const { screen } = await setup();
    await screen.pick('Nxt Followup Date', '2027-02-07');
    expect(screen.page.nxt_follow_date).toBe('2027-02-07');
    await screen.pick('Nxt Followup Date', undefined, 'Clear');
    // Clear leaves undefined, not the '' the field starts with, so the page has to treat both as
    // no day.
    expect(screen.page.nxt_follow_date).toBeUndefined();
  });

  it('sends what was typed, chosen and picked in each field under its own key', async () => {
    const { screen, http, api } = await setup();
    // Shown at first because the Varnel answer starts as 'Y'. Once the form is filled with 'No',
    // the labels must equal those of FORM, where "Other Software Name" has taken this field's
    // place.
    expect(screen.labels()).toContain('Current SP');
    await screen.fill(FORM);
    expect(screen.labels()).toEqual(FORM.map(([label]) => label));
    await screen.tap('Submit');
    // The device details are split off and checked loosely below, so the rest can be compared
    // exactly. The comparison also covers conversions: 'Retail' becomes id 3, 'Gold' becomes '2',
    // 'No' becomes 'N', the typed '40' becomes a number and the picked day becomes '15/1/2027'.
    const { deviceInfo, ...body } = http.expectOne(api + '/calling-fhv').request.body;
    expect(body).toEqual({
      userId: '1',
      type: 'FHV',
      companyName: 'Acme Traders',
      location: 'Jayanagar',
      contact_person: 'Anil',
      mobile_no: '9845012345',
      landline_no: '0802345678',
      email: 'anil@example.com',
      varnelUser: 'N',
      othSoftwareName: 'Ledger X',
      currentSP: '',
      industry: 3,
      productType: '2',
      interest_on: 'Billing',
      closerChance: 40,
      followup_date: '15/1/2027',
      remarks: 'Called',
    });
    expect(deviceInfo).toEqual(expect.objectContaining({ udid: expect.any(String) }));
  });

  // Each case spoils a valid form. The cases that blank several fields at once show that only the
  // first failing check speaks: with closer chance and remarks both missing, the toast is about
  // closer chance.
  it.each([
    ['every field empty', () => ({ comp_name: '', location: '', remarks: '', closerChance: undefined }), 'Please enter company name .'],
    ['no location', () => ({ location: '  ' }), 'Please enter location .'],
    ['no contact person', () => ({ contact_person: '' }), 'Please enter contact person .'],
    ['no mobile number', () => ({ mobile_no: undefined }), 'Please enter mobile no .'],
    ['no email', () => ({ email: ' ' }), 'Please enter email .'],
    ['no Varnel answer', () => ({ selVarnelUser: '' }), 'Please select varnel user .'],
    ['a Varnel user without a current SP', () => ({ currentSP: '  ' }), 'Please enter Current SP .'],
    ['a non-user without the other software', () => ({ selVarnelUser: 'N', currentSP: undefined }), 'Please enter other software name.'],
    ['no industry', () => ({ selIndustry: '' }), 'Please select Industry type .'],
    ['no product', () => ({ selProduct: undefined }), 'Please select Product Type .'],
    ['no interest', () => ({ interest_on: '' }), 'Please enter interest on .'],
    ['neither closer chance nor remarks', () => ({ closerChance: null, remarks: '' }), 'Please enter closer chance.'],
    ['no remarks', () => ({ remarks: ' ' }), 'Please enter remarks .'],
  ])('stops with a toast for %s', async (_case, change, toast) => {
    const { page, fakes, http } = await setup();
    fill(page);
    // The toast has to be the only event, so a failed check must also leave the overlay unopened.
    expect(await submittedWith(page, change(), () => page.addCalling(), fakes.events)).toEqual(['toast:' + toast]);
    http.expectNone(() => true);
  });

  it('sends every key in order, untrimmed, with closer chance 0 as a number and both software fields', async () => {
    const { page, fakes, http, api } = await setup();
    // The changes that follow switch the answer to 'N' but keep currentSP from fill, so the body
    // must carry both software fields. Closer chance 0 must pass the blank check, which a plain
    // truthiness test would refuse.
    fill(page);
    Object.assign(page, {
      selType: 'FHV',
      closerChance: 0,
      selVarnelUser: 'N',
      othSoftwareName: 'Ledger X',
      nxt_follow_date: '2027-01-01',
    });
    // Not awaited, because the reply is only given further down; settle lets the submission get as
    // far as its request.
    void page.addCalling();
    await settle();
    const req = http.expectOne(api + '/calling-fhv');
    const { deviceInfo: _d, ...body } = req.request.body;
    expect(body).toEqual({
      userId: '1',
      type: 'FHV',
      companyName: 'Acme ',
      location: 'Jayanagar',
      contact_person: 'Anil',
      mobile_no: '9845012345',
      landline_no: '',
      email: 'anil@example.com',
      varnelUser: 'N',
      othSoftwareName: 'Ledger X',
      currentSP: 'Partner One',
      industry: 3,
      productType: '2',
      interest_on: 'Billing',
      closerChance: 0,
      followup_date: '1/1/2027',
      remarks: 'Called',
    });
    // toEqual ignores the order of keys, so the place of deviceInfo at the end needs a check of
    // its own.
    expect(Object.keys(req.request.body).at(-1)).toBe('deviceInfo');
    req.flush({ status: true, result: [] });
    expect(fakes.events).toEqual(['show:Saving,Please Wait...', 'shown', 'POST /calling-fhv', 'hide', 'alert:Added Succesfully']);
  });

  // Relies on fill leaving othSoftwareName undefined and the follow-up day at its initial ''. Both
  // must arrive as empty strings, not as missing keys.
  it('sends the software field never typed as "" and no follow-up day as ""', async () => {
    const { page, http, api } = await setup();
    fill(page);
    void page.addCalling();
    await settle();
    expect(http.expectOne(api + '/calling-fhv').request.body).toMatchObject({
      type: 'Calling',
      othSoftwareName: '',
      currentSP: 'Partner One',
      followup_date: '',
    });
  });

  // The two failures are shown differently: a reply with status false gives an alert with the
  // service's own text, while a failed transport gives a toast that starts with the form's failure
  // text.
  it.each([
    [
      'a refusal',
      (r: any) => r.flush({ status: false, errorString: 'Please enter a valid email address.' }),
      'alert:Error: Please enter a valid email address.',
    ],
    [
      'a transport failure',
      (r: any) => r.error(new ProgressEvent('error')),
      'toast:Error occured while adding lead : Http failure response for ',
    ],
  ])('reports %s after hiding the overlay', async (_case, answer, shown) => {
    const { page, answered } = await setup();
    fill(page);
    // The overlay must be gone before the message appears, hence the fixed order. Only part of the
    // message is compared, since the transport error's text goes on after the expected piece.
    expect(await answered(() => page.addCalling(), '/calling-fhv', answer)).toEqual(['hide', expect.stringContaining(shown)]);
  });

  it('ends silently without a signed-in user', async () => {
    const { page, fakes, http } = await setup({ user: null });
    fill(page);
    // The form is valid here, so the empty event list is due to the absent user alone: no toast,
    // no overlay and no alert.
    expect(await submittedWith(page, {}, () => page.addCalling(), fakes.events)).toEqual([]);
    http.expectNone(() => true);
  });
});
