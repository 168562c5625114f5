import { Type, type Static } from '@sinclair/typebox';
import { DeviceInfoBody, LooseId, RecordedAt } from './envelope';

// Texts are bounded generously here; the service refuses over-long values with a readable text.
const Text = (maxLength = 1000) => Type.String({ maxLength });

/** GET /appointment-details/:userId */
export const AppointmentDetailsParams = Type.Object({ userId: Type.String({ maxLength: 64 }) });
export type AppointmentDetailsParams = Static<typeof AppointmentDetailsParams>;

/** Result set 0: an appointment assigned to the signed-in engineer. */
export const SupportAppointmentRecord = Type.Object({
  appt_id: Type.Number(),
  customer_name: Type.String(),
  contact_person: Type.String(),
  mobile: Type.String(),
  /** "DD/MM/YYYY" */
  appointment_date: Type.String(),
  /** "HH:mm" */
  appointment_time: Type.String(),
  problem: Type.String(),
  assign_by: Type.String(),
  remarks: Type.String(),
  address: Type.String(),
  email: Type.String(),
  supp_type: Type.String(),
  /** The ticket the appointment serves; "" when it was booked without one. */
  ticket_no: Type.String(),
  /** The date of the ticket, or of the booking when there is no ticket: "DD/MM/YYYY". */
  entry_date: Type.String(),
});
export type SupportAppointmentRecord = Static<typeof SupportAppointmentRecord>;

/** Result set 1: a support visit with its status and solution as last reported. */
export const SupportVisitRecord = Type.Object({
  id: Type.Number(),
  ticket_no: Type.String(),
  /** "DD/MM/YYYY HH:mm" */
  ticket_date: Type.String(),
  customer_name: Type.String(),
  problem: Type.String(),
  support_type: Type.String(),
  /** Whole days since the ticket was raised. */
  Ageing: Type.Number(),
  status: Type.Union([Type.String(), Type.Null()]),
  solutions: Type.Union([Type.String(), Type.Null()]),
});
export type SupportVisitRecord = Static<typeof SupportVisitRecord>;

/** Result set 2: the engineer's appointments counted per kind of support. */
export const SupportCountRecord = Type.Object({ support_type: Type.String(), Cnt: Type.Number() });
export type SupportCountRecord = Static<typeof SupportCountRecord>;

/** Result set 3: the incentive of the current month and the rank among support staff. */
export const SupportIncentiveRecord = Type.Object({ incentive: Type.Number(), Rank: Type.Number() });
export type SupportIncentiveRecord = Static<typeof SupportIncentiveRecord>;

/** GET /appointment-details/:userId: the result sets in the order of `APPOINTMENT_DETAILS_SETS`. */
export const AppointmentDetailsResult = Type.Tuple([
  Type.Array(SupportAppointmentRecord),
  Type.Array(SupportVisitRecord),
  Type.Array(SupportCountRecord),
  Type.Array(SupportIncentiveRecord),
]);
export type AppointmentDetailsResult = Static<typeof AppointmentDetailsResult>;

/** POST /appointment-service-report */
export const ServiceReportBody = Type.Object({
  userId: LooseId,
  status: Text(),
  solutions: Text(2000),
  remarks: Type.Optional(Text()),
  id: LooseId,
  deviceInfo: Type.Optional(DeviceInfoBody),
  recorded_at: RecordedAt,
});
export type ServiceReportBody = Static<typeof ServiceReportBody>;

/** POST /service-in-out (the key `userid` with a small "i" is the client's). */
export const ServiceInOutBody = Type.Object({
  userid: LooseId,
  type: Text(),
  id: LooseId,
  location: Text(),
  deviceInfo: Type.Optional(DeviceInfoBody),
  recorded_at: RecordedAt,
});
export type ServiceInOutBody = Static<typeof ServiceInOutBody>;

/** First record of the /service-in-out reply: `status` 1 when recorded, 0 with `Error` when refused. */
export const ServiceInOutRecord = Type.Object({ status: Type.Number(), Error: Type.String() });
export type ServiceInOutRecord = Static<typeof ServiceInOutRecord>;

/** POST /appointment */
export const AppointmentBody = Type.Object({
  userId: LooseId,
  customerName: Text(),
  address: Text(),
  contact_person: Text(),
  mobile_no: LooseId,
  problem: Text(),
  email: Text(),
  /** "DD/MM/YYYY" */
  appt_date: Text(),
  /** "HH:mm" */
  appt_time: Text(),
  assignto: LooseId,
  remarks: Type.Optional(Text()),
  supp_type: Text(),
  deviceInfo: Type.Optional(DeviceInfoBody),
  recorded_at: RecordedAt,
});
export type AppointmentBody = Static<typeof AppointmentBody>;

/** The booked appointment's id. */
export const AppointmentBookedRecord = Type.Object({ appt_id: Type.Number() });
export type AppointmentBookedRecord = Static<typeof AppointmentBookedRecord>;
