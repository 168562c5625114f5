import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import type { UsersTable } from '../core/tables';
import { hashPassword, verifyPassword } from './passwords';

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

/** Which of the user's passwords `password` is: the own one, a temporary one still valid, or none. */
export async function matchPassword(user: UserRow, password: string, now: Date): Promise<'own' | 'temporary' | undefined> {
  if (await verifyPassword(password, user.password_hash)) return 'own';
  const tempValid = !!user.temp_password_expires && Date.parse(user.temp_password_expires) > now.getTime();
  if (tempValid && (await verifyPassword(password, user.temp_password_hash))) return 'temporary';
  return undefined;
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
