/*
 * Lets someone without an account prove a mobile number by SMS code and then register with it as
 * the user name. The three public routes are meant to be called in order: generate stores and
 * sends a code, validate checks it, and register goes on only if the database holds a validated
 * code for that number. Nothing is kept in memory between the calls. Registration ends with a
 * generated password that travels only by SMS, so both sending routes take back what they wrote
 * when the SMS fails.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { OtpMobileParams, OtpResult, OtpValidateParams, RegisterBody, RegisterResult } from '@olvan/contract';
import { answers, ok, refuse } from '../envelope';
import { checkOtp, deleteOtp, issueOtp, newOtpCode, OTP_POLICY, validatedOtp, type OtpCheck } from './otp-repository';
import { hashPassword, temporaryPassword } from './passwords';
import { masterExists } from '../core/input';
import { checkRegistration } from './rules';
import { createRegisteredUser, undoRegistration, userNameTaken, UserNameTaken } from './registration-repository';

/**
 * Exactly ten digits, with no spaces or country code. The code routes test the number as it came;
 * registration trims it first.
 */
const MOBILE = /^\d{10}$/;
const BAD_MOBILE = 'Please enter a valid 10 digit mobile number.';
const SMS_FAILED = 'The SMS could not be sent. Please try again later.';

/**
 * Typed by OtpCheck, so a new outcome of checkOtp does not compile until it has a message here.
 */
const CHECK_MESSAGES: Record<OtpCheck, string> = {
  valid: 'The code is valid.',
  wrong: 'The code is not correct.',
  expired: 'The code has expired. Please ask for a new one.',
  locked: 'Too many wrong codes. Please ask for a new one.',
  none: 'No code is waiting for this number. Please ask for one.',
};

/**
 * The SMS carries the code right after its first ":", which the phone reads it by. With a host
 * it ends with the origin-bound line "@<host> #<code>", by which phone browsers and the Android
 * app know that the code is meant for this service.
 */
export function otpSmsBody(code: string, originHost?: string): string {
  const text = `Olvan CRM registration code:${code}. It is valid for ${OTP_POLICY.validMinutes} minutes.`;
  // An empty host counts as none, and the message then ends with the validity sentence.
  return originHost ? `${text}\n\n@${originHost} #${code}` : text;
}

/** One-time passwords for a mobile number, and self-registration once one was entered. */
export const registrationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limit = { max: app.config.authRateLimit, timeWindow: '1 minute' };

  app.get(
    '/auth/otp/generate/:mobile',
    { schema: { params: OtpMobileParams, response: answers(OtpResult) }, config: { public: true, rateLimit: limit } },
    async (request) => {
      const { mobile } = request.params;
      if (!MOBILE.test(mobile)) return refuse(BAD_MOBILE);
      const code = newOtpCode();
      const id = await issueOtp(app.db, mobile, code, request.ip, new Date());
      // A numeric result is the id of the stored code. Otherwise it is a text naming the limit
      // that was hit, and 'number' in the comparison below means the phone number's limit, not a
      // type.
      if (typeof id !== 'number') {
        return refuse(
          id === 'number'
            ? 'Too many codes were sent to this number. Please try again in an hour.'
            : 'Too many codes were requested from this device. Please try again in an hour.',
        );
      }
      try {
        await app.sms.send({ to: mobile, body: otpSmsBody(code, app.config.smsOriginHost) });
      } catch (err) {
        // The code was stored before sending, so a failed SMS would leave one waiting that nobody
        // received.
        await deleteOtp(app.db, id);
        request.log.warn({ reason: (err as Error).message }, 'one-time password SMS not sent');
        return refuse(SMS_FAILED);
      }
      return ok<OtpResult>({ status: 1, message: `A code was sent by SMS to ${mobile}.` });
    },
  );

  app.get(
    '/auth/otp/validate/:mobile/:code',
    { schema: { params: OtpValidateParams, response: answers(OtpResult) }, config: { public: true, rateLimit: limit } },
    async (request) => {
      const { mobile, code } = request.params;
      if (!MOBILE.test(mobile)) return refuse(BAD_MOBILE);
      const outcome = await checkOtp(app.db, mobile, code, new Date());
      // A wrong or expired code is still a normal answer, with status 0; only a malformed number
      // is refused.
      return ok<OtpResult>({ status: outcome === 'valid' ? 1 : 0, message: CHECK_MESSAGES[outcome] });
    },
  );

  app.post(
    '/auth/register',
    { schema: { body: RegisterBody, response: answers(RegisterResult) }, config: { public: true, rateLimit: limit } },
    async (request) => {
      const { body } = request;
      const now = new Date();
      const mobile = String(body.mobile).trim();
      // A malformed number skips the lookup and ends in the same refusal as an unconfirmed one.
      const otpId = MOBILE.test(mobile) ? await validatedOtp(app.db, mobile, now) : undefined;
      if (otpId === undefined) return refuse('Please confirm the mobile number with a one-time password first.');
      const already = ok<RegisterResult>({ status: 0, message: 'User already registered.' });
      // Asked only after the code check, so whether a number is registered is told just to someone
      // who confirmed it. The same answer serves below when a concurrent registration wins the
      // race.
      if (await userNameTaken(app.db, mobile)) return already;

      const checked = checkRegistration(body, now);
      if (!checked.ok) return refuse(checked.error);
      const reg = checked.value;
      // checkRegistration leaves the other user type's ids null, so a customer skips the
      // department lookup and an employee the two after it.
      if (reg.department !== null && !(await masterExists(app.db, 'departments', reg.department)))
        return refuse('Please select department.');
      if (reg.industry_type !== null && !(await masterExists(app.db, 'industry_types', reg.industry_type))) {
        return refuse('Please select industry type.');
      }
      if (reg.product_type !== null && !(await masterExists(app.db, 'products', reg.product_type)))
        return refuse('Please select product type.');

      const password = temporaryPassword();
      let user: { id: number };
      try {
        // The hash is finished before createRegisteredUser is called, so no transaction stays open
        // during the slow work.
        user = await createRegisteredUser(app.db, otpId, reg, await hashPassword(password), body.deviceInfo, now);
      } catch (err) {
        // Thrown when another request took the name after the check above; any other failure goes
        // on to the caller.
        if (err instanceof UserNameTaken) return already;
        throw err;
      }
      const approval = reg.usertype === 'E' ? ' You can sign in once an administrator has approved your registration.' : '';
      try {
        // The user is committed by now, and only the hash was stored, so this message is the one
        // place the password can be read.
        await app.sms.send({
          to: mobile,
          body: `Welcome to Olvan CRM. User name ${mobile}, temporary password ${password} (please change it after signing in).${approval}`,
        });
      } catch (err) {
        // Without the password the account is of no use: take it back, so the user can try again.
        await undoRegistration(app.db, user.id, otpId);
        request.log.warn({ reason: (err as Error).message }, 'registration SMS not sent');
        return refuse(SMS_FAILED);
      }
      return ok<RegisterResult>({ status: 1, message: reg.usertype === 'E' ? 'Registered; waiting for approval.' : 'Registered.' });
    },
  );
};
