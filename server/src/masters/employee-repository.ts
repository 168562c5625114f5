import type { Db } from '../db/database';

/** The active employees, by name: those to whom leads and appointments can be assigned. */
export function assignableEmployees(db: Db) {
  return db
    .selectFrom('users')
    .select(['user_id', 'full_name'])
    .where('user_type', '=', 'E')
    .where('account_status', '=', 'active')
    .orderBy('full_name')
    .execute();
}

/** users.id of the active employee whose client-side id is `userId`; none when there is none. */
export async function activeEmployeeRef(db: Db, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('user_type', '=', 'E')
    .where('user_id', '=', userId)
    .where('account_status', '=', 'active')
    .executeTakeFirst();
  return row?.id;
}
