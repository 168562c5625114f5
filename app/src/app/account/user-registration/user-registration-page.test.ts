/*
 * Follows a registration through its whole path: form checks, a code sent by SMS, a prompt for
 * that code, its validation and finally the save. `setup` builds the page with fakes for the
 * prompt, the SMS watch, the master lists and the HTTP backend, which all feed one ordered log.
 * `openPrompt` and `openPromptAndSave` carry a filled form to a given stage, so later tests start
 * from there. Requests stay open until a test flushes them, and `settle` must run between steps so
 * that the page's promises can move on. One group runs the real SMS adapter over a mocked phone
 * plugin instead of the fake watch.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/standalone';
import { MasterListsService, type MasterLists } from '../../core/services/master-lists';
import { SMS_PORT, type SmsMessage, type SmsPort } from '../../core/platform/ports';
import { capacitorSms } from '../../core/platform/capacitor/capacitor-adapters';
import { Capacitor } from '@capacitor/core';
import { SmsConsent } from '@olvan/sms-consent';
import type { RegisterBody } from '@olvan/contract';
import { formScreen } from '../../testing/form-screen';
import { type FormFill } from '../../testing/screen-driver';
import { UserRegistrationPage } from './user-registration-page';
import { triesInOrder, type ValidationSteps } from '../../testing/validation-order';

// The phone's plugins, at their module boundary.
vi.mock('@olvan/sms-consent', () => ({ SmsConsent: { receive: vi.fn(), cancel: vi.fn(() => Promise.resolve()) } }));
// Vitest hoists `vi.mock` above the imports, so the adapters imported at the top already receive
// this empty object instead of the real messaging plugin.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: {} }));

const MOBILE = '9876543210';
/**
 * Departments, industries and products, in that order. The ids 1, 2 and 3 all differ, so a list
 * bound to the wrong field shows up in the record that is sent.
 */
const MASTERS: MasterLists = [[{ id: 1, name: 'Sales' }], [{ id: 2, name: 'Retail' }], [{ id: 3, name: 'Varnel Gold' }]];

/**
 * In an Ionic alert, a handler that returns false keeps the alert open and any other result lets
 * it close. The tests rely on this: 'Submit' returns false and 'Resend' returns true.
 */
interface PromptButton {
  text: string;
  handler: (data?: unknown) => boolean | void;
}

/** A stand-in for the alert prompt: a real element with a real input, so the SMS can fill it. */
class FakePrompt {
  /**
   * Exists detached from the document until `present` runs, so `isConnected` tells whether the
   * prompt is on the screen.
   */
  readonly element = document.createElement('div');
  constructor(readonly options: { subHeader: string; inputs: { name: string; placeholder: string }[]; buttons: PromptButton[] }) {
    this.element.appendChild(document.createElement('input'));
  }
  /**
   * Must stay above `gone`, whose initializer assigns it: class fields run in order, and under
   * standard field semantics a later bare declaration would reset it to undefined.
   */
  private closed!: () => void;
  /**
   * The Promise constructor runs its callback at once, so `closed` is set before anyone can call
   * `dismiss`.
   */
  private readonly gone = new Promise<void>((resolve) => (this.closed = resolve));
  present = vi.fn(async () => void document.body.appendChild(this.element));
  /**
   * A second call does no harm: removing a detached element and resolving a settled promise both
   * have no effect.
   */
  dismiss = vi.fn(async () => {
    this.element.remove();
    this.closed();
    return true;
  });
  /**
   * Hands out the same promise each time, so a caller that asks after the prompt has closed still
   * gets an answer.
   */
  onDidDismiss = () => this.gone;
  get isConnected() {
    return this.element.isConnected;
  }
  /**
   * Together with `isConnected`, this lets page code treat the fake like the HTMLElement that a
   * real Ionic alert is.
   */
  querySelector(selector: string) {
    return this.element.querySelector(selector);
  }
  get input() {
    return this.element.querySelector('input')!;
  }
  /**
   * Passes the input's value under the name 'enterOTP', as the alert would, and returns the
   * handler's result. It does not close the prompt even on true, so a recorded `dismiss` call
   * comes from the page itself.
   */
  press(text: string) {
    const button = this.options.buttons.find((b) => b.text === text)!;
    return button.handler({ enterOTP: this.input.value });
  }
}

interface SetupOptions {
  masters?: MasterLists;
  smsAvailable?: boolean;
  watchFails?: boolean;
  config?: Record<string, string>;
  /** A real SMS adapter instead of the fake one. */
  sms?: SmsPort;
}

/**
 * Builds a fresh page for each test. Options left out give the normal case: SMS available, a watch
 * that starts, and a configured sender and success message. Without `masters`, the lists load as
 * undefined, as after a failed fetch.
 */
async function setup(options: SetupOptions = {}) {
  const prompts: FakePrompt[] = [];
  // Undefined until the page starts a watch and again after it stops one. `deliverSms` and
  // `failSms` then do nothing, just as a message nobody listens for.
  let smsListener: ((m: SmsMessage) => void) | undefined;
  let smsFailure: ((e: unknown) => void) | undefined;
  const fakeSms: SmsPort = {
    isAvailable: () => options.smsAvailable ?? true,
    watch: vi.fn((_sender: string, listener: (m: SmsMessage) => void, onError: (e: unknown) => void) => {
      // Thrown before the listener is stored, so a watch that failed to start can never receive a
      // message.
      if (options.watchFails) throw new Error('no permission');
      smsListener = listener;
      smsFailure = onError;
      // The returned function ends the watch: it clears both callbacks, so a message or failure
      // delivered later reaches nobody.
      return () => (smsListener = smsFailure = undefined);
    }),
  };
  // With a real adapter passed in, the page never registers with the fake, so `deliverSms` and
  // `failSms` have no effect; such tests drive the mocked plugin instead.
  const sms = options.sms ?? fakeSms;
  const { screen, page, env, http, api, log } = await formScreen(UserRegistrationPage, null, ({ events }) => [
    {
      provide: AlertController,
      useValue: {
        // Logged on creation, not on display, which fixes the prompt's place relative to the
        // overlay and the requests. Each prompt is also kept in order, so a test can count them or
        // reach the latest.
        create: async (o: FakePrompt['options']) => {
          events.push('prompt');
          const p = new FakePrompt(o);
          prompts.push(p);
          return p;
        },
      },
    },
    { provide: MasterListsService, useValue: { loadMasters: async () => options.masters } },
    { provide: SMS_PORT, useValue: sms },
  ]);
  // Read when a code is asked for and when the registration is saved.
  for (const [k, v] of Object.entries(options.config ?? { SMS_VENDOR: 'OLVANC', MSG_REGISTRATION_SUCCESS: 'Welcome aboard.' })) {
    // The default applies only when `config` is absent. An empty object is used as given, which is
    // how a test runs without a configured sender.
    env.systemConfig.Add(k, v);
  }
  const expectRequest = (url: string) => http.expectOne(api + url);
  const deliverSms = (address: string, body: string) => smsListener?.({ address, body });
  const failSms = (error: unknown) => smsFailure?.(error);
  /** Where the screen navigated to, in order. */
  const navigations = () => log.filter((entry) => /^(root|forward|back):/.test(entry));
  return { screen, page, log, prompts, http, expectRequest, deliverSms, failSms, sms, navigations, api };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * one call carries the page to its next open request or prompt.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function fillCustomer(page: UserRegistrationPage) {
  page.full_name = 'Asha';
  page.selectedUserType = 'C';
  // Runs after the type is set and before the customer's own fields, as `clearData` resets the
  // fields of the other type.
  page.clearData();
  page.comp_name = 'Asha Traders';
  page.selIndustry = 2;
  page.selProduct = '3';
  page.cont_person = 'Asha';
  page.varnel_serial = '7301234';
  page.selVarnelEdtn = 'M';
  // The outer blanks are deliberate data: a later test checks that they reach the service.
  page.address = ' 12 MG Road ';
  page.location = 'Bengaluru';
  page.pin_code = '560001';
  page.mobile_no = MOBILE;
  page.email = 'asha@example.in';
  page.date_of_birth = '2000-01-01';
}

function fillEmployee(page: UserRegistrationPage) {
  // Starts from a filled customer, so the `clearData` below has real values to wipe. The shared
  // fields, such as address and mobile, stay.
  fillCustomer(page);
  page.selectedUserType = 'E';
  page.clearData();
  page.selDepartment = 1;
  page.emp_code = 'E-7';
  page.pan = 'ABCDE1234F';
  page.aadhar = '123412341234';
}

/** Runs `register` to the open prompt. */
async function openPrompt(s: Awaited<ReturnType<typeof setup>>) {
  fillCustomer(s.page);
  // Not awaited, since the page now waits for the reply that is flushed two lines below.
  void s.page.register();
  await settle();
  // The outer `status` says that the call worked, the inner one that the code was sent.
  s.expectRequest(`/auth/otp/generate/${MOBILE}`).flush({ status: true, result: { status: 1 } });
  await settle();
  // Takes the newest prompt, because a resend adds another to the list.
  return s.prompts.at(-1)!;
}

afterEach(() => {
  // Fails the test when a request went out that no `expectOne` claimed. A claimed request passes
  // even if it was never answered.
  TestBed.inject(HttpTestingController).verify();
  // Presented prompts are appended to the shared document and would otherwise remain there for the
  // next test.
  document.body.innerHTML = '';
});

/** The fields both kinds of user fill in, after their own ones. */
const COMMON: FormFill = [
  ['Address', 'type', '12 MG Road'],
  ['Location', 'type', 'Bengaluru'],
  ['PIN', 'type', '560001'],
  ['Gender', 'choose', 'Female'],
  ['PAN', 'type', 'ABCDE1234F'],
  ['Aadhar', 'type', '123412341234'],
  ['Mobile', 'type', MOBILE],
  ['Email', 'type', 'asha@example.in'],
  ['DOB', 'pick', '2000-02-29'],
  ['Anniversary Date', 'pick', '2024-03-05'],
];

/** The form as each kind of user fills it, top to bottom, and the record that is sent. */
const FORMS: [string, FormFill, Partial<RegisterBody>][] = [
  [
    'Employee',
    [
      ['User Type', 'choose', 'Employee'],
      ['Name', 'type', 'Asha Rao'],
      ['Department', 'choose', 'Sales'],
      ['Emp Code', 'type', 'E-7'],
      ...COMMON,
    ],
    {
      usertype: 'E',
      department: 1,
      emp_code: 'E-7',
      comp_name: '',
      industry_type: '0',
      product_type: '0',
      contact_person: '',
      serial_no: '',
      varnel_edition: '0',
    },
  ],
  [
    'Customer',
    [
      ['User Type', 'choose', 'Customer'],
      ['Name', 'type', 'Asha Rao'],
      ['Company Name', 'type', 'Asha Traders'],
      ['Industry Type', 'choose', 'Retail'],
      ['Product Type', 'choose', 'Varnel Gold'],
      ['Contact Person Name', 'type', 'Ravi'],
      ['Varnel Serial No', 'type', '7301234'],
      ['Varnel Edition', 'choose', 'Auditor'],
      ...COMMON,
    ],
    {
      usertype: 'C',
      department: '0',
      emp_code: '',
      comp_name: 'Asha Traders',
      industry_type: 2,
      product_type: 3,
      contact_person: 'Ravi',
      serial_no: '7301234',
      varnel_edition: 'A',
    },
  ],
];

type Checks = ValidationSteps<UserRegistrationPage>;

/**
 * The checks of the form in their order for a kind of user, each with the field that
 * satisfies it: the kind's own fields come after the user type, and an employee's papers
 * after the gender.
 */
function checksOf(userType: 'C' | 'E', own: Checks, papers: Checks): Checks {
  // Each step's value satisfies its own check and may break the next. 'asha@example' is enough for
  // "Please enter email." but has no dot in its domain, so it triggers "Please enter valid email."
  // and the following step completes it.
  return [
    ['Please enter Name .', { full_name: 'Asha' }],
    ['Please select user type.', { selectedUserType: userType }],
    ...own,
    ['Please enter address .', { address: '12 MG Road' }],
    ['Please enter location .', { location: 'Bengaluru' }],
    ['Please enter pin.', { pin_code: '560001' }],
    ['Please select gender.', { selectedGender: 'F' }],
    ...papers,
    ['Please enter mobile.', { mobile_no: MOBILE }],
    ['Please enter email.', { email: 'asha@example' }],
    ['Please enter valid email.', { email: 'asha@example.in' }],
    ['Please enter Date of birth.', { date_of_birth: '2000-01-01' }],
  ];
}
/**
 * The serial takes two steps: '0301234' is no longer empty but starts with 0, which brings up the
 * "Invalid" toast, and '7301234' then passes. A customer has no paper checks, hence the empty last
 * list.
 */
const CUSTOMER_CHECKS = checksOf(
  'C',
  [
    ['Please enter company name.', { comp_name: 'Asha Traders' }],
    ['Please select industry type.', { selIndustry: 2 }],
    ['Please select product type.', { selProduct: '3' }],
    ['Please enter contact person name.', { cont_person: 'Asha' }],
    ['Please enter varnel serial no.', { varnel_serial: '0301234' }],
    ['Invalid Varnel serial no.', { varnel_serial: '7301234' }],
    ['Please select varnel edition.', { selVarnelEdtn: 'M' }],
  ],
  [],
);
/**
 * PAN and Aadhar are demanded from employees only, between the gender and the mobile number.
 */
const EMPLOYEE_CHECKS = checksOf(
  'E',
  [
    ['Please select department.', { selDepartment: 1 }],
    ['Please enter employee code.', { emp_code: 'E-7' }],
  ],
  [
    ['Please enter pan.', { pan: 'ABCDE1234F' }],
    ['Please enter aadhar.', { aadhar: '123412341234' }],
  ],
);

describe('UserRegistrationPage form', () => {
  it.each([
    ['a customer', CUSTOMER_CHECKS],
    ['an employee', EMPLOYEE_CHECKS],
  ])('checks the fields of %s in their order, from an empty form to a full one, and then asks for a code', async (_case, checks) => {
    const s = await setup({ masters: MASTERS });
    await settle();
    const seen = await triesInOrder(s.page, () => s.page.register(), s.log, checks);
    // One toast per step, in the order of the list: a skipped, repeated or swapped check changes
    // the sequence.
    expect(seen).toEqual(checks.map(([toast]) => 'toast:' + toast));
    // Proves that the completed form gets past the checks, and claims the request so that the
    // `verify` after the test does not fail.
    s.expectRequest(`/auth/otp/generate/${MOBILE}`);
  });

  it.each(FORMS)('sends what an %s typed, chose and picked in each field under its own key', async (_type, form, own) => {
    const s = await setup({ masters: MASTERS });
    await settle();
    await s.screen.fill(form);
    // The labels must equal those of the filled form exactly, so a field belonging to the other
    // kind of user may not be on the screen.
    expect(s.screen.labels()).toEqual(form.map(([label]) => label));
    // The anniversary is kept as month-day-year.
    expect(s.page.annv_date).toBe('03-5-2024');
    await s.screen.tap('Register');
    // From here the test walks the three requests in turn: send the code, validate it, save the
    // record. Each goes out only after the previous one was answered.
    s.expectRequest(`/auth/otp/generate/${MOBILE}`).flush({ status: true, result: { status: 1 } });
    await settle();
    s.prompts[0].input.value = '123456';
    s.prompts[0].press('Submit');
    await settle();
    s.expectRequest(`/auth/otp/validate/${MOBILE}/123456`).flush({ status: true, result: { status: 1 } });
    await settle();
    const save = s.expectRequest('/auth/register');
    const { deviceInfo, ...body } = save.request.body;
    // The mobile number doubles as the user id. The day picked as 2000-02-29 leaves as
    // '29/2/2000', and the anniversary kept as '03-5-2024' leaves as '5/3/2024', both day first
    // and without leading zeros.
    expect(body).toEqual({
      userId: MOBILE,
      fname: 'Asha Rao',
      addr: '12 MG Road',
      ...own,
      location: 'Bengaluru',
      pin: '560001',
      gender: 'F',
      mobile: MOBILE,
      email: 'asha@example.in',
      pan: 'ABCDE1234F',
      aadhar: '123412341234',
      dob: '29/2/2000',
      annvDate: '5/3/2024',
    });
    expect(deviceInfo).toEqual(expect.objectContaining({ udid: expect.any(String) }));
    save.flush({ status: true, result: { status: 1 } });
    await settle();
  });

  it.each([
    ['the master lists', MASTERS, MASTERS],
    ['no master lists (the fetch failed)', undefined, [[], [{ id: '', name: '' }], []]],
  ])('takes its three lists from %s', async (_case, masters, expected) => {
    const s = await setup({ masters });
    await settle();
    // Without master lists the industry list falls back to one blank entry while the other two are
    // empty, so the page still has three arrays to show.
    expect([s.page.departments, s.page.industryType, s.page.products]).toEqual(expected);
  });

  // Most rows fill a complete form and then spoil one field through a comma expression, so the
  // toast can only come from that field. The serial '0' without an address shows that the serial
  // is checked before the address.
  it.each<[string, (p: UserRegistrationPage) => void, string]>([
    ['every field empty', () => undefined, 'Please enter Name .'],
    ['only blanks in the name', (p) => (p.full_name = '   '), 'Please enter Name .'],
    ['only the name', (p) => (p.full_name = 'Asha'), 'Please select user type.'],
    ['an employee without department', (p) => (fillEmployee(p), (p.selDepartment = '')), 'Please select department.'],
    ['an employee without code', (p) => (fillEmployee(p), (p.emp_code = ' ')), 'Please enter employee code.'],
    ['a customer without industry', (p) => (fillCustomer(p), (p.selIndustry = '')), 'Please select industry type.'],
    ['a customer without product', (p) => (fillCustomer(p), (p.selProduct = undefined)), 'Please select product type.'],
    ['a serial starting with 0', (p) => (fillCustomer(p), (p.varnel_serial = '0123')), 'Invalid Varnel serial no.'],
    [
      'a serial starting with 0 and no address',
      (p) => (fillCustomer(p), (p.varnel_serial = '0'), (p.address = '')),
      'Invalid Varnel serial no.',
    ],
    ['no PIN', (p) => (fillCustomer(p), (p.pin_code = undefined)), 'Please enter pin.'],
    ['an employee without PAN', (p) => (fillEmployee(p), (p.pan = undefined)), 'Please enter pan.'],
    ['an employee without Aadhar', (p) => (fillEmployee(p), (p.aadhar = '')), 'Please enter aadhar.'],
    ['no mobile', (p) => (fillCustomer(p), (p.mobile_no = '')), 'Please enter mobile.'],
    ['no e-mail', (p) => (fillCustomer(p), (p.email = undefined)), 'Please enter email.'],
    ['an e-mail without a dot', (p) => (fillCustomer(p), (p.email = 'asha@example')), 'Please enter valid email.'],
    ['no day of birth', (p) => (fillCustomer(p), (p.date_of_birth = undefined)), 'Please enter Date of birth.'],
  ])('stops at the first failing check: %s', async (_case, arrange, toast) => {
    const s = await setup();
    arrange(s.page);
    void s.page.register();
    await settle();
    // The toast is the entire log: a failed check shows no overlay and requests no code.
    expect(s.log).toEqual([`toast:${toast}`]);
  });

  // The pattern looks for an address inside the text, so surrounding words are accepted. A blank
  // next to the @ or nothing after the last dot is refused.
  it.each([
    ['asha@example.in', true],
    ['write to asha@example.in today', true],
    ['a@b.c', true],
    ['asha@example', false],
    ['asha@ example.in', false],
    ['asha @example.in', false],
    ['asha@example.', false],
    ['', false],
  ])('isEmail(%j) is %s', async (text, expected) => {
    expect((await setup()).page.isEmail(text)).toBe(expected);
  });

  it('resets the other type on a change of user type', async () => {
    const { page } = await setup();
    fillEmployee(page);
    // `fillEmployee` had filled these as a customer first, so the values prove that `clearData`
    // reset them: texts to an empty string, choices to '0'.
    expect([page.comp_name, page.selIndustry, page.selProduct, page.cont_person, page.varnel_serial, page.selVarnelEdtn]).toEqual([
      '',
      '0',
      '0',
      '',
      '',
      '0',
    ]);
    page.selectedUserType = 'C';
    page.clearData();
    expect([page.selDepartment, page.emp_code]).toEqual(['0', '']);
  });

  // The rows pin how absent values travel. A reset choice leaves as the text '0', but a product
  // that is undefined leaves as the number 0, and a missing anniversary leaves as an empty text.
  // The PAN typed as an employee survives the change to customer, because `clearData` does not
  // touch it.
  it.each<[string, (p: UserRegistrationPage) => void, Partial<RegisterBody>]>([
    [
      'a customer without PAN or Aadhar and no anniversary',
      fillCustomer,
      {
        usertype: 'C',
        department: '0',
        emp_code: '',
        industry_type: 2,
        product_type: '3',
        pan: '',
        aadhar: '',
        dob: '1/1/2000',
        annvDate: '',
      },
    ],
    [
      'an employee, after the customer fields were cleared',
      (p) => (fillEmployee(p), (p.annv_date = '03-5-2024')),
      { usertype: 'E', department: 1, comp_name: '', industry_type: '0', product_type: '0', varnel_edition: '0', annvDate: '5/3/2024' },
    ],
    [
      'a customer that was an employee first, without choosing again',
      (p) => (
        fillEmployee(p),
        (p.selectedUserType = 'C'),
        p.clearData(),
        (p.varnel_serial = '55'),
        (p.comp_name = 'X'),
        (p.cont_person = 'Y')
      ),
      { usertype: 'C', industry_type: '0', product_type: '0', varnel_edition: '0', department: '0', pan: 'ABCDE1234F' },
    ],
    ['a cleared anniversary', (p) => (fillCustomer(p), (p.annv_date = undefined)), { annvDate: '' }],
    ['a product never chosen by an employee', (p) => (fillEmployee(p), (p.selProduct = undefined)), { product_type: 0 }],
  ])('builds the record of %s', async (_case, arrange, expected) => {
    const s = await setup();
    arrange(s.page);
    void s.page.register();
    await settle();
    // Compared in full, so the code request waits for the overlay and nothing else happens before
    // it.
    expect(s.log).toEqual(['show:Please Wait...', 'shown', `GET /auth/otp/generate/${MOBILE}`]);
    const req = s.expectRequest(`/auth/otp/generate/${MOBILE}`);
    req.flush({ status: true, result: { status: 1 } });
    await settle();
    // The record travels through the prompt to the save unchanged: check it where it leaves.
    s.prompts[0].input.value = '123456';
    s.prompts[0].press('Submit');
    await settle();
    s.expectRequest(`/auth/otp/validate/${MOBILE}/123456`).flush({ status: true, result: { status: 1 } });
    await settle();
    const save = s.expectRequest('/auth/register');
    expect(save.request.body).toMatchObject({ userId: MOBILE, mobile: MOBILE, ...expected });
    // `Object.keys` keeps insertion order, so this checks the order of the keys as well as their
    // names. `toMatchObject` above would let additional keys pass.
    expect(Object.keys(save.request.body)).toEqual([
      'userId',
      'fname',
      'addr',
      'department',
      'emp_code',
      'comp_name',
      'industry_type',
      'product_type',
      'contact_person',
      'serial_no',
      'varnel_edition',
      'location',
      'pin',
      'gender',
      'mobile',
      'email',
      'pan',
      'aadhar',
      'usertype',
      'dob',
      'annvDate',
      'deviceInfo',
    ]);
    save.flush({ status: true, result: { status: 1 } });
  });

  it('sends the texts untrimmed', async () => {
    const s = await openPromptAndSave();
    expect(s.body.addr).toBe(' 12 MG Road ');
  });
});

/**
 * Takes a customer through code and save with successful replies, and returns the setup with the
 * body that was posted and the prompt that was used.
 */
async function openPromptAndSave() {
  const s = await setup();
  const prompt = await openPrompt(s);
  prompt.input.value = '111111';
  prompt.press('Submit');
  await settle();
  // The inner status is the text '1' here and the number 1 elsewhere; the page has to accept both
  // as a valid code.
  s.expectRequest(`/auth/otp/validate/${MOBILE}/111111`).flush({ status: true, result: { status: '1' } });
  await settle();
  const req = s.expectRequest('/auth/register');
  const body = req.request.body as RegisterBody;
  req.flush({ status: true, result: { status: 1 } });
  await settle();
  return { ...s, body, prompt };
}

describe('UserRegistrationPage one-time password', () => {
  it('starts the SMS watch before asking for a code, and opens the prompt after the overlay is hidden', async () => {
    const s = await setup();
    const prompt = await openPrompt(s);
    expect(s.sms.watch).toHaveBeenCalledTimes(1);
    expect(s.page.isSMSAPICalled).toBe(true);
    // The prompt follows 'hide', so the overlay never covers it. The watch leaves no entry in this
    // log; the test with a failing watch shows that it starts before the request.
    expect(s.log).toEqual(['show:Please Wait...', 'shown', `GET /auth/otp/generate/${MOBILE}`, 'hide', 'prompt']);
    expect(prompt.options.subHeader).toBe('OTP has been sent to :' + MOBILE);
    expect(prompt.options.inputs).toMatchObject([{ name: 'enterOTP', placeholder: 'Enter OTP' }]);
    expect(prompt.options.buttons.map((b) => b.text)).toEqual(['Resend', 'Submit']);
    // The page keeps the open prompt in `alertOTP`, where the tests expect to find the latest one
    // after a resend as well.
    expect(s.page.alertOTP).toBe(prompt);
  });

  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    ['a refusal', (r) => r.flush({ status: false, errorString: 'Too many codes.' }), 'alert:Too many codes.'],
    [
      'a transport failure',
      (r) => r.flush('down', { status: 502, statusText: 'Bad Gateway' }),
      `toast:error occured while sendOtp :Http failure response for /Service/auth/otp/generate/${MOBILE}: 502 Bad Gateway`,
    ],
    ['an empty reply', (r) => r.flush(null), 'alert:'],
  ])('opens no prompt after %s of the code request', async (_case, answer, message) => {
    const s = await setup();
    fillCustomer(s.page);
    void s.page.register();
    await settle();
    answer(s.expectRequest(`/auth/otp/generate/${MOBILE}`));
    await settle();
    // Drops the overlay's two steps and the request, then cuts scheme and host from the failure
    // text so that the comparison does not depend on the configured address. A null reply gives an
    // alert with an empty text.
    expect(s.log.slice(3).map((l) => l.replace(/http:\/\/[^/]+/, ''))).toEqual(['hide', message]);
    expect(s.prompts).toHaveLength(0);
  });

  it('does nothing on "Submit" with an empty field, and sends the text as it stands otherwise', async () => {
    const s = await setup();
    const prompt = await openPrompt(s);
    s.log.length = 0;
    // False keeps the alert open, so an empty submission leaves the user where they were, with no
    // message and no request.
    expect(prompt.press('Submit')).toBe(false);
    await settle();
    expect(s.log).toEqual([]);
    prompt.input.value = ' 12/4';
    expect(prompt.press('Submit')).toBe(false);
    await settle();
    // The code is a path segment and must be encoded: ' 12/4' becomes '%2012%2F4'. A bare slash
    // would split it into two segments and address another route.
    const req = s.expectRequest(`/auth/otp/validate/${MOBILE}/${encodeURIComponent(' 12/4')}`);
    expect(s.log).toEqual(['show:Validating OTP, Please Wait...', 'shown', `GET /auth/otp/validate/${MOBILE}/%2012%2F4`]);
    req.flush({ status: true, result: { status: 0 } });
  });

  // A reply without a result counts as a wrong code. When the service itself reports a failure,
  // the toast is a fixed text and its errorString 'x' is not shown.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    ['a wrong code', (r) => r.flush({ status: true, result: { status: 0 } }), 'toast:Invalid OTP.'],
    ['a reply without result', (r) => r.flush({ status: true }), 'toast:Invalid OTP.'],
    ['a failure reported by the service', (r) => r.flush({ status: false, errorString: 'x' }), 'toast:error occured verifyOtp.'],
    [
      'a transport failure',
      (r) => r.flush('', { status: 500, statusText: 'Server Error' }),
      `toast:error occured while verifyOtp :Http failure response for /Service/auth/otp/validate/${MOBILE}/222222: 500 Server Error`,
    ],
  ])('keeps the prompt open after %s', async (_case, answer, message) => {
    const s = await setup();
    const prompt = await openPrompt(s);
    prompt.input.value = '222222';
    prompt.press('Submit');
    await settle();
    // Cleared after the request went out, so the log holds only the reaction to the answer.
    s.log.length = 0;
    answer(s.expectRequest(`/auth/otp/validate/${MOBILE}/222222`));
    await settle();
    expect(s.log.map((l) => l.replace(/http:\/\/[^/]+/, ''))).toEqual(['hide', message]);
    // The prompt must survive a failed validation, or the user would have to ask for a new code to
    // correct a typing slip.
    expect(prompt.dismiss).not.toHaveBeenCalled();
    // The same prompt takes the corrected code.
    prompt.input.value = '333333';
    prompt.press('Submit');
    await settle();
    s.expectRequest(`/auth/otp/validate/${MOBILE}/333333`).flush({ status: true, result: { status: 1 } });
    await settle();
    s.expectRequest('/auth/register').flush({ status: true, result: { status: 1 } });
  });

  it('"Resend" closes the prompt and asks again; the watch is not started twice', async () => {
    const s = await setup();
    const prompt = await openPrompt(s);
    // True lets the alert close itself; the page then opens a second prompt for the new code.
    expect(prompt.press('Resend')).toBe(true);
    // Looked up without a `settle` in between, so the resend has to issue its request during the
    // button press itself.
    s.expectRequest(`/auth/otp/generate/${MOBILE}`).flush({ status: true, result: { status: 1 } });
    await settle();
    expect(s.prompts).toHaveLength(2);
    expect(s.page.alertOTP).toBe(s.prompts[1]);
    // The watch from the first request keeps running, so an SMS with the new code can still be
    // caught by it.
    expect(s.sms.watch).toHaveBeenCalledTimes(1);
  });
});

describe('UserRegistrationPage SMS', () => {
  // The code is up to six characters taken right after the colon, blanks included: 'Code: 123456'
  // gives ' 12345'. Without a colon the first six characters are taken, so '987654321' gives
  // '987654'. The sender matches when its address contains the configured name, as 'VM-OLVANC'
  // does.
  it.each([
    ['the code right after the colon', 'VM-OLVANC', 'Olvan CRM registration code:123456. Valid 10 minutes.', '123456'],
    ['a blank after the colon', 'OLVANC', 'Code: 123456', ' 12345'],
    ['a body that ends early', 'AD-OLVANC-X', 'Code:12', '12'],
    ['no colon', 'OLVANC', '987654321', '987654'],
  ])('fills the prompt from the configured sender: %s', async (_case, address, body, code) => {
    const s = await setup();
    const prompt = await openPrompt(s);
    s.deliverSms(address, body);
    expect(s.page.parseOTP).toBe(code);
    expect(prompt.input.value).toBe(code);
    expect(s.page.smsTextmessage).toEqual({ address, body });
    // The message is also shown to the user as it came in, after the prompt has been filled.
    expect(s.log.at(-1)).toBe('alert:SMSTextmessage: ' + JSON.stringify({ address, body }));
  });

  it.each([
    ['another sender', { SMS_VENDOR: 'OLVANC' }, 'BANK'],
    ['no SMS_VENDOR in the configuration', {} as Record<string, string>, 'OLVANC'],
  ])('only shows the SMS from %s', async (_case, config, address) => {
    const s = await setup({ config });
    const prompt = await openPrompt(s);
    s.deliverSms(address, 'code:123456');
    expect(prompt.input.value).toBe('');
    // No code may be extracted from a message whose sender does not match, even though this body
    // holds one after a colon. A missing SMS_VENDOR matches no sender at all.
    expect(s.page.parseOTP).toBe('');
    expect(s.log.at(-1)).toMatch(/^alert:SMSTextmessage: /);
  });

  it('takes one SMS only, and tells when no prompt is open to fill', async () => {
    const s = await setup();
    fillCustomer(s.page);
    void s.page.register();
    await settle();
    // The code request is still unanswered at this point, so the SMS arrives before there is a
    // prompt.
    s.deliverSms('OLVANC', 'code:123456');
    expect(s.log.at(-1)).toBe('toast:onSMSArrive(): no OTP prompt is open');
    s.expectRequest(`/auth/otp/generate/${MOBILE}`).flush({ status: true, result: { status: 1 } });
    await settle();
    // The first SMS ended the watch, so this one goes nowhere and the prompt that is now open
    // stays empty.
    s.deliverSms('OLVANC', 'code:654321');
    expect(s.prompts[0].input.value).toBe('');
  });

  it('shows "SMS ERROR: " when the watch fails, and the code can still be typed', async () => {
    const s = await setup({ watchFails: true });
    const prompt = await openPrompt(s);
    // The alert stands between 'shown' and the GET, which proves that the watch starts before the
    // code is requested and that its failure does not stop the request. An Error's own properties
    // are skipped by `JSON.stringify`, so name and message have to be copied out to appear here.
    expect(s.log.slice(0, 4)).toEqual([
      'show:Please Wait...',
      'shown',
      'alert:SMS ERROR: ' + JSON.stringify({ name: 'Error', message: 'no permission' }),
      `GET /auth/otp/generate/${MOBILE}`,
    ]);
    expect(prompt.options.subHeader).toContain(MOBILE);
  });

  it('shows "SMS ERROR: " once when a running watch fails, and takes no SMS after it', async () => {
    const s = await setup();
    const prompt = await openPrompt(s);
    // The sender name handed to the watch comes from the SMS_VENDOR configuration.
    expect(s.sms.watch).toHaveBeenCalledWith('OLVANC', expect.any(Function), expect.any(Function));
    s.failSms({ code: 'TIMEOUT', message: 'No SMS with a code arrived within five minutes' });
    expect(s.log.at(-1)).toBe('alert:SMS ERROR: {"code":"TIMEOUT","message":"No SMS with a code arrived within five minutes"}');
    // Once the watch has failed, a late message must not fill the prompt; the user types the code
    // instead.
    s.deliverSms('OLVANC', 'code:123456');
    expect(prompt.input.value).toBe('');
  });
});

describe('UserRegistrationPage on an Android phone', () => {
  beforeEach(() => {
    // Makes the real adapter take its Android path, although the tests run outside a phone.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  });
  // Puts the real platform checks back, so the tests after this group do not run as if on Android.
  afterEach(() => vi.restoreAllMocks());

  const CODE_SMS = 'Olvan CRM registration code:482913. It is valid for 10 minutes.';
  it.each([
    ['fills the open prompt from an SMS bound to the service', `${CODE_SMS}\n\n@localhost #482913`, '482913'],
    ['only shows an SMS bound to another host', `${CODE_SMS}\n\n@crm.example.org #482913`, ''],
    ['only shows an SMS without the binding line', CODE_SMS, ''],
  ])('%s once the user allowed it', async (_case, body, code) => {
    // Keeps the promise's resolver so that the test chooses when the user agrees, here after the
    // prompt is open.
    let allow!: (sms: { body: string }) => void;
    vi.mocked(SmsConsent.receive).mockReturnValue(new Promise((resolve) => (allow = resolve)));
    const s = await setup({ sms: capacitorSms });
    const prompt = await openPrompt(s);
    allow({ body });
    await settle();
    expect(prompt.input.value).toBe(code);
    // The consent plugin delivers only a text, so the adapter supplies the address: the configured
    // sender for a bound message, an empty one otherwise. The empty address then fails the page's
    // sender check.
    expect(s.log).toContain('alert:SMSTextmessage: ' + JSON.stringify({ address: code ? 'OLVANC' : '', body }));
  });

  it('shows "SMS ERROR: " when the user does not allow the SMS to be read', async () => {
    // What the native side rejects with: an Error that carries the plugin's code.
    const refusal = Object.assign(new Error('The user did not allow the app to read the SMS'), { code: 'DENIED' });
    // The refusal is ready before the code is even requested, so this also covers a watch that
    // ends before the prompt opens.
    vi.mocked(SmsConsent.receive).mockRejectedValue(refusal);
    const s = await setup({ sms: capacitorSms });
    const prompt = await openPrompt(s);
    // Searched anywhere in the log, as the refusal's place among the other steps is not fixed
    // here. An error with a code is shown as code and message, without its name.
    expect(s.log).toContain('alert:SMS ERROR: {"code":"DENIED","message":"The user did not allow the app to read the SMS"}');
    expect(prompt.isConnected).toBe(true);
  });
});

describe('UserRegistrationPage save', () => {
  it('goes back, then shows the configured message over the login, and closes the prompt after the overlay is hidden', async () => {
    const s = await openPromptAndSave();
    // The first 'hide' closes the overlay of the code check; the save then brings up its own. The
    // navigation comes before the alert, so the message appears over the login and not over the
    // finished form.
    expect(s.log.slice(-7)).toEqual([
      'hide',
      'show:Saving Data, Please Wait...',
      'shown',
      'POST /auth/register',
      'hide',
      'back:/login',
      'alert:Registration|Welcome aboard.',
    ]);
    expect(s.navigations()).toEqual(['back:/login']);
    expect(s.prompt.dismiss).toHaveBeenCalled();
  });

  // A reply that does not carry an inner status of success is treated as an existing registration,
  // even when the result is only a text. A refusal shows the service's own message behind 'Error:
  // '.
  it.each<[string, object, string]>([
    ['an already registered number', { status: true, result: { status: 0 } }, 'toast:User already registered.'],
    ['a malformed reply', { status: true, result: 'x' }, 'toast:User already registered.'],
    ['a refusal', { status: false, errorString: 'Please enter a valid 6 digit PIN.' }, 'toast:Error: Please enter a valid 6 digit PIN.'],
  ])('keeps the form after %s and closes the prompt', async (_case, reply, message) => {
    const s = await setup();
    const prompt = await openPrompt(s);
    prompt.input.value = '111111';
    prompt.press('Submit');
    await settle();
    s.expectRequest(`/auth/otp/validate/${MOBILE}/111111`).flush({ status: true, result: { status: 1 } });
    await settle();
    s.expectRequest('/auth/register').flush(reply);
    await settle();
    expect(s.log.slice(-2)).toEqual(['hide', message]);
    // The code has been used by now, so the prompt closes after a failed save too, and another try
    // starts again from 'Register'.
    expect(prompt.dismiss).toHaveBeenCalled();
    expect(s.navigations()).toEqual([]);
    // The typed values stay, so the user can correct the form without filling it in again.
    expect(s.page.full_name).toBe('Asha');
  });

  it('reports a transport failure of the save', async () => {
    const s = await setup();
    const prompt = await openPrompt(s);
    // Calls the save directly with a minimal record, skipping the code check; the prompt was
    // opened only to see that it gets closed.
    void s.page.saveRegistration({ mobile: MOBILE } as RegisterBody);
    await settle();
    s.expectRequest('/auth/register').error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await settle();
    expect(s.log.at(-2)).toBe('hide');
    expect(s.log.at(-1)).toMatch(
      /^toast:Error occured while registering user: Http failure response for .*\/auth\/register: 0 Unknown Error$/,
    );
    expect(prompt.dismiss).toHaveBeenCalled();
  });

  it('shows an empty message when MSG_REGISTRATION_SUCCESS is not configured, and still goes back', async () => {
    // This replaces the default configuration, so only the sender is set. No prompt is open here
    // either, and the save must cope with having none to close.
    const s = await setup({ config: { SMS_VENDOR: 'OLVANC' } });
    void s.page.saveRegistration({ mobile: MOBILE } as RegisterBody);
    await settle();
    s.expectRequest('/auth/register').flush({ status: true, result: { status: 1 } });
    await settle();
    expect(s.log.at(-1)).toBe('alert:Registration|');
    expect(s.navigations()).toEqual(['back:/login']);
  });

  it('closes an open prompt when the screen is left', async () => {
    const s = await setup();
    const prompt = await openPrompt(s);
    // Ionic calls this hook when the user navigates away; the test calls it by hand, as no real
    // navigation takes place. A prompt is attached outside the page and would otherwise stay over
    // the next screen.
    s.page.ionViewWillLeave();
    expect(prompt.dismiss).toHaveBeenCalled();
  });

  it('opens no prompt over another screen when the code was sent after this one was left', async () => {
    const s = await setup();
    fillCustomer(s.page);
    void s.page.register();
    await settle();
    // Leaves while the code request is still open, so the reply arrives at a page that is no
    // longer shown.
    s.page.ionViewWillLeave();
    s.expectRequest(`/auth/otp/generate/${MOBILE}`).flush({ status: true, result: { status: 1 } });
    await settle();
    // The overlay must still be hidden, since it would otherwise block the next screen; no
    // 'prompt' entry may follow.
    expect(s.log.slice(-2)).toEqual([`GET /auth/otp/generate/${MOBILE}`, 'hide']);
    expect(s.prompts).toEqual([]);
  });
});

describe('UserRegistrationPage double taps', () => {
  it('" Register" twice at once asks for one code', async () => {
    const s = await setup();
    fillCustomer(s.page);
    // Both calls run before the page has had a chance to await anything, which is the tightest
    // form of a double tap. `expectOne` below throws if each produced a request.
    void s.page.register();
    void s.page.register();
    await settle();
    s.expectRequest(`/auth/otp/generate/${MOBILE}`).flush({ status: true, result: { status: 1 } });
    await settle();
    expect(s.prompts).toHaveLength(1);
  });

  it.each([
    ['Submit', `/auth/otp/validate/${MOBILE}/111111`],
    ['Resend', `/auth/otp/generate/${MOBILE}`],
  ])('"%s" twice at once sends one request', async (button, url) => {
    const s = await setup();
    const prompt = await openPrompt(s);
    prompt.input.value = '111111';
    // The prompt's buttons need their own protection from double taps, since 'Submit' leaves the
    // alert open and can be pressed again at once.
    prompt.press(button);
    prompt.press(button);
    await settle();
    // expectOne fails on a second request to the same address.
    s.expectRequest(url).flush({ status: false, errorString: 'x' });
    await settle();
  });
});
