import type { Db } from '../db/database';

/** Failed sign-ins of one account, from whatever address. */
export const SIGN_IN_POLICY = {
  /** Wrong passwords in a row that are checked without delay. */
  freeFailures: 10,
  /** The delay after the last free failure; it doubles with each further one, up to `maxDelayMs`. */
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  /** A record untouched for this long is forgotten. */
  forgetAfterMs: 24 * 3_600_000,
};

export const RESET_POLICY = { perHour: 3 };

/** How long the account waits after its `failures`-th wrong password in a row (0: not at all). */
export function signInDelayMs(failures: number): number {
  if (failures < SIGN_IN_POLICY.freeFailures) return 0;
  return Math.min(SIGN_IN_POLICY.maxDelayMs, SIGN_IN_POLICY.firstDelayMs * 2 ** (failures - SIGN_IN_POLICY.freeFailures));
}

/**
 * The account's record, locked until the transaction ends (the upsert takes the row lock on
 * PostgreSQL and the write lock on SQLite), so that tries at the same moment are counted one
 * after another. A record untouched for `forgetAfterMs` starts again from nothing.
 */
async function lockedRecord(trx: Db, userName: string, now: Date) {
  const fresh = {
    user_name: userName,
    failed_sign_ins: 0,
    blocked_until: null,
    resets_sent: 0,
    resets_since: null,
    updated_at: now.toISOString(),
  };
  const row = await trx
    .insertInto('account_limits')
    .values(fresh)
    // Changes nothing; it only locks the row that is there.
    .onConflict((oc) => oc.column('user_name').doUpdateSet({ user_name: userName }))
    .returningAll()
    .executeTakeFirstOrThrow();
  return now.getTime() - Date.parse(row.updated_at) > SIGN_IN_POLICY.forgetAfterMs ? fresh : row;
}

export type SignInClaim = { allowed: true } | { allowed: false; retryAfterSeconds: number };

/**
 * Asked before a password of the account is checked. While the account waits out its delay,
 * the try is refused without checking anything; otherwise it is counted as a failure until
 * `signInSucceeded` says the password was right.
 */
export async function claimSignIn(db: Db, userName: string, now: Date): Promise<SignInClaim> {
  return db.transaction().execute(async (trx) => {
    const row = await lockedRecord(trx, userName, now);
    const blockedUntil = Date.parse(row.blocked_until ?? '') || 0;
    if (blockedUntil > now.getTime()) return { allowed: false, retryAfterSeconds: Math.ceil((blockedUntil - now.getTime()) / 1000) };
    const failures = row.failed_sign_ins + 1;
    const delay = signInDelayMs(failures);
    await trx
      .updateTable('account_limits')
      .set({
        failed_sign_ins: failures,
        blocked_until: delay ? new Date(now.getTime() + delay).toISOString() : null,
        resets_sent: row.resets_sent,
        resets_since: row.resets_since,
        updated_at: now.toISOString(),
      })
      .where('user_name', '=', userName)
      .execute();
    return { allowed: true };
  });
}

/** The password was right: the count of failures starts again. */
export async function signInSucceeded(db: Db, userName: string, now: Date): Promise<void> {
  await db
    .updateTable('account_limits')
    .set({ failed_sign_ins: 0, blocked_until: null, updated_at: now.toISOString() })
    .where('user_name', '=', userName)
    .execute();
}

/** Takes one of the account's reset SMS of the hour; false when they are used up. */
export async function takeResetQuota(db: Db, userName: string, now: Date): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const row = await lockedRecord(trx, userName, now);
    const since = Date.parse(row.resets_since ?? '') || 0;
    const newHour = now.getTime() - since >= 3_600_000;
    if (!newHour && row.resets_sent >= RESET_POLICY.perHour) return false;
    await trx
      .updateTable('account_limits')
      .set({
        failed_sign_ins: row.failed_sign_ins,
        blocked_until: row.blocked_until,
        ...(newHour ? { resets_sent: 1, resets_since: now.toISOString() } : { resets_sent: row.resets_sent + 1 }),
        updated_at: now.toISOString(),
      })
      .where('user_name', '=', userName)
      .execute();
    return true;
  });
}

/** Forgets records that nobody used for `forgetAfterMs` (names typed once and never again). */
export async function forgetStaleRecords(db: Db, now: Date): Promise<void> {
  const before = new Date(now.getTime() - SIGN_IN_POLICY.forgetAfterMs).toISOString();
  await db.deleteFrom('account_limits').where('updated_at', '<', before).execute();
}
