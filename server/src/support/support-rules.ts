import type { AppointmentBody } from '@olvan/contract';

/** Kinds of support an appointment can be booked for. */
export const SUPPORT_TYPES = ['Online', 'Onsite'] as const;
/** What a service report may set; "Closed" ends the visit for good. */
export const REPORT_STATUSES = ['Open', 'Drop', 'Closed'] as const;
export const STAMP_TYPES = ['IN', 'OUT'] as const;

const blank = (value: unknown) => String(value ?? '').trim().length === 0;

function text(value: unknown, label: string, max: number, required = true): string | undefined {
  if (required && blank(value)) return `${label} is required.`;
  if (String(value ?? '').length > max) return `${label} may have at most ${max} characters.`;
  return undefined;
}

/** "DD/MM/YYYY" (two-digit day and month) of a real calendar day, as "YYYY-MM-DD"; none otherwise. */
export function parseDayMonthYear(value: string): string | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** "HH:mm" with hours 00 to 23 and minutes 00 to 59. */
export function isClockTime(value: string): boolean {
  const m = /^(\d{2}):(\d{2})$/.exec(value);
  return !!m && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

/** A position text "lat,lon" with both numbers in range; none otherwise. */
export function parseLocation(value: string): { latitude: number; longitude: number } | undefined {
  const parts = value.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() !== p || p === '')) return undefined;
  const [latitude, longitude] = parts.map(Number);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** A record id as the client sends it (number or text), when it is a positive whole number. */
export function recordId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : /^\d{1,15}$/.test(String(value ?? '').trim()) ? Number(String(value).trim()) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The first fault of an appointment, checked in the order of the form; none when it may be booked. */
export function appointmentFault(body: AppointmentBody): string | undefined {
  const mobile = String(body.mobile_no ?? '');
  return (
    text(body.customerName, 'Customer name', 50) ??
    text(body.contact_person, 'Contact person', 50) ??
    (/^\d{1,10}$/.test(mobile) ? undefined : 'Mobile no must be digits only, at most 10.') ??
    (parseDayMonthYear(body.appt_date) ? undefined : 'Appointment date must be a date written as DD/MM/YYYY.') ??
    (isClockTime(body.appt_time) ? undefined : 'Appointment time must be a time written as HH:mm.') ??
    text(body.problem, 'Problem', 200) ??
    (recordId(body.assignto) ? undefined : 'Please choose the employee to assign the appointment to.') ??
    ((SUPPORT_TYPES as readonly string[]).includes(body.supp_type) ? undefined : 'Support type must be Online or Onsite.') ??
    text(body.remarks, 'Remarks', 100, false) ??
    text(body.address, 'Address', 150) ??
    text(body.email, 'Email', 50)
  );
}

/** The first fault of a service report's values; none when they may be stored. */
export function reportFault(status: string, solutions: string, remarks: string): string | undefined {
  if (!(REPORT_STATUSES as readonly string[]).includes(status)) return 'Status must be Open, Drop or Closed.';
  return text(solutions, 'Solution', 300) ?? text(remarks, 'Remarks', 300, false);
}
