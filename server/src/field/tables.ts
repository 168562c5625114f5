import type { Generated } from 'kysely';
import type { ReceivedAtColumn, RecordedAtColumn } from '../core/tables';

/** One attendance entry. Within a user's day the entries alternate IN, OUT, IN ... by `seq`. */
export interface AttendanceTable {
  id: Generated<number>;
  /** users.id of the employee. */
  user_ref: number;
  /** The day of the entry, "YYYY-MM-DD" in the service's local time. */
  entry_day: string;
  /** 1, 2, 3 ... within the user's day; odd numbers are IN, even numbers OUT. Unique per user and day. */
  seq: number;
  entry_type: string;
  /** "lat,lon" as the phone sent it; none when the phone had no position yet. */
  location: string | null;
  entry_at: string;
  device_info: string | null;
  /** The phone's time when the entry was made (ms), when it sent one. */
  recorded_at: RecordedAtColumn;
  /** When the service received the entry (the record's own time is the phone's). */
  received_at: ReceivedAtColumn;
}

/** Requests (from employees) and complaints (from customers). */
export interface ComplaintsTable {
  id: Generated<number>;
  user_ref: number;
  /** "request" or "complaint", from the sender's user type. */
  kind: string;
  subject: string;
  detailed: string;
  created_at: string;
  device_info: string | null;
  /** The phone's time when the entry was made (ms), when it sent one. */
  recorded_at: RecordedAtColumn;
}

/**
 * Notifications: for one user (`user_ref`), for every user of a type (`user_type` "E" or "C"
 * and no `user_ref`), or for everyone (neither).
 */
export interface NotificationsTable {
  id: Generated<number>;
  user_ref: number | null;
  user_type: string | null;
  title: string;
  message: string;
  notf_date: string;
}

/** The published blog pictures: files under Blog/ of the served folder. */
export interface BlogPicturesTable {
  id: Generated<number>;
  file_name: string;
  published_at: string;
  /** The office's order, 1 first; 0 for pictures that were never ordered. */
  position: Generated<number>;
  /** Name of the JPEG twin under Blog/jpeg/, for an uploaded picture. */
  jpeg_name: string | null;
}

export interface FieldTables {
  attendance: AttendanceTable;
  complaints: ComplaintsTable;
  notifications: NotificationsTable;
  blog_pictures: BlogPicturesTable;
}
