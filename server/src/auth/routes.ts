import type { FastifyPluginAsync } from 'fastify';
import { ChangePasswordBody, ForgotPasswordBody, LoginBody, type LoginRecord } from '@olvan/contract';
import { ok, refuse } from '../envelope';
import { createSession, requireSelf, revokeSession, sessionUser } from './session-guard';
import { hashPassword, temporaryPassword, verifyPassword } from './passwords';

const RESET_MINUTES = 30;
const RESET_REPLY = 'If the user name is registered, a temporary password has been sent by SMS to its mobile number.';

export const authRoutes: FastifyPluginAsync = async (app) => {
  const authLimit = { max: app.config.authRateLimit, timeWindow: '1 minute' };
  await app.register((await import('./registration-routes')).registrationRoutes);

  app.post('/auth/login', { schema: { body: LoginBody }, config: { public: true, rateLimit: authLimit } }, async (request) => {
    const { userId, password, deviceInfo } = request.body as LoginBody;
    const refused = (error_string: string) => ok<LoginRecord[]>([{ is_valid: 'N', error_string }]);
    const user = await app.db.selectFrom('users').selectAll().where('user_name', '=', userId.trim()).executeTakeFirst();
    if (!user) return refused('Invalid user name or password.');
    const now = new Date();
    const byPassword = await verifyPassword(password, user.password_hash);
    const byTemporary =
      !byPassword &&
      !!user.temp_password_expires &&
      Date.parse(user.temp_password_expires) > now.getTime() &&
      (await verifyPassword(password, user.temp_password_hash));
    if (!byPassword && !byTemporary) return refused('Invalid user name or password.');
    if (user.account_status === 'pending') {
      return refused('Your registration is waiting for approval by an administrator. Please try again later.');
    }
    if (user.account_status !== 'active') return refused('This account is disabled. Please contact the administrator.');

    const dept = user.dept_id == null ? undefined : await deptName(user.dept_id);
    const token = await app.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({
          last_login_at: now.toISOString(),
          // Signing in with a temporary password means it must be replaced now.
          ...(byTemporary ? { must_change_password: 1 } : {}),
        })
        .where('id', '=', user.id)
        .execute();
      return createSession(trx, user.id, deviceInfo);
    });
    return ok<LoginRecord[]>([
      {
        is_valid: 'Y',
        error_string: '',
        user_id: user.user_id,
        full_name: user.full_name,
        l_user_type: user.user_type,
        dept_name: dept ?? null,
        dept_id: user.dept_id,
        loginTime: user.last_login_at ?? now.toISOString(),
        isPwdChange: byTemporary || user.must_change_password ? 'N' : 'Y',
        token,
      },
    ]);
  });

  app.post(
    '/auth/login/forgot-password',
    { schema: { body: ForgotPasswordBody }, config: { public: true, rateLimit: { max: 5, timeWindow: '1 minute' } } },
    async (request) => {
      const { userId } = request.body as ForgotPasswordBody;
      const user = await app.db.selectFrom('users').select(['id', 'user_name']).where('user_name', '=', userId.trim()).executeTakeFirst();
      if (user) {
        // The old password keeps working: a stranger asking for a reset locks nobody out.
        const temp = temporaryPassword();
        await app.db
          .updateTable('users')
          .set({
            temp_password_hash: await hashPassword(temp),
            temp_password_expires: new Date(Date.now() + RESET_MINUTES * 60_000).toISOString(),
          })
          .where('id', '=', user.id)
          .execute();
        await app.sms.send({
          to: user.user_name,
          body: `Olvan CRM temporary password: ${temp} (valid ${RESET_MINUTES} minutes). Please change it after signing in.`,
        });
      }
      return ok(RESET_REPLY);
    },
  );

  app.post('/auth/change-pwd', { schema: { body: ChangePasswordBody }, config: { rateLimit: authLimit } }, async (request) => {
    const { userId, oldPassword, newPassword } = request.body as ChangePasswordBody;
    const me = sessionUser(request);
    if (userId.trim() !== me.userName) requireSelf(request, Number.NaN); // names another user: 403
    if (newPassword.trim().length < 6) return refuse('password should be min 6 character length.');
    const user = await app.db.selectFrom('users').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow();
    const validOld =
      (await verifyPassword(oldPassword, user.password_hash)) ||
      (!!user.temp_password_expires &&
        Date.parse(user.temp_password_expires) > Date.now() &&
        (await verifyPassword(oldPassword, user.temp_password_hash)));
    if (!validOld) return refuse('The old password is not correct.');
    if (oldPassword === newPassword) return refuse('old password cannot be same as new password.');
    await app.db
      .updateTable('users')
      .set({
        password_hash: await hashPassword(newPassword),
        temp_password_hash: null,
        temp_password_expires: null,
        must_change_password: 0,
      })
      .where('id', '=', me.id)
      .execute();
    return ok([]);
  });

  app.post('/auth/logout', async (request) => {
    await revokeSession(app.db, sessionUser(request).sessionId);
    return ok([]);
  });

  async function deptName(id: number): Promise<string | undefined> {
    const row = await app.db.selectFrom('departments').select('name').where('id', '=', id).executeTakeFirst();
    return row?.name;
  }
};
