import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { takeCounter } from '../core/counters';
import { hashPassword, verifyPassword } from './passwords';

/** The rules of one-time passwords. */
export const OTP_POLICY = {
  validMinutes: 10,
  maxWrongTries: 5,
  /** How long after a right code the number may be registered. */
  registrationWindowMinutes: 30,
  perNumberPerHour: 5,
  perAddressPerHour: 20,
};

const minutesAgo = (now: Date, minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString();

export function newOtpCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export type OtpQuota = 'number' | 'address';

/** Which quota of the hour is used up for this number and client address, if any. */
async function usedUpQuota(db: Db, mobile: string, address: string, now: Date): Promise<OtpQuota | undefined> {
  const since = minutesAgo(now, 60);
  const count = async (column: 'mobile' | 'requested_by', value: string) => {
    const row = await db
      .selectFrom('otp_codes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  if ((await count('mobile', mobile)) >= OTP_POLICY.perNumberPerHour) return 'number';
  if ((await count('requested_by', address)) >= OTP_POLICY.perAddressPerHour) return 'address';
  return undefined;
}

/**
 * Stores a new code for the number when the hour's quotas of the number and of the client
 * address allow one more; earlier codes of the number stop counting. The counts and the
 * insert are one step: the "otp" counter orders every issue of a code, so that codes asked
 * for at the same moment are counted one after another. Returns the row id, or the quota
 * that is used up.
 */
export async function issueOtp(db: Db, mobile: string, code: string, address: string, now: Date): Promise<number | OtpQuota> {
  // Counted once before the (slow) hash as well, so that a refusal costs little.
  const early = await usedUpQuota(db, mobile, address, now);
  if (early) return early;
  const codeHash = await hashPassword(code);
  return db.transaction().execute(async (trx) => {
    await takeCounter(trx, 'otp');
    const usedUp = await usedUpQuota(trx, mobile, address, now);
    if (usedUp) return usedUp;
    await trx
      .updateTable('otp_codes')
      .set({ consumed_at: now.toISOString() })
      .where('mobile', '=', mobile)
      .where('consumed_at', 'is', null)
      .execute();
    const row = await trx
      .insertInto('otp_codes')
      .values({
        mobile,
        code_hash: codeHash,
        requested_by: address,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + OTP_POLICY.validMinutes * 60_000).toISOString(),
        failed_attempts: 0,
        validated_at: null,
        consumed_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

export async function deleteOtp(db: Db, id: number): Promise<void> {
  await db.deleteFrom('otp_codes').where('id', '=', id).execute();
}

export type OtpCheck = 'valid' | 'wrong' | 'expired' | 'locked' | 'none';

/**
 * Checks a code against the latest code of the number, counting wrong tries. Each try takes
 * one of the code's tries before it is checked, so that at most `maxWrongTries` are ever
 * checked, also when they come at the same moment (through any process); a right code gives
 * its try back.
 */
export async function checkOtp(db: Db, mobile: string, code: string, now: Date): Promise<OtpCheck> {
  const latest = await db
    .selectFrom('otp_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest || latest.consumed_at || latest.validated_at) return 'none';
  if (latest.failed_attempts >= OTP_POLICY.maxWrongTries) return 'locked';
  if (Date.parse(latest.expires_at) <= now.getTime()) return 'expired';
  const claimed = await db
    .updateTable('otp_codes')
    .set({ failed_attempts: sql<number>`failed_attempts + 1` })
    .where('id', '=', latest.id)
    .where('failed_attempts', '<', OTP_POLICY.maxWrongTries)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return 'locked';
  const right = /^\d{6}$/.test(code) && (await verifyPassword(code, latest.code_hash));
  if (!right) return 'wrong';
  const res = await db
    .updateTable('otp_codes')
    .set({ validated_at: now.toISOString(), failed_attempts: sql<number>`failed_attempts - 1` })
    .where('id', '=', latest.id)
    .where('validated_at', 'is', null)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  // None: a right code of another try at the same moment, or a newer code, came first.
  return Number(res.numUpdatedRows) === 1 ? 'valid' : 'none';
}

/** The id of a right code of this number that was entered in the registration window and not used yet. */
export async function validatedOtp(db: Db, mobile: string, now: Date): Promise<number | undefined> {
  const row = await db
    .selectFrom('otp_codes')
    .select('id')
    .where('mobile', '=', mobile)
    .where('created_at', '>', minutesAgo(now, OTP_POLICY.registrationWindowMinutes + OTP_POLICY.validMinutes))
    .where('validated_at', '>', minutesAgo(now, OTP_POLICY.registrationWindowMinutes))
    .where('consumed_at', 'is', null)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.id;
}
