/*
 * Signs users in and out, sends temporary passwords and changes passwords. A sign-in passes the
 * per-name limit first, then the password check, then the account's status, and only then gets a
 * session token. A reset adds a short-lived temporary password beside the user's own, and
 * matchPassword tells the sign-in which of the two was typed. Expected failures come back as
 * ordinary answers, while too many attempts and acting for another user are thrown as HttpError.
 * Changing the password and signing out work on the session's user, not on one named by the
 * client.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ChangePasswordBody,
  ForgotPasswordBody,
  ForgotPasswordResult,
  LoginBody,
  LoginResult,
  NoRecords,
  type LoginRecord,
} from '@olvan/contract';
import { answers, HttpError, ok, refuse } from '../envelope';
import { createSession, revokeOtherSessions, revokeSession, sessionUser } from './session-guard';
import { recordRequestRegistration } from '../push/push-registrations';
import { claimSignIn, forgetStaleRecords, signInSucceeded, takeResetQuota } from './account-limits';
import { auditPhoneEvent } from '../console/audit-log';
import { hashPassword, needsRehash, temporaryPassword } from './passwords';
import {
  departmentName,
  findUserById,
  findUserByName,
  matchPassword,
  recordLogin,
  replacePassword,
  setTemporaryPassword,
  upgradePasswordHash,
} from './account-repository';

const RESET_MINUTES = 30;
export const RESET_REPLY = 'If the user name is registered, a temporary password has been sent by SMS to its mobile number.';
export const BAD_CREDENTIALS = 'Invalid user name or password.';

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const authLimit = { max: app.config.authRateLimit, timeWindow: '1 minute' };
  // Resets send an SMS each, so they are held tighter than sign-ins (5 a minute by default).
  const resetLimit = { max: Math.max(1, Math.ceil(app.config.authRateLimit / 6)), timeWindow: '1 minute' };
  // Kept in this process only. Starting at 0 makes the first failed sign-in after a start run the
  // cleanup.
  let lastForgetting = 0;

  app.post(
    '/auth/login',
    { schema: { body: LoginBody, response: answers(LoginResult) }, config: { public: true, rateLimit: authLimit } },
    async (request, reply) => {
      // The reply carries the session's token: no cache on the way may keep it.
      void reply.header('cache-control', 'no-store');
      const { userId, password, deviceInfo } = request.body;
      const refused = (error_string: string) => ok<LoginRecord[]>([{ is_valid: 'N', error_string }]);
      const now = new Date();
      const userName = userId.trim();
      // Wrong passwords are counted per user name, from whatever address, known name or not.
      const claim = await claimSignIn(app.db, userName, now);
      // Thrown before the user is looked up, so a blocked name costs no password check.
      if (!claim.allowed) {
        const seconds = String(claim.retryAfterSeconds);
        throw new HttpError(429, `Too many failed sign-ins. Please try again in ${seconds} s.`, { 'retry-after': seconds });
      }
      // Shared by unknown names and wrong passwords, so both get the same text and the same audit
      // entry.
      const wrong = async () => {
        await auditPhoneEvent(app.db, request, 'sign-in-failed', userName, 'wrong user name or password');
        // Cleanup rides on failed sign-ins, at most once an hour (3,600,000 ms). The time is set
        // before the await, so failures arriving meanwhile do not start a second run.
        if (now.getTime() - lastForgetting > 3_600_000) {
          lastForgetting = now.getTime();
          await forgetStaleRecords(app.db, now);
        }
        return refused(BAD_CREDENTIALS);
      };
      const user = await findUserByName(app.db, userName);
      // Called even when no user was found; the missing user is only acted on afterwards, together
      // with a wrong password.
      const matched = await matchPassword(user, password, now);
      if (!user || !matched) return wrong();
      // Runs before the status checks, so a right password on a pending or disabled account counts
      // as a success too. The status is told only to someone who knew the password.
      await signInSucceeded(app.db, userName, now);
      if (user.account_status === 'pending') {
        return refused('Your registration is waiting for approval by an administrator. Please try again later.');
      }
      if (user.account_status !== 'active') return refused('This account is disabled. Please contact the administrator.');

      // Decides the upgrade below: password_hash was not made from a temporary password, so
      // rehashing that one would overwrite the user's own.
      const byTemporary = matched === 'temporary';
      const deptName = await departmentName(app.db, user.dept_id);
      // A hash from before the current cost is replaced now, while the password is at hand.
      const upgraded = !byTemporary && needsRehash(user.password_hash) ? await hashPassword(password) : undefined;
      // The new hash was made beforehand, which keeps the transaction short. The writes stand or
      // fall together, so no token is handed out for a sign-in that was not recorded.
      const token = await app.db.transaction().execute(async (trx) => {
        if (upgraded) await upgradePasswordHash(trx, user.id, user.password_hash, upgraded);
        await recordLogin(trx, user.id, now, byTemporary);
        return createSession(trx, user.id, deviceInfo);
      });
      await recordRequestRegistration(app.db, request, user.id);
      await auditPhoneEvent(app.db, request, 'sign-in', userName, byTemporary ? 'signed in with a temporary password' : 'signed in');
      // The user was read before recordLogin, so loginTime is the earlier sign-in, or now on the
      // first one. isPwdChange is 'N' while a change is still due: a newly registered user has
      // must_change_password 1 and gets 'N' even with the right password.
      return ok<LoginRecord[]>([
        {
          is_valid: 'Y',
          error_string: '',
          user_id: user.user_id,
          full_name: user.full_name,
          l_user_type: user.user_type,
          dept_name: deptName,
          dept_id: user.dept_id,
          loginTime: user.last_login_at ?? now.toISOString(),
          isPwdChange: byTemporary || user.must_change_password ? 'N' : 'Y',
          token,
        },
      ]);
    },
  );

  app.post(
    '/auth/login/forgot-password',
    { schema: { body: ForgotPasswordBody, response: answers(ForgotPasswordResult) }, config: { public: true, rateLimit: resetLimit } },
    async (request) => {
      const { userId } = request.body;
      const now = new Date();
      const user = await findUserByName(app.db, userId.trim());
      // Written before the lookup, so requests for unknown names are on record too.
      await auditPhoneEvent(app.db, request, 'password-reset', userId.trim(), 'asked for a temporary password');
      const temp = temporaryPassword();
      // Whatever happens below, the reply is the same, so that it does not tell user names apart.
      if (!user) {
        // The same work for an unknown name.
        await hashPassword(temp);
      } else if (!(await takeResetQuota(app.db, user.user_name, now))) {
        // The log names the account by its id, and the caller is not told about the quota. The
        // hash below is thrown away; it only stands in for the work of a real reset.
        request.log.warn({ userRef: user.id }, "reset SMS not sent: the hour's quota of the account is used up");
        await hashPassword(temp);
      } else {
        // The own password keeps working: a stranger asking for a reset locks nobody out.
        await setTemporaryPassword(app.db, user.id, temp, new Date(now.getTime() + RESET_MINUTES * 60_000));
        // A failed SMS is logged and not reported, since a different reply would reveal that the
        // name exists. The temporary password stays stored and runs out after its 30 minutes.
        try {
          await app.sms.send({
            to: user.user_name,
            body: `Olvan CRM temporary password: ${temp} (valid ${RESET_MINUTES} minutes). Please change it after signing in.`,
          });
        } catch (err) {
          request.log.error({ userRef: user.id, reason: (err as Error).message }, 'reset SMS not sent');
        }
      }
      return ok(RESET_REPLY);
    },
  );

  app.post(
    '/auth/change-pwd',
    { schema: { body: ChangePasswordBody, response: answers(NoRecords) }, config: { rateLimit: authLimit, beforePasswordChange: true } },
    async (request) => {
      const { userId, oldPassword, newPassword } = request.body;
      const me = sessionUser(request);
      // The client names the user by the login name typed at sign-in.
      if (userId.trim() !== me.userName) throw new HttpError(403, 'This session may not act for another user.');
      // Spaces at the ends do not count towards the length, but the password is stored with them:
      // "  abcd  " counts as 4 and is refused, "  abcdef" is kept whole.
      if (newPassword.trim().length < 6) return refuse('password should be min 6 character length.');
      if (oldPassword === newPassword) return refuse('old password cannot be same as new password.');
      const user = await findUserById(app.db, me.id);
      // Any match will do, so someone who signed in with a temporary password can give that as the
      // old one.
      if (!user || !(await matchPassword(user, oldPassword, new Date()))) return refuse('The old password is not correct.');
      // The user's other sessions end with the old password; this one goes on.
      await app.db.transaction().execute(async (trx) => {
        // In one transaction, so a failure cannot leave the new password in place with the old
        // sessions still open.
        await replacePassword(trx, me.id, newPassword);
        await revokeOtherSessions(trx, me.id, me.sessionId);
      });
      await auditPhoneEvent(app.db, request, 'password-change', me.userName, 'changed the password');
      return ok([]);
    },
  );

  app.post('/auth/logout', { schema: { response: answers(NoRecords) }, config: { beforePasswordChange: true } }, async (request) => {
    // Ends this session alone; the user's sessions on other devices go on.
    await revokeSession(app.db, sessionUser(request).sessionId);
    return ok([]);
  });
};
