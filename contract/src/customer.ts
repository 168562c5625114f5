import { Type, type Static } from '@sinclair/typebox';
import { DeviceInfoBody, LooseId, RecordedAt } from './envelope';

/** One of the customer's tickets as the customer dashboard shows it; texts are "" when not yet known. */
export const TicketRecord = Type.Object({
  ticket_no: Type.String(),
  ticket_date: Type.String(),
  contact_person: Type.String(),
  subject: Type.String(),
  description: Type.String(),
  support_type: Type.String(),
  technician: Type.String(),
  closure_date: Type.String(),
  time_spent: Type.String(),
  Feedback: Type.String(),
  status: Type.String(),
});
export type TicketRecord = Static<typeof TicketRecord>;

/** GET /ticket-details/:userId: one result set, the customer's tickets, newest first. */
export const TicketDetailsResult = Type.Array(Type.Array(TicketRecord));
export type TicketDetailsResult = Static<typeof TicketDetailsResult>;

export const TicketDetailsParams = Type.Object({ userId: Type.String({ maxLength: 64 }) });
export type TicketDetailsParams = Static<typeof TicketDetailsParams>;

export const AddTicketBody = Type.Object({
  userId: LooseId,
  subject: Type.String({ maxLength: 200 }),
  description: Type.String({ maxLength: 2000 }),
  image: Type.Optional(Type.String({ maxLength: 1000 })),
  deviceInfo: Type.Optional(DeviceInfoBody),
  recorded_at: RecordedAt,
});
export type AddTicketBody = Static<typeof AddTicketBody>;

/** The new ticket: `TicketID` is its readable number. */
export const AddTicketRecord = Type.Object({
  TicketID: Type.String(),
  ticket_date: Type.String(),
  status: Type.String(),
});
export type AddTicketRecord = Static<typeof AddTicketRecord>;
