import { HttpError } from '../envelope';

/** How far ahead of the service's clock the phone's may be. */
export const RECORDED_AHEAD_MS = 5 * 60_000;
/** How old an entry kept on a phone may be when it arrives. */
export const RECORDED_MAX_AGE_MS = 7 * 86_400_000;

/** When an entry was made on the phone (`recorded_at`) and when the service received it. */
export interface EntryTimes {
  received: Date;
  /** The phone's time, or none when the phone sent none (an entry sent as it was made). */
  recorded?: Date;
}

/**
 * The times of an entry received `now`: a `recorded_at` more than 5 minutes ahead or more than
 * 7 days old is refused with 400.
 */
export function entryTimes(recordedAt: number | undefined, now = new Date()): EntryTimes {
  if (recordedAt === undefined) return { received: now };
  if (recordedAt > now.getTime() + RECORDED_AHEAD_MS) {
    throw new HttpError(
      400,
      "The time this entry was made (recorded_at) is more than 5 minutes ahead of the service's clock; please set the phone's clock right.",
    );
  }
  if (recordedAt < now.getTime() - RECORDED_MAX_AGE_MS) {
    throw new HttpError(400, 'This entry was made more than 7 days ago (recorded_at) and can no longer be recorded.');
  }
  return { received: now, recorded: new Date(recordedAt) };
}

/** The time of a record that happened when the phone says (attendance, visit stamps, calls). */
export const timeOfRecord = (t: EntryTimes): Date => t.recorded ?? t.received;
