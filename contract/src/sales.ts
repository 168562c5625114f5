import { Type, type Static } from '@sinclair/typebox';
import { DeviceInfoBody, LooseId, RecordedAt } from './envelope';

/** Texts a typed field may carry at most before the service stops reading (the rules below are tighter). */
const Text = Type.String({ maxLength: 1000 });

/** One appointment of a lead assigned to the signed-in user (result set 0 of GET /lead-details). */
export const SalesAppointmentRecord = Type.Object({
  appt_id: Type.Number(),
  lead_id: Type.Number(),
  /** "DD-MM-YYYY". */
  lead_date: Type.String(),
  /** The priority given when the lead was recorded. */
  lead_priority: Type.String(),
  contact_person: Type.String(),
  /** "DD-MM-YYYY HH:mm". */
  appt_date: Type.String(),
  assign_by: Type.String(),
  company_name: Type.String(),
  address: Type.String(),
  mobile_no: Type.String(),
  landmark: Type.String(),
  interest_on: Type.String(),
  remarks: Type.String(),
  /** As last updated; none before the first update. */
  status: Type.Union([Type.String(), Type.Null()]),
  assigne_remarks: Type.Union([Type.String(), Type.Null()]),
  lead_priority_assignee: Type.Union([Type.String(), Type.Null()]),
});
export type SalesAppointmentRecord = Static<typeof SalesAppointmentRecord>;

/** A lead assigned to the user with its current status (result set 1). */
export const LeadStatusRecord = Type.Object({
  lead_id: Type.Number(),
  lead_date: Type.String(),
  company_name: Type.String(),
  status: Type.String(),
  remarks: Type.String(),
  /** Whole days the lead has been (or was, until it was closed or dropped) open. */
  Ageing: Type.Number(),
  lead_priority_assignee: Type.String(),
});
export type LeadStatusRecord = Static<typeof LeadStatusRecord>;

/** An open lead of the user whose current priority is "Hot" (result set 2). */
export const PendingHotLeadRecord = Type.Object({
  lead_id: Type.Number(),
  lead_date: Type.String(),
  company_name: Type.String(),
  remarks: Type.String(),
  Ageing: Type.Number(),
  lead_priority_assignee: Type.String(),
});
export type PendingHotLeadRecord = Static<typeof PendingHotLeadRecord>;

/** GET /lead-details/:userId: the result sets in the order of `LEAD_DETAILS_SETS`. */
export const LeadDetailsResult = Type.Tuple([
  Type.Array(SalesAppointmentRecord),
  Type.Array(LeadStatusRecord),
  Type.Array(PendingHotLeadRecord),
  Type.Array(Type.Object({ Calling: Type.Number(), FHV: Type.Number() })),
  Type.Array(Type.Object({ Lead_Ratio: Type.Number() })),
  Type.Array(Type.Object({ Call_Ratio: Type.Number() })),
  Type.Array(Type.Object({ FHV_Ratio: Type.Number() })),
  Type.Array(Type.Object({ Calling: Type.Number() })),
  Type.Array(Type.Object({ Ref: Type.Number() })),
  Type.Array(Type.Object({ FH: Type.Number() })),
  Type.Array(Type.Object({ OnlineTeam: Type.Number() })),
]);
export type LeadDetailsResult = Static<typeof LeadDetailsResult>;

export const LeadDetailsParams = Type.Object({ userId: Type.String({ maxLength: 64 }) });
export type LeadDetailsParams = Static<typeof LeadDetailsParams>;

export const LeadUpdateBody = Type.Object({
  userId: LooseId,
  status: Type.Union([Type.String({ maxLength: 20 }), Type.Null()]),
  lead_priority: Type.Union([Type.String({ maxLength: 20 }), Type.Null()]),
  remarks: Type.Union([Text, Type.Null()]),
  id: LooseId,
  deviceInfo: Type.Optional(DeviceInfoBody),
  recorded_at: RecordedAt,
});
export type LeadUpdateBody = Static<typeof LeadUpdateBody>;

export const AddLeadBody = Type.Object({
  userId: LooseId,
  companyName: Text,
  address: Text,
  contact_person: Text,
  mobile_no: Type.Union([Text, Type.Number()]),
  interest_on: Text,
  landline_no: Type.Union([Text, Type.Number()]),
  landmark: Text,
  /** "d/m/yyyy" without leading zeros. */
  appt_date: Type.String({ maxLength: 20 }),
  /** "h:m" on the 24-hour clock without leading zeros. */
  appt_time: Type.String({ maxLength: 10 }),
  assignto: LooseId,
  /** "d/m/yyyy" or "". */
  followup_date: Type.String({ maxLength: 20 }),
  lead_priority: Type.String({ maxLength: 20 }),
  lead_source: Type.Optional(Type.String({ maxLength: 40 })),
  remarks: Text,
  deviceInfo: Type.Optional(DeviceInfoBody),
  recorded_at: RecordedAt,
});
export type AddLeadBody = Static<typeof AddLeadBody>;

export const CallingFhvBody = Type.Object({
  userId: LooseId,
  type: Type.String({ maxLength: 20 }),
  companyName: Text,
  location: Text,
  contact_person: Text,
  mobile_no: Type.Union([Text, Type.Number()]),
  landline_no: Type.Union([Text, Type.Number()]),
  email: Text,
  varnelUser: Type.String({ maxLength: 5 }),
  othSoftwareName: Text,
  currentSP: Text,
  industry: LooseId,
  productType: LooseId,
  interest_on: Text,
  closerChance: Type.Union([Type.Number(), Type.Null()]),
  followup_date: Type.String({ maxLength: 20 }),
  remarks: Text,
  deviceInfo: Type.Optional(DeviceInfoBody),
  recorded_at: RecordedAt,
});
export type CallingFhvBody = Static<typeof CallingFhvBody>;
