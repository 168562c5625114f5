import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { UsersTable } from '../core/tables';
import { currentCostText, hashPassword, temporaryPassword, verifyPassword } from './passwords';

export type UserRow = Selectable<UsersTable>;

/** The user who signs in with this login name (unique across employees and customers). */
export async function findUserByName(db: Db, userName: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('user_name', '=', userName).executeTakeFirst();
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function departmentName(db: Db, id: number | null): Promise<string | null> {
  if (id == null) return null;
  const row = await db.selectFrom('departments').select('name').where('id', '=', id).executeTakeFirst();
  return row?.name ?? null;
}

// Checked in place of a record that is missing, so that a failed sign-in costs the same whatever the account.
let standIn: { cost: string; hash: Promise<string> } | undefined;
function standInHash(): Promise<string> {
  const cost = currentCostText();
  if (standIn?.cost !== cost) standIn = { cost, hash: hashPassword(temporaryPassword(16)) };
  return standIn.hash;
}

/**
 * Which of the user's passwords `password` is: the own one, a temporary one still valid, or none.
 * A password that is not the own one is always checked twice (against the temporary record, or a
 * stand-in when there is none or no user at all), so that its time tells nobody whether the name
 * exists or a reset is pending.
 */
export async function matchPassword(user: UserRow | undefined, password: string, now: Date): Promise<'own' | 'temporary' | undefined> {
  const stand = await standInHash();
  if ((await verifyPassword(password, user?.password_hash ?? stand)) && user) return 'own';
  const tempValid = !!user?.temp_password_expires && Date.parse(user.temp_password_expires) > now.getTime() && !!user.temp_password_hash;
  const byTemporary = await verifyPassword(password, tempValid ? user.temp_password_hash : stand);
  return byTemporary && tempValid ? 'temporary' : undefined;
}

/** Replaces a hash made at an older cost by `newHash`, unless the password changed meanwhile. */
export async function upgradePasswordHash(db: Db, userRef: number, oldHash: string, newHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: newHash }).where('id', '=', userRef).where('password_hash', '=', oldHash).execute();
}

export async function recordLogin(db: Db, userRef: number, now: Date, byTemporary: boolean): Promise<void> {
  await db
    .updateTable('users')
    .set({
      last_login_at: now.toISOString(),
      // Signing in with a temporary password means it must be replaced now.
      ...(byTemporary ? { must_change_password: 1 } : {}),
    })
    .where('id', '=', userRef)
    .execute();
}

/** Stores a temporary password beside the user's own one; the own one keeps working. */
export async function setTemporaryPassword(db: Db, userRef: number, password: string, expires: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({ temp_password_hash: await hashPassword(password), temp_password_expires: expires.toISOString() })
    .where('id', '=', userRef)
    .execute();
}

/** Replaces the password, ends any temporary one and the demand to change it. */
export async function replacePassword(db: Db, userRef: number, newPassword: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: await hashPassword(newPassword), temp_password_hash: null, temp_password_expires: null, must_change_password: 0 })
    .where('id', '=', userRef)
    .execute();
}
