import type { NotificationRecord } from '@olvan/contract';
import type { Db } from '../db/database';
import { companyClock } from '../core/company-clock';
import { isUniqueViolation } from '../db/unique-violation';

export const IN_TWICE = 'You have already made an IN entry. Please make the OUT entry first.';
export const OUT_WITHOUT_IN = 'There is no IN entry to close today. Please make the IN entry first.';

export interface AttendanceEntry {
  userRef: number;
  type: 'IN' | 'OUT';
  location: string | null;
  /** The time of the entry: the phone's when it sent one. */
  at: Date;
  /** The phone's time (ms) and the service's, when the phone sent one. */
  recordedAt?: number;
  receivedAt?: Date;
  deviceInfo: string | null;
}

/** A stored entry, or the reason why it breaks the order IN, OUT, IN ... of the user's day. */
export type AttendanceOutcome = { recorded: true; seq: number } | { recorded: false; error: string };

/**
 * Records an attendance entry when it keeps the day's order: an IN first and after every
 * OUT, an OUT only after an IN. Each entry takes the next number of the user's day, which is
 * unique, so of two entries sent at once only one can take a place; the other is checked again.
 */
export async function recordAttendance(db: Db, entry: AttendanceEntry): Promise<AttendanceOutcome> {
  const day = companyClock().dayOf(entry.at);
  for (let attempt = 0; ; attempt++) {
    try {
      return await db.transaction().execute(async (trx) => {
        const last = await trx
          .selectFrom('attendance')
          .select('seq')
          .where('user_ref', '=', entry.userRef)
          .where('entry_day', '=', day)
          .orderBy('seq', 'desc')
          .limit(1)
          .executeTakeFirst();
        const lastSeq = last?.seq ?? 0;
        const expected = lastSeq % 2 === 0 ? 'IN' : 'OUT';
        if (entry.type !== expected) return { recorded: false, error: entry.type === 'IN' ? IN_TWICE : OUT_WITHOUT_IN } as const;
        const seq = lastSeq + 1;
        await trx
          .insertInto('attendance')
          .values({
            user_ref: entry.userRef,
            entry_day: day,
            seq,
            entry_type: entry.type,
            location: entry.location,
            entry_at: entry.at.toISOString(),
            recorded_at: entry.recordedAt ?? null,
            received_at: entry.receivedAt?.toISOString() ?? null,
            device_info: entry.deviceInfo,
          })
          .execute();
        return { recorded: true, seq } as const;
      });
    } catch (error) {
      if (!isUniqueViolation(error) || attempt >= 2) throw error;
    }
  }
}

export async function insertComplaint(
  db: Db,
  c: {
    userRef: number;
    kind: 'request' | 'complaint';
    subject: string;
    detailed: string;
    at: Date;
    recordedAt?: number;
    deviceInfo: string | null;
  },
): Promise<number> {
  const row = await db
    .insertInto('complaints')
    .values({
      user_ref: c.userRef,
      kind: c.kind,
      subject: c.subject,
      detailed: c.detailed,
      created_at: c.at.toISOString(),
      recorded_at: c.recordedAt ?? null,
      device_info: c.deviceInfo,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The user's own notifications, those for every user of the type and those for everyone; newest first. */
export async function notificationsFor(db: Db, userRef: number, userType: string, limit = 200): Promise<NotificationRecord[]> {
  const rows = await db
    .selectFrom('notifications')
    .select(['id', 'title', 'message', 'notf_date'])
    .where((eb) =>
      eb.or([
        eb('user_ref', '=', userRef),
        eb.and([eb('user_ref', 'is', null), eb.or([eb('user_type', '=', userType), eb('user_type', 'is', null)])]),
      ]),
    )
    .orderBy('notf_date', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    notf_id: r.id,
    title: r.title,
    message: r.message,
    notf_date: companyClock().format(r.notf_date, 'DD-MM-YYYY HH:mm'),
  }));
}

/** File names of the published blog pictures in the office's order; those never ordered newest first. */
export async function blogPictures(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('blog_pictures')
    .select('file_name')
    .orderBy('position')
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.file_name);
}
