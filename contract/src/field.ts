import { Type, type Static } from '@sinclair/typebox';
import { DeviceInfoBody, LooseId, RecordedAt } from './envelope';

/** POST /in-out: one attendance entry. */
export const InOutBody = Type.Object({
  userid: LooseId,
  type: Type.String({ maxLength: 16 }),
  location: Type.String({ maxLength: 100 }),
  deviceInfo: Type.Optional(DeviceInfoBody),
  recorded_at: RecordedAt,
});
export type InOutBody = Static<typeof InOutBody>;

/** First record of the in/out reply: `status` 1 when recorded, 0 with `Error` when refused. */
export const InOutRecord = Type.Object({
  status: Type.Number(),
  Error: Type.String(),
});
export type InOutRecord = Static<typeof InOutRecord>;

/** POST /complain: a request (employees) or a complaint (customers). */
export const ComplainBody = Type.Object({
  userid: LooseId,
  subject: Type.String({ maxLength: 100 }),
  detailed: Type.String({ maxLength: 2000 }),
  deviceInfo: Type.Optional(DeviceInfoBody),
  recorded_at: RecordedAt,
});
export type ComplainBody = Static<typeof ComplainBody>;

/** The stored request or complaint: its id, and which of the two it is (by the user's type). */
export const ComplaintRecord = Type.Object({ id: Type.Number(), kind: Type.String() });
export type ComplaintRecord = Static<typeof ComplaintRecord>;

export const NotificationParams = Type.Object({
  userId: Type.String({ maxLength: 64 }),
  userType: Type.String({ maxLength: 8 }),
});
export type NotificationParams = Static<typeof NotificationParams>;

export const NotificationRecord = Type.Object({
  notf_id: Type.Number(),
  title: Type.String(),
  message: Type.String(),
  /** Formatted for reading, e.g. "23-12-2026 09:30". */
  notf_date: Type.String(),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

export const BlogParams = Type.Object({ userId: Type.String({ maxLength: 64 }) });
export type BlogParams = Static<typeof BlogParams>;

/** GET /blog/:userId: file names of the pictures under "Blog/". */
export const BlogResult = Type.Array(Type.String());
export type BlogResult = Static<typeof BlogResult>;
