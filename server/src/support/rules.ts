/*
 * Checks the values of a new appointment and of a service report and gives the first fault as a
 * sentence for the user, or undefined when there is none. The checks read only their arguments, so
 * a caller can run them before it opens a transaction. Clock times and phone positions are tested
 * here too, by form first and then by range.
 */
import { APPOINTMENT_LIMITS, REPORT_LIMITS, REPORT_STATUSES, SUPPORT_TYPES, type AppointmentBody } from '@olvan/contract';
import { parseDay, positiveId } from '../core/input';

const blank = (value: unknown) => String(value ?? '').trim().length === 0;

function text(value: unknown, label: string, max: number, required = true): string | undefined {
  if (required && blank(value)) return `${label} is required.`;
  // The length is taken untrimmed, so blanks around a value count towards `max`.
  if (String(value ?? '').length > max) return `${label} may have at most ${max} characters.`;
  return undefined;
}

/** "HH:mm" with hours 00 to 23 and minutes 00 to 59. */
export function isClockTime(value: string): boolean {
  const m = /^(\d{2}):(\d{2})$/.exec(value);
  return !!m && Number(m[1]) <= 23 && Number(m[2]) <= 59;
}

/** A position text "lat,lon" with both numbers in range; none otherwise. */
export function parseLocation(value: string): { latitude: number; longitude: number } | undefined {
  const parts = value.split(',');
  // `Number('')` is 0, so without the test for empty parts "," would pass as the position 0,0.
  if (parts.length !== 2 || parts.some((p) => p.trim() !== p || p === '')) return undefined;
  const [latitude, longitude] = parts.map(Number);
  // Has to come before the range test: `Math.abs(NaN) > 90` is false, so "here,there" would
  // otherwise get through.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** The first fault of an appointment, checked in the order of the form; none when it may be booked. */
export function appointmentFault(body: AppointmentBody): string | undefined {
  const mobile = String(body.mobile_no ?? '');
  // Each check yields undefined to pass, and `??` stops at the first text, so the order of these
  // lines decides which fault is reported.
  return (
    text(body.customerName, 'Customer name', APPOINTMENT_LIMITS.customerName) ??
    text(body.contact_person, 'Contact person', APPOINTMENT_LIMITS.contact_person) ??
    (/^\d{1,10}$/.test(mobile) ? undefined : 'Mobile no must be digits only, at most 10.') ??
    (parseDay(body.appt_date, 'dd/mm/yyyy') ? undefined : 'Appointment date must be a date written as DD/MM/YYYY.') ??
    (isClockTime(body.appt_time) ? undefined : 'Appointment time must be a time written as HH:mm.') ??
    text(body.problem, 'Problem', APPOINTMENT_LIMITS.problem) ??
    (positiveId(body.assignto) ? undefined : 'Please choose the employee to assign the appointment to.') ??
    ((SUPPORT_TYPES as readonly string[]).includes(body.supp_type) ? undefined : 'Support type must be Online or Onsite.') ??
    text(body.remarks, 'Remarks', APPOINTMENT_LIMITS.remarks, false) ??
    text(body.address, 'Address', APPOINTMENT_LIMITS.address) ??
    text(body.email, 'Email', APPOINTMENT_LIMITS.email)
  );
}

/** The first fault of a service report's values; none when they may be stored. */
export function reportFault(status: string, solutions: string, remarks: string): string | undefined {
  if (!(REPORT_STATUSES as readonly string[]).includes(status)) return 'Status must be Open, Drop or Closed.';
  return text(solutions, 'Solution', REPORT_LIMITS.solutions) ?? text(remarks, 'Remarks', REPORT_LIMITS.remarks, false);
}
