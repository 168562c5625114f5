/*
 * Exercises sending and checking one-time codes, and the registration that follows, through HTTP
 * requests injected into a real test application. The tests share one application, so its
 * database, recorded SMS messages and hourly limits carry over from test to test, and most tests
 * take a fresh mobile number to stay independent. The usual path is to ask for a code, read it
 * from the recorded SMS, validate it, register, and sign in with the temporary password from the
 * next SMS. Where time matters, a test moves a stored timestamp back instead of waiting. Tests
 * that replace the SMS sender must put it back, as later tests use the same application.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SmsSender } from '../adapters/sms-sender';
import { customerRegistration } from '../testing/request-bodies';
import { createTestApp, type TestApp } from '../testing/test-app';
import { OTP_POLICY } from './otp-repository';

/**
 * Assigned in beforeAll, so the helpers below may read it inside a test but not while the tests
 * are being declared.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
// The optional chaining keeps a failed createTestApp from being followed by a second error here.
afterAll(async () => t?.close());

/**
 * Ten digits from the start, so each number passes the format check. The fixed numbers used
 * further down lie outside the range that the counter reaches in one run.
 */
let nextNumber = 7_100_000_000;
/** A mobile number no other test uses. */
const freshMobile = () => String(nextNumber++);

/**
 * Feeds the default address of generate. The quotient by 250 becomes the third part and the
 * remainder the fourth: counter 1 ends in 0.1, counter 250 in 1.0. The quotient is read before the
 * increment, so both parts come from the same counter value.
 */
let nextAddress = 1;
/** Each call from an address of its own, unless one is named: the per-address limit is tested on its own. */
const generate = (mobile: string, remoteAddress = `10.1.${Math.floor(nextAddress / 250)}.${nextAddress++ % 250}`) =>
  t.app.inject({ method: 'GET', url: `/Service/auth/otp/generate/${mobile}`, remoteAddress });
/**
 * The code is encoded because some tests send blanks, which could not stand in a URL as they are.
 */
const validate = (mobile: string, code: string) =>
  t.app.inject({ method: 'GET', url: `/Service/auth/otp/validate/${mobile}/${encodeURIComponent(code)}` });
const register = (body: Record<string, unknown>) => t.app.inject({ method: 'POST', url: '/Service/auth/register', payload: body });

/** The code of the last SMS to the number: the six characters after the first ":". */
function codeSentTo(mobile: string): string {
  // Messages are kept in sending order, so the last match is the newest; an older code to the same
  // number would already be replaced.
  const sms = t.sms.filter((m) => m.to === mobile).at(-1);
  if (!sms) throw new Error(`no SMS to ${mobile}`);
  // With the text "Olvan CRM registration code:123456. It is" the colon has index 27, so the slice
  // runs from 28 up to but not including 34 and gives "123456".
  return sms.body.slice(sms.body.indexOf(':') + 1, sms.body.indexOf(':') + 7);
}

/**
 * Checks both levels of the reply: the outer status says that the request was handled, the inner
 * one that a code went out. A refusal by one of the limits therefore fails here and not later as a
 * missing SMS.
 */
async function sendCode(mobile: string): Promise<string> {
  const res = await generate(mobile);
  expect(res.json()).toMatchObject({ status: true, result: { status: 1 } });
  return codeSentTo(mobile);
}

/**
 * Leaves the number confirmed but not registered, which is the state that the register route asks
 * for.
 */
async function confirmNumber(mobile: string): Promise<void> {
  const res = await validate(mobile, await sendCode(mobile));
  expect(res.json().result.status).toBe(1);
}

/**
 * Adds one and wraps, so the result differs from the real code and still has six digits: 004217
 * gives 004218, and 999999 gives 000000. The padding restores the leading zeros that Number drops.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * The changes are spread last, so a test can override any field. The blank at the end of the name
 * is deliberate: a later test expects the stored name without it.
 */
function customer(mobile: string, changes: Record<string, unknown> = {}) {
  return {
    ...customerRegistration(mobile),
    fname: 'Asha Traders ',
    comp_name: 'Asha Traders Pvt Ltd',
    deviceInfo: { model: 'test' },
    ...changes,
  };
}

/**
 * Built on customer, with the company fields emptied or set to "0" as for a choice not made. A
 * test's own changes are spread after these values and so win over them.
 */
function employee(mobile: string, changes: Record<string, unknown> = {}) {
  return customer(mobile, {
    fname: 'Ravi Kumar',
    department: 3,
    emp_code: 'EMP-77',
    comp_name: '',
    industry_type: '0',
    product_type: '0',
    contact_person: '',
    serial_no: '',
    varnel_edition: '0',
    gender: 'M',
    pan: 'ABCDE1234F',
    aadhar: '123412341234',
    usertype: 'E',
    annvDate: '5/3/2024',
    ...changes,
  });
}

/**
 * Returns the single login record, not the envelope around it. A refused sign-in also comes as
 * such a record, with is_valid other than "Y".
 */
const login = async (userId: string, password: string) =>
  (await t.app.inject({ method: 'POST', url: '/Service/auth/login', payload: { userId, password } })).json().result[0];

/**
 * Takes the word after "temporary password " up to the next blank. This fits the registration SMS;
 * the reset SMS has a colon after "password" and would not match.
 */
function temporaryPasswordSentTo(mobile: string): string {
  const sms = t.sms.filter((m) => m.to === mobile).at(-1)!;
  return /temporary password (\S+)/.exec(sms.body)![1];
}

describe('one-time password', () => {
  it('sends six digits right after the first ":" of the SMS and never in the reply', async () => {
    const mobile = freshMobile();
    const res = await generate(mobile);
    const code = codeSentTo(mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(res.body).not.toContain(code);
    // Looks at the stored row as well as the reply: there is one row for the number, and the code
    // does not appear in it in readable form.
    const rows = await t.app.db.selectFrom('otp_codes').select('code_hash').where('mobile', '=', mobile).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].code_hash).not.toContain(code);
  });

  it('ends the SMS with the origin-bound line of SMS_ORIGIN_HOST, the code still after the first ":"', async () => {
    // The host is set when the application is created, so this test needs an application of its
    // own and closes it in the finally block even when an expectation fails.
    const bound = await createTestApp({ demoData: false, config: { smsOriginHost: 'crm.example.com' } });
    try {
      const res = await bound.app.inject({ method: 'GET', url: '/Service/auth/otp/generate/9876500001' });
      expect(res.json().status).toBe(true);
      const body = bound.sms.at(-1)!.body;
      const code = body.slice(body.indexOf(':') + 1, body.indexOf(':') + 7);
      expect(code).toMatch(/^\d{6}$/);
      // The last line must hold just the host and the code, because that is the form by which the
      // phone ties the code to a site. The colon is still the first one in the text, as this line
      // comes after it.
      expect(body.split('\n').at(-1)).toBe(`@crm.example.com #${code}`);
    } finally {
      await bound.close();
    }
  });

  // The last case decodes to a blank and nine digits. That is ten characters, so a check of the
  // length alone would let it through.
  it.each(['12345', '12345678901', '98765abcde', '%20987654321'])('refuses to send to the malformed number %s', async (mobile) => {
    const body = (await generate(mobile)).json();
    expect(body).toMatchObject({ status: false, errorString: 'Please enter a valid 10 digit mobile number.' });
  });

  it('accepts the right code after a wrong one, once', async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    const wrong = (await validate(mobile, wrongCode(code))).json();
    // A wrong code is an answer and not a refusal: the outer status stays true and the inner one
    // is 0.
    expect(wrong).toMatchObject({ status: true, result: { status: 0 } });
    expect(JSON.stringify(wrong)).not.toContain(code);
    expect((await validate(mobile, code)).json().result.status).toBe(1);
    // The same code a second time gives 0, so a successful validation uses it up.
    expect((await validate(mobile, code)).json().result.status).toBe(0);
  });

  it(`refuses even the right code after ${OTP_POLICY.maxWrongTries} wrong tries`, async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    // The tries run one after another here; the next test covers the case where they overlap.
    for (let i = 0; i < OTP_POLICY.maxWrongTries; i++) expect((await validate(mobile, wrongCode(code))).json().result.status).toBe(0);
    expect((await validate(mobile, code)).json().result).toMatchObject({ status: 0, message: expect.stringMatching(/Too many/) });
    // A new code starts afresh.
    expect((await validate(mobile, await sendCode(mobile))).json().result.status).toBe(1);
  });

  // If the count were read first and written later, simultaneous tries could all see the same low
  // count and get past the limit. Of 12 tries, 5 must be judged and 7 turned away, whatever order
  // they arrive in.
  it(`checks at most ${OTP_POLICY.maxWrongTries} tries of a code, also when they come at the same moment`, async () => {
    const mobile = freshMobile();
    const code = await sendCode(mobile);
    const tries = await Promise.all(Array.from({ length: 12 }, () => validate(mobile, wrongCode(code))));
    // Sorting makes the result independent of which request won: "The code" comes before "Too
    // many", as "h" sorts before "o". The literal 5 and 7 below hold for a limit of five tries and
    // must change with it.
    const messages = tries.map((r) => r.json().result.message).sort();
    expect(messages).toEqual([
      ...Array(5).fill('The code is not correct.'),
      ...Array(7).fill('Too many wrong codes. Please ask for a new one.'),
    ]);
    expect((await validate(mobile, code)).json().result.status).toBe(0);
  });

  it('refuses an expired code and one replaced by a resend', async () => {
    const expired = freshMobile();
    const code = await sendCode(expired);
    // Puts the expiry one second into the past, so the right code fails for its age alone.
    await t.app.db
      .updateTable('otp_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('mobile', '=', expired)
      .execute();
    expect((await validate(expired, code)).json().result).toMatchObject({ status: 0, message: expect.stringMatching(/expired/) });

    const resent = freshMobile();
    const first = await sendCode(resent);
    const second = await sendCode(resent);
    // Two random codes may happen to be equal, and then the first would rightly be accepted. The
    // check is skipped in that case so that the test does not fail by chance.
    if (first !== second) expect((await validate(resent, first)).json().result.status).toBe(0);
    expect((await validate(resent, second)).json().result.status).toBe(1);
  });

  // The first code is a blank and five digits, so it has the right length but not the right form.
  // With null no code is sent, and "123456" is tried against a number that has none waiting.
  it.each([
    ['text with blanks', ' 12345'],
    ['letters', 'abcdef'],
    ['no code sent', null],
  ])('answers status 0 for %s', async (_case, code) => {
    const mobile = freshMobile();
    if (code !== null) await sendCode(mobile);
    expect((await validate(mobile, code ?? '123456')).json()).toMatchObject({ status: true, result: { status: 0 } });
  });

  // Each half holds one limit apart from the other. The first repeats one number from changing
  // addresses, the second keeps one address and changes the number, so the message tells which
  // limit was reached.
  it('limits the codes per number and per client address', async () => {
    const mobile = freshMobile();
    for (let i = 0; i < OTP_POLICY.perNumberPerHour; i++) expect((await generate(mobile)).json().status).toBe(true);
    expect((await generate(mobile)).json()).toMatchObject({ status: false, errorString: expect.stringMatching(/this number/) });

    const address = '10.9.8.7';
    for (let i = 0; i < OTP_POLICY.perAddressPerHour; i++) expect((await generate(freshMobile(), address)).json().status).toBe(true);
    expect((await generate(freshMobile(), address)).json()).toMatchObject({ status: false, errorString: expect.stringMatching(/device/) });
    // Another address still gets a code, which shows that the count belongs to the address and not
    // to the whole service.
    expect((await generate(freshMobile(), '10.9.8.6')).json().status).toBe(true);
  });

  // The address function of the first row returns undefined, which makes generate fall back to its
  // default, so each of the 20 requests has a different address. In the second row both requests
  // and numbers come to 40, so just the address limit can apply.
  it.each([
    ['20 requests for one number from 20 addresses', 20, () => '7300000001', () => undefined, OTP_POLICY.perNumberPerHour],
    ['40 requests from one address for 40 numbers', 40, freshMobile, () => '10.9.8.5', OTP_POLICY.perAddressPerHour],
  ])('holds %s, sent at the same moment, to the limit', async (_case, count, mobile, address, limit) => {
    // The list of messages is shared with earlier tests, so the test compares its growth and not
    // its length. Accepted replies and messages sent must both equal the limit: a refused request
    // may not cost an SMS.
    const before = t.sms.length;
    const replies = await Promise.all(Array.from({ length: count }, () => generate(mobile(), address())));
    const accepted = replies.filter((r) => r.json().status === true);
    expect(accepted.length).toBe(limit);
    expect(t.sms.length - before).toBe(limit);
  });

  it('refuses and forgets the code when the SMS cannot be sent', async () => {
    const mobile = freshMobile();
    const sender = t.app.sms;
    const failing: SmsSender = { send: async () => Promise.reject(new Error('gateway down')) };
    t.app.sms = failing;
    try {
      expect((await generate(mobile)).json()).toMatchObject({
        status: false,
        errorString: 'The SMS could not be sent. Please try again later.',
      });
    } finally {
      // The sender belongs to the shared application; without this step the later tests could not
      // send.
      t.app.sms = sender;
    }
    // The message for no waiting code, and not the one for a wrong code, proves that the row is
    // gone.
    expect((await validate(mobile, '000000')).json().result.message).toMatch(/No code/);
  });
});

describe('registration', () => {
  it('refuses a number that was not confirmed, or confirmed too long ago', async () => {
    const mobile = freshMobile();
    // A code was sent but not entered, so sending alone must not count as confirmation.
    await sendCode(mobile);
    expect((await register(customer(mobile))).json()).toMatchObject({
      status: false,
      errorString: expect.stringMatching(/one-time password/),
    });

    await validate(mobile, codeSentTo(mobile));
    // Moves the confirmation one minute beyond the allowed window, so that its age is the one
    // thing that makes the next registration fail.
    await t.app.db
      .updateTable('otp_codes')
      .set({ validated_at: new Date(Date.now() - (OTP_POLICY.registrationWindowMinutes + 1) * 60_000).toISOString() })
      .where('mobile', '=', mobile)
      .execute();
    expect((await register(customer(mobile))).json().status).toBe(false);
    expect(await t.app.db.selectFrom('users').select('id').where('user_name', '=', mobile).executeTakeFirst()).toBeUndefined();
  });

  it('makes a customer who signs in at once with the temporary password and must change it', async () => {
    const mobile = freshMobile();
    await confirmNumber(mobile);
    expect((await register(customer(mobile))).json()).toMatchObject({ status: true, result: { status: 1 } });
    // isPwdChange is "N" while the password still has to be changed, so "N" is the expected value
    // after signing in with a temporary one.
    const record = await login(mobile, temporaryPasswordSentTo(mobile));
    expect(record).toMatchObject({ is_valid: 'Y', l_user_type: 'C', full_name: 'Asha Traders', isPwdChange: 'N', dept_id: null });
    const profile = await t.app.db.selectFrom('user_profiles').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
    expect(profile).toMatchObject({
      date_of_birth: '2000-01-01',
      anniversary: null,
      industry_type_id: 2,
      product_id: 1,
      varnel_edition: 'M',
    });
  });

  it('numbers a new user after the last one of its own type', async () => {
    const mobile = freshMobile();
    await confirmNumber(mobile);
    // Read before the registration, as afterwards the new user would itself be the highest. If the
    // highest employee number were 12, the new one must be 13, whatever numbers customers have.
    const top = await t.app.db
      .selectFrom('users')
      .select((eb) => eb.fn.max('user_id').as('m'))
      .where('user_type', '=', 'E')
      .executeTakeFirst();
    await register(employee(mobile));
    const user = await t.app.db.selectFrom('users').selectAll().where('user_name', '=', mobile).executeTakeFirstOrThrow();
    expect(user).toMatchObject({ user_type: 'E', user_id: Number(top!.m) + 1, dept_id: 3, account_status: 'pending' });
  });

  it('keeps an employee out until approved, with a clear refusal', async () => {
    const mobile = freshMobile();
    await confirmNumber(mobile);
    expect((await register(employee(mobile))).json().result.status).toBe(1);
    expect(t.sms.at(-1)!.body).toMatch(/approved/);
    // The password is the right one, so the refusal comes from the pending account; no token may
    // be handed out with it.
    const record = await login(mobile, temporaryPasswordSentTo(mobile));
    expect(record.is_valid).not.toBe('Y');
    expect(record.error_string).toMatch(/approval/);
    expect(record.token).toBeUndefined();
  });

  it('answers another status for a number that is already registered', async () => {
    const mobile = freshMobile();
    await confirmNumber(mobile);
    expect((await register(customer(mobile))).json().result.status).toBe(1);
    // Confirmed again, so that the answer comes from the taken user name and not from a missing
    // confirmation, which would give an outer status of false. The second form is an employee's:
    // the user name counts, not the type.
    await confirmNumber(mobile);
    expect((await register(employee(mobile))).json()).toMatchObject({ status: true, result: { status: 0 } });
    // A demo login is a registered number too.
    await confirmNumber('9000000001');
    expect((await register(customer('9000000001'))).json().result.status).toBe(0);
  });

  // Each row changes one field of a form that is otherwise accepted, so the error belongs to that
  // field. A string must match the whole message, a pattern just a part of it. The date 31/2/2000
  // is well formed but names no day of the calendar.
  it.each([
    ['an unknown user type', { usertype: 'X' }, 'Please select user type.'],
    ['a user id other than the mobile', { userId: '9999999999' }, 'The user id must be the mobile number.'],
    ['a blank name', { fname: '   ' }, /name/],
    ['industry "0" left by a change of user type', { industry_type: '0' }, 'Please select industry type.'],
    ['an unknown industry type', { industry_type: 999 }, 'Please select industry type.'],
    ['an unknown product', { product_type: '77' }, 'Please select product type.'],
    ['a serial starting with 0', { serial_no: '0123' }, 'Invalid Varnel serial no.'],
    ['a serial with letters', { serial_no: '12A4' }, 'Invalid Varnel serial no.'],
    ['edition "0"', { varnel_edition: '0' }, 'Please select varnel edition.'],
    ['a 5 digit PIN', { pin: '56001' }, 'Please enter a valid 6 digit PIN.'],
    ['an address over 100 characters', { addr: 'x'.repeat(101) }, /address/],
    ['an e-mail between words', { email: 'mail asha@example.in now' }, 'Please enter valid email.'],
    ['an e-mail without a dot', { email: 'asha@example' }, 'Please enter valid email.'],
    ['no such day', { dob: '31/2/2000' }, 'Please enter a valid date of birth.'],
    ['a birthday in the future', { dob: '1/1/2999' }, 'Please enter a valid date of birth.'],
    ['a bad anniversary', { annvDate: '2024-03-05' }, 'Please enter a valid anniversary date.'],
    ['an unknown gender', { gender: 'X' }, 'Please select gender.'],
  ])('refuses a customer with %s', async (_case, changes, error) => {
    const mobile = freshMobile();
    await confirmNumber(mobile);
    const body = (await register(customer(mobile, changes))).json();
    expect(body.status).toBe(false);
    expect(body.errorString).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    // The confirmation stays usable for the corrected form.
    expect((await register(customer(mobile))).json().result.status).toBe(1);
  });

  // An Aadhar of one blank counts as missing, so required fields are judged after trimming.
  it.each([
    ['no PAN', { pan: '' }, 'Please enter pan.'],
    ['no Aadhar', { aadhar: ' ' }, 'Please enter aadhar.'],
    ['department "0"', { department: '0' }, 'Please select department.'],
    ['an unknown department', { department: 42 }, 'Please select department.'],
    ['no employee code', { emp_code: '' }, /employee code/],
  ])('refuses an employee with %s', async (_case, changes, error) => {
    const mobile = freshMobile();
    await confirmNumber(mobile);
    const body = (await register(employee(mobile, changes))).json();
    expect(body.status).toBe(false);
    expect(body.errorString).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
  });

  // No confirmation is needed first, because the schema check runs before the handler. The reply
  // still has the status field that clients read.
  it('answers 400 for a body of the wrong shape', async () => {
    const res = await register({ userId: '9000000999' });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(false);
  });

  it('takes the account back when the password SMS cannot be sent', async () => {
    const mobile = freshMobile();
    await confirmNumber(mobile);
    const sender = t.app.sms;
    t.app.sms = { send: async () => Promise.reject(new Error('gateway down')) };
    try {
      expect((await register(customer(mobile))).json()).toMatchObject({ status: false, errorString: expect.stringMatching(/SMS/) });
    } finally {
      t.app.sms = sender;
    }
    // The user row must be gone, or the next attempt would be answered as already registered.
    expect(await t.app.db.selectFrom('users').select('id').where('user_name', '=', mobile).executeTakeFirst()).toBeUndefined();
    // Succeeds without a new code, so taking the account back also leaves the earlier confirmation
    // usable.
    expect((await register(customer(mobile))).json().result.status).toBe(1);
  });
});
