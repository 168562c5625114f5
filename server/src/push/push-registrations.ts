import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';

/** Registration ids are URL-safe texts of a few hundred characters. */
const REGISTRATION_ID = /^[\x21-\x7e]{1,4096}$/;

/** The push registration in a body's `deviceInfo`, when it carries one. */
export function registrationOf(deviceInfo: unknown): { deviceId: string; registrationId: string } | undefined {
  if (!deviceInfo || typeof deviceInfo !== 'object') return undefined;
  const { fcmKey, udid } = deviceInfo as { fcmKey?: unknown; udid?: unknown };
  if (typeof fcmKey !== 'string' || !REGISTRATION_ID.test(fcmKey)) return undefined;
  return { deviceId: typeof udid === 'string' ? udid.slice(0, 200) : '', registrationId: fcmKey };
}

/**
 * Keeps the device's latest registration id for the user. An id belongs to one installation, so
 * it leaves any other user or device that had it: whoever signed in last on a phone gets its pushes.
 */
export async function recordRegistration(db: Db, userRef: number, deviceInfo: unknown, now = new Date()): Promise<void> {
  const found = registrationOf(deviceInfo);
  if (!found) return;
  const { deviceId, registrationId } = found;
  const current = await db
    .selectFrom('push_registrations')
    .select('registration_id')
    .where('user_ref', '=', userRef)
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  if (current?.registration_id === registrationId) return;
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('push_registrations')
      .where('registration_id', '=', registrationId)
      .where((eb) => eb.or([eb('user_ref', '!=', userRef), eb('device_id', '!=', deviceId)]))
      .execute();
    await trx
      .insertInto('push_registrations')
      .values({ user_ref: userRef, device_id: deviceId, registration_id: registrationId, updated_at: now.toISOString() })
      .onConflict((oc) =>
        oc.columns(['user_ref', 'device_id']).doUpdateSet({ registration_id: registrationId, updated_at: now.toISOString() }),
      )
      .execute();
  });
}

/** Records the registration of a signed-in request's body; a failure costs the request nothing. */
export async function recordRequestRegistration(db: Db, request: FastifyRequest, userRef = request.user?.id): Promise<void> {
  const deviceInfo = (request.body as { deviceInfo?: unknown } | undefined)?.deviceInfo;
  if (userRef === undefined || deviceInfo === undefined) return;
  try {
    await recordRegistration(db, userRef, deviceInfo);
  } catch (err) {
    request.log.warn({ reason: (err as Error).message }, 'push registration not recorded');
  }
}

/** The registration ids of one user, or of every user of a type. */
export async function registrationIds(db: Db, audience: { userRef: number } | { userType: string }): Promise<string[]> {
  let query = db.selectFrom('push_registrations').innerJoin('users', 'users.id', 'push_registrations.user_ref').select('registration_id');
  query = 'userRef' in audience ? query.where('users.id', '=', audience.userRef) : query.where('users.user_type', '=', audience.userType);
  return (await query.orderBy('push_registrations.id').execute()).map((r) => r.registration_id);
}

/** Drops registration ids that the push service no longer knows. */
export async function forgetRegistrations(db: Db, ids: string[]): Promise<void> {
  if (ids.length) await db.deleteFrom('push_registrations').where('registration_id', 'in', ids).execute();
}
