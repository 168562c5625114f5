import type { Db } from '../db/database';
import { deviceInfoText } from '../core/input';
import type { CheckedRegistration } from './rules';
import { isUniqueViolation } from '../db/unique-violation';

export async function userNameTaken(db: Db, userName: string): Promise<boolean> {
  return !!(await db.selectFrom('users').select('id').where('user_name', '=', userName).executeTakeFirst());
}

/** The next free client-visible id of a user type (employees and customers are numbered apart). */
export async function nextUserId(db: Db, userType: string): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.max('user_id').as('top'))
    .where('user_type', '=', userType)
    .executeTakeFirst();
  return Number(row?.top ?? 0) + 1;
}

export interface NewLogin {
  userName: string;
  userType: 'E' | 'C';
  fullName: string;
  deptId: number | null;
  passwordHash: string;
  accountStatus: 'active' | 'pending';
}

/** Inserts a login that must change its password, numbered after the last user of its type. */
export async function insertLogin(db: Db, login: NewLogin, now: Date): Promise<{ id: number; userId: number }> {
  const userId = await nextUserId(db, login.userType);
  const row = await db
    .insertInto('users')
    .values({
      user_id: userId,
      user_name: login.userName,
      user_type: login.userType,
      full_name: login.fullName,
      dept_id: login.deptId,
      password_hash: login.passwordHash,
      must_change_password: 1,
      account_status: login.accountStatus,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, userId };
}

/** The user name is registered already (found before writing, or by a concurrent writer). */
export class UserNameTaken extends Error {}

/**
 * Runs a write that numbers a new user, again when a concurrent writer took the same number
 * (the whole transaction, since PostgreSQL cannot go on in a failed one).
 */
export async function withNumberingRetry<T>(db: Db, userName: string, write: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await write();
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      if (await userNameTaken(db, userName)) throw new UserNameTaken(userName);
      if (attempt >= 2) throw err;
    }
  }
}

/** Writes the user and the profile and uses up the validated code, in one transaction. */
export async function createRegisteredUser(
  db: Db,
  otpId: number,
  reg: CheckedRegistration,
  passwordHash: string,
  deviceInfo: unknown,
  now: Date,
): Promise<{ id: number; userId: number }> {
  const write = () =>
    db.transaction().execute(async (trx) => {
      const user = await insertLogin(
        trx,
        {
          userName: reg.mobile,
          userType: reg.usertype,
          fullName: reg.fname,
          deptId: reg.department,
          passwordHash,
          // Employees wait for an administrator; customers may sign in at once.
          accountStatus: reg.usertype === 'E' ? 'pending' : 'active',
        },
        now,
      );
      await trx
        .insertInto('user_profiles')
        .values({
          user_ref: user.id,
          mobile: reg.mobile,
          email: reg.email,
          gender: reg.gender,
          address: reg.addr,
          location: reg.location,
          pin: reg.pin,
          pan: reg.pan,
          aadhar: reg.aadhar,
          date_of_birth: reg.dob,
          anniversary: reg.annvDate,
          emp_code: reg.emp_code,
          company_name: reg.comp_name,
          industry_type_id: reg.industry_type,
          product_id: reg.product_type,
          contact_person: reg.contact_person,
          serial_no: reg.serial_no,
          varnel_edition: reg.varnel_edition,
          device_info: deviceInfoText(deviceInfo),
          registered_at: now.toISOString(),
        })
        .execute();
      await trx.updateTable('otp_codes').set({ consumed_at: now.toISOString() }).where('id', '=', otpId).execute();
      return user;
    });
  return withNumberingRetry(db, reg.mobile, write);
}

/** Undoes a registration whose password could not be delivered; the code may be used again. */
export async function undoRegistration(db: Db, id: number, otpId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('otp_codes').set({ consumed_at: null }).where('id', '=', otpId).execute();
    await trx.deleteFrom('user_profiles').where('user_ref', '=', id).execute();
    await trx.deleteFrom('sessions').where('user_ref', '=', id).execute();
    await trx.deleteFrom('users').where('id', '=', id).execute();
  });
}
