/*
 * Turns the bodies of the three sales forms into either the text of a refusal or a record in the
 * shape the repository stores. `checkLead` and `checkCallingEntry` first normalise phone numbers,
 * days and times, then build a list of refusals in the order of the form and report through
 * `firstRefusal`; `checkLeadUpdate` returns at the first failing check instead. Nothing here reads
 * the database: what needs a lookup (the assignee, the industry, the product, the owner of an
 * appointment) is left to the caller, as are the user and the moment, which the result types omit.
 */
import {
  CALLING_TYPES,
  LEAD_LIMITS,
  LEAD_PRIORITIES,
  LEAD_SOURCES,
  LEAD_STATUSES,
  type AddLeadBody,
  type CallingFhvBody,
  type LeadUpdateBody,
} from '@olvan/contract';
import { accept, deviceInfoText, fail, firstRefusal, isBlank, looseId, parseDay, type Checked } from '../core/input';
import type { LeadUpdate, NewCallingEntry, NewLead } from './sales-repository';

/** A time as the forms send it, "h:m" on the 24-hour clock, as "HH:MM"; none when out of range. */
export function parseFormTime(text: string): string | undefined {
  // One or two digits on each side of the colon, so "0:5" passes here and "7" does not.
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [h, m] = [Number(match[1]), Number(match[2])];
  // The hour 24 is refused, so midnight has only one form, "00:00".
  if (h > 23 || m > 59) return undefined;
  // The padding matters beyond looks: the dashboard's query sorts appointment times as text and
  // reformats only those of the form "HH:MM".
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/**
 * Only fields that have a limit compile as an argument of `tooLong`.
 */
type Limited = keyof typeof LEAD_LIMITS;

/** The refusal for a text longer than its limit, or none. */
export function tooLong(field: Limited, value: string, caption: string): string | undefined {
  const max = LEAD_LIMITS[field];
  // Spreading counts code points, so an emoji is one character and not two. A text of exactly
  // `max` characters passes.
  return [...value].length > max ? `${caption} may hold at most ${max} characters.` : undefined;
}

/** Digits only, between `min` and `max` of them. */
export function isDigits(value: string, min: number, max: number): boolean {
  // With `min` 0 the empty text passes, which is how an optional number is checked.
  return new RegExp(`^[0-9]{${min},${max}}$`).test(value);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value.trim());
}

/**
 * The cast only satisfies the type of `includes`; a null or unknown value is simply not in the
 * list.
 */
const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T => list.includes(value as T);

/** "" (no follow-up) or a day; undefined stands for a day that is not one. */
const followupDay = (text: string): string | null | undefined => (text === '' ? null : parseDay(text));

/** The company, where it is, whom to speak to and the phone numbers, as both sales forms check them. */
function companyChecks(
  b: { companyName: string; contact_person: string },
  [field, place, caption]: ['address' | 'location', string, string],
  mobile: string,
  landline: string,
): (string | false | undefined)[] {
  // "the address" becomes "The address" to open the length refusal; the other refusal uses it
  // inside a sentence.
  const Caption = caption[0].toUpperCase() + caption.slice(1);
  // An entry is a text when its check fails, false or undefined when it passes. The order decides
  // which refusal the user sees.
  return [
    isBlank(b.companyName) && 'Please enter the company name.',
    tooLong('companyName', b.companyName, 'The company name'),
    isBlank(place) && `Please enter ${caption}.`,
    tooLong(field, place, Caption),
    isBlank(b.contact_person) && 'Please enter the contact person.',
    tooLong('contact_person', b.contact_person, 'The contact person'),
    !isDigits(mobile, 10, 10) && 'The mobile number must be 10 digits.',
    !isDigits(landline, 0, 12) && 'The land line number may hold only digits, at most 12.',
  ];
}

/**
 * Also the answer to an id that is no number, so both cases read the same.
 */
export const NOT_YOUR_APPOINTMENT = 'This appointment is not one of yours.';
export const NOT_ASSIGNABLE = 'The lead can only be assigned to an active employee.';

/** An update of the lead behind one of the user's appointments. */
export function checkLeadUpdate(body: LeadUpdateBody): Checked<Omit<LeadUpdate, 'userRef' | 'at'>> {
  // Returning at once narrows `status` and `lead_priority` to known values, which the accepted
  // record requires.
  if (!isOneOf(LEAD_STATUSES, body.status)) return fail('Please select a status: Open, Drop or Closed.');
  if (isBlank(body.remarks)) return fail('Please enter remarks.');
  // Not trimmed: blanks around the remarks are stored as typed.
  const remarks = body.remarks ?? '';
  const long = tooLong('remarks', remarks, 'Remarks');
  if (long) return fail(long);
  if (!isOneOf(LEAD_PRIORITIES, body.lead_priority)) return fail('Please select a priority: Hot, Warm or Cold.');
  // Only the form of the id is checked here; `updateLead` finds out whether the appointment
  // belongs to the user.
  const id = looseId(body.id);
  if (id === undefined) return fail(NOT_YOUR_APPOINTMENT);
  return accept({ id, status: body.status, lead_priority: body.lead_priority, remarks, deviceInfo: deviceInfoText(body.deviceInfo) });
}

/** A new lead, checked in the order of the form; the assignee is still to be looked up. */
export function checkLead(b: AddLeadBody): Checked<Omit<NewLead, 'createdBy' | 'assignedTo' | 'at'> & { assigneeId: number }> {
  // The trimmed text is both what is checked and what is returned.
  const mobile = String(b.mobile_no).trim();
  const landline = String(b.landline_no).trim();
  const apptDate = parseDay(b.appt_date);
  const apptTime = parseFormTime(b.appt_time);
  // Three outcomes: a day, null for no follow-up, undefined for a bad day. The check below
  // therefore compares with undefined, as a plain `!` would refuse a lead without follow-up.
  const followupDate = followupDay(b.followup_date);
  const refusal = firstRefusal([
    ...companyChecks(b, ['address', b.address, 'the address'], mobile, landline),
    tooLong('landmark', b.landmark, 'The landmark'),
    isBlank(b.interest_on) && 'Please enter what the customer is interested in.',
    tooLong('interest_on', b.interest_on, 'Interest on'),
    !apptDate && 'The appointment date is not a valid day.',
    !apptTime && 'The appointment time is not a valid time.',
    followupDate === undefined && 'The follow-up date is not a valid day.',
    !isOneOf(LEAD_PRIORITIES, b.lead_priority) && 'Please select a lead priority: Hot, Warm or Cold.',
    b.lead_source !== undefined && !isOneOf(LEAD_SOURCES, b.lead_source) && 'The lead source is not one of the known sources.',
    isBlank(b.remarks) && 'Please enter remarks.',
    tooLong('remarks', b.remarks, 'Remarks'),
  ]);
  if (refusal) return fail(refusal);
  // Read after the form's own checks, so a bad assignee is reported last.
  const assigneeId = looseId(b.assignto);
  if (assigneeId === undefined) return fail(NOT_ASSIGNABLE);
  // The assertions rest on the refusals above. `followupDate!` can still be null at run time,
  // meaning no follow-up.
  return accept({
    assigneeId,
    companyName: b.companyName,
    address: b.address,
    contact_person: b.contact_person,
    mobile_no: mobile,
    landline_no: landline,
    landmark: b.landmark,
    interest_on: b.interest_on,
    appt_date: apptDate!,
    appt_time: apptTime!,
    followup_date: followupDate!,
    lead_priority: b.lead_priority,
    lead_source: b.lead_source ?? null,
    remarks: b.remarks,
    deviceInfo: deviceInfoText(b.deviceInfo),
  });
}

/**
 * A call or field visit, checked in the order of the form. The industry and the product are
 * looked up after it, in that order; an id that is no number matches nothing.
 */
export function checkCallingEntry(
  b: CallingFhvBody,
): Checked<Omit<NewCallingEntry, 'userRef' | 'at' | 'industry' | 'productType'> & { industry?: number; productType?: number }> {
  const mobile = String(b.mobile_no).trim();
  const landline = String(b.landline_no).trim();
  const chance = b.closerChance;
  const followupDate = followupDay(b.followup_date);
  // The answer to `varnelUser` decides which software field is required, but both are held to
  // their limits and both are returned. A chance of 0 passes, since only null counts as not given.
  const refusal = firstRefusal([
    !isOneOf(CALLING_TYPES, b.type) && 'Please select the type: Calling or FHV.',
    ...companyChecks(b, ['location', b.location, 'the location'], mobile, landline),
    !isEmail(b.email) && 'Please enter a valid email address.',
    tooLong('email', b.email, 'The email address'),
    b.varnelUser !== 'Y' && b.varnelUser !== 'N' && 'Please select whether the company is a Varnel user.',
    b.varnelUser === 'Y' && isBlank(b.currentSP) && 'Please enter the current SP.',
    tooLong('currentSP', b.currentSP, 'The current SP'),
    b.varnelUser === 'N' && isBlank(b.othSoftwareName) && 'Please enter the other software name.',
    tooLong('othSoftwareName', b.othSoftwareName, 'The other software name'),
    isBlank(b.interest_on) && 'Please enter what the company is interested in.',
    tooLong('interest_on', b.interest_on, 'Interest on'),
    (chance === null || !Number.isInteger(chance) || chance < 0 || chance > 100) &&
      'The closer chance must be a whole number from 0 to 100.',
    followupDate === undefined && 'The follow-up date is not a valid day.',
    isBlank(b.remarks) && 'Please enter remarks.',
    tooLong('remarks', b.remarks, 'Remarks'),
  ]);
  if (refusal) return fail(refusal);
  // `industry` and `productType` may be undefined here; the lookup that follows has to refuse
  // them.
  return accept({
    type: b.type,
    companyName: b.companyName,
    location: b.location,
    contact_person: b.contact_person,
    mobile_no: mobile,
    landline_no: landline,
    email: b.email,
    varnelUser: b.varnelUser,
    currentSP: b.currentSP,
    othSoftwareName: b.othSoftwareName,
    industry: looseId(b.industry),
    productType: looseId(b.productType),
    interest_on: b.interest_on,
    closerChance: chance!,
    followup_date: followupDate!,
    remarks: b.remarks,
    deviceInfo: deviceInfoText(b.deviceInfo),
  });
}
