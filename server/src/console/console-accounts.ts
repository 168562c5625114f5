/*
 * Stores console accounts and looks them up by name. A plain password goes through `hashPassword`
 * before the insert, and the demo's two accounts are made through that same insert.
 */
import type { ConsoleRole } from '@olvan/contract';
import type { Db } from '../db/database';
import type { SeedContext } from '../core/seed';
import { hashPassword } from '../auth/passwords';

/** A console user name: letters, digits, dot, dash and underscore, 3 to 32 of them. */
export const CONSOLE_USER_NAME = /^[A-Za-z0-9._-]{3,32}$/;

export interface NewConsoleUser {
  userName: string;
  fullName: string;
  role: ConsoleRole;
  password: string;
  mustChangePassword: boolean;
}

/**
 * Flags are stored as 0 or 1 and times as ISO text. The name is not matched against
 * `CONSOLE_USER_NAME` here, so that is up to the caller.
 */
export async function insertConsoleUser(db: Db, user: NewConsoleUser, now = new Date()): Promise<void> {
  await db
    .insertInto('console_users')
    .values({
      user_name: user.userName,
      full_name: user.fullName,
      role: user.role,
      password_hash: await hashPassword(user.password),
      must_change_password: user.mustChangePassword ? 1 : 0,
      disabled: 0,
      created_at: now.toISOString(),
      last_sign_in_at: null,
    })
    .execute();
}

/**
 * Answers undefined when no account has the name. Disabled accounts are found too, so a caller
 * that cares has to look at `disabled`.
 */
export function findConsoleUser(db: Db, userName: string) {
  return db.selectFrom('console_users').selectAll().where('user_name', '=', userName).executeTakeFirst();
}

/** The demo's office: an administrator and a manager, both with the demo password. */
export async function seedConsole(db: Db, ctx: SeedContext): Promise<void> {
  const password = ctx.config.demoPassword;
  await insertConsoleUser(
    db,
    { userName: 'admin', fullName: 'Demo Administrator', role: 'admin', password, mustChangePassword: false },
    ctx.now,
  );
  await insertConsoleUser(
    db,
    { userName: 'manager', fullName: 'Demo Manager', role: 'manager', password, mustChangePassword: false },
    ctx.now,
  );
}
