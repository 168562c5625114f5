import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CONSOLE_COOKIE, ConsoleMe, ConsolePasswordBody, NoRecords, SignInBody } from '@olvan/contract';
import { answers, HttpError, ok, refuse } from '../envelope';
import { claimSignIn, signInSucceeded } from '../auth/account-limits';
import { hashPassword, needsRehash, temporaryPassword, verifyPassword } from '../auth/passwords';
import { BAD_CREDENTIALS } from '../auth/routes';
import { writeAudit } from './audit-log';
import { findConsoleUser } from './console-accounts';
import {
  clearSessionCookie,
  consoleUser,
  createConsoleSession,
  endConsoleSessions,
  csrfTokenOf,
  revokeConsoleSession,
  setSessionCookie,
} from './console-session';

/** Console accounts count their failed sign-ins apart from the phone's user names. */
const limitKey = (userName: string) => `console:${userName}`;

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const authLimit = { max: app.config.authRateLimit, timeWindow: '1 minute' };
  // Unknown names are checked against this, so that they take as long as a wrong password.
  const unknownUserHash = hashPassword(temporaryPassword(16));
  const me = (u: { userName: string; fullName: string; role: 'admin' | 'manager'; mustChangePassword: boolean }, csrfToken: string) => ({
    userName: u.userName,
    fullName: u.fullName,
    role: u.role,
    csrfToken,
    mustChangePassword: u.mustChangePassword,
    timeZone: app.config.timeZone,
    mapTileUrl: app.config.mapTileUrl,
  });

  app.post(
    '/auth/sign-in',
    { schema: { body: SignInBody, response: answers(ConsoleMe) }, config: { consoleRole: 'none', rateLimit: authLimit } },
    async (request, reply) => {
      const { password } = request.body;
      const userName = request.body.userName.trim();
      const now = new Date();
      const claim = await claimSignIn(app.db, limitKey(userName), now);
      if (!claim.allowed) {
        const seconds = String(claim.retryAfterSeconds);
        throw new HttpError(429, `Too many failed sign-ins. Please try again in ${seconds} s.`, { 'retry-after': seconds });
      }
      const user = await findConsoleUser(app.db, userName);
      const matched = user ? await verifyPassword(password, user.password_hash) : await verifyPassword(password, await unknownUserHash);
      const entry = { realm: 'console', actor: userName, address: request.ip } as const;
      if (!user || !matched) {
        await writeAudit(app.db, { ...entry, kind: 'sign-in-failed', action: user ? 'wrong password' : 'unknown user name' }, now);
        return refuse(BAD_CREDENTIALS);
      }
      await signInSucceeded(app.db, limitKey(userName), now);
      if (user.disabled) {
        await writeAudit(app.db, { ...entry, kind: 'sign-in-failed', action: 'account disabled' }, now);
        return refuse('This account is disabled. Please contact the administrator.');
      }
      const upgraded = needsRehash(user.password_hash) ? await hashPassword(password) : undefined;
      const session = await app.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('console_users')
          .set({ last_sign_in_at: now.toISOString(), ...(upgraded ? { password_hash: upgraded } : {}) })
          .where('id', '=', user.id)
          .execute();
        await writeAudit(trx, { ...entry, kind: 'sign-in', action: 'signed in' }, now);
        return createConsoleSession(trx, user.id, request.ip);
      });
      setSessionCookie(request, reply, session.token);
      const role = user.role === 'admin' ? 'admin' : 'manager';
      return ok(
        me(
          { userName: user.user_name, fullName: user.full_name, role, mustChangePassword: !!user.must_change_password },
          session.csrfToken,
        ),
      );
    },
  );

  app.post(
    '/auth/sign-out',
    { schema: { response: answers(NoRecords) }, config: { consoleRole: 'any', consoleBeforePasswordChange: true } },
    async (request, reply) => {
      await revokeConsoleSession(app.db, consoleUser(request).sessionId);
      clearSessionCookie(request, reply);
      return ok([]);
    },
  );

  // The page asks who is signed in when it (re)loads, and gets the session's CSRF token again.
  app.get(
    '/auth/me',
    { schema: { response: answers(ConsoleMe) }, config: { consoleRole: 'any', consoleBeforePasswordChange: true } },
    async (request) => {
      const user = consoleUser(request);
      return ok(me(user, csrfTokenOf(request.cookies[CONSOLE_COOKIE] ?? '')));
    },
  );

  app.post(
    '/auth/change-password',
    {
      schema: { body: ConsolePasswordBody, response: answers(NoRecords) },
      config: { consoleRole: 'any', consoleBeforePasswordChange: true, rateLimit: authLimit },
    },
    async (request) => {
      const user = consoleUser(request);
      const { oldPassword, newPassword } = request.body;
      if (newPassword.trim().length < 8) return refuse('The new password must have at least 8 characters.');
      if (oldPassword === newPassword) return refuse('The new password must differ from the old one.');
      const row = await findConsoleUser(app.db, user.userName);
      if (!row || !(await verifyPassword(oldPassword, row.password_hash))) return refuse('The old password is not correct.');
      const hash = await hashPassword(newPassword);
      await app.db.transaction().execute(async (trx) => {
        await trx.updateTable('console_users').set({ password_hash: hash, must_change_password: 0 }).where('id', '=', user.id).execute();
        // Whoever else was signed in with the old password is signed out.
        await endConsoleSessions(trx, user.id, user.sessionId);
        await writeAudit(trx, {
          realm: 'console',
          actor: user.userName,
          kind: 'password-change',
          action: 'changed the password',
          address: request.ip,
        });
      });
      return ok([]);
    },
  );
};
