/**
 * The choices the forms offer and the longest values they take, shared by the screens and the
 * service's checks. Plain values only: the phone client imports them from
 * `@olvan/contract/limits` without bringing the schema library into its bundles.
 */

export const LEAD_STATUSES = ['Open', 'Drop', 'Closed'] as const;
export const LEAD_PRIORITIES = ['Hot', 'Warm', 'Cold'] as const;
export const LEAD_SOURCES = ['Calling', 'Ref', 'Free Hand', 'Online Team Ref', 'Onsite Team Ref'] as const;
export const CALLING_TYPES = ['Calling', 'FHV'] as const;

/** Longest values the service keeps of a lead and of a calling entry. */
export const LEAD_LIMITS = {
  companyName: 50,
  address: 150,
  contact_person: 50,
  mobile_no: 10,
  landline_no: 12,
  landmark: 50,
  interest_on: 50,
  remarks: 100,
  location: 100,
  email: 50,
  currentSP: 30,
  othSoftwareName: 30,
} as const;

/** Kinds of support an appointment can be booked for. */
export const SUPPORT_TYPES = ['Online', 'Onsite'] as const;
/** What a service report may set; "Closed" ends the visit for good. */
export const REPORT_STATUSES = ['Open', 'Drop', 'Closed'] as const;

/** Longest values of a support appointment (the mobile number in digits). */
export const APPOINTMENT_LIMITS = {
  customerName: 50,
  contact_person: 50,
  mobile_no: 10,
  problem: 200,
  remarks: 100,
  address: 150,
  email: 50,
} as const;

/** Longest values of a service report. */
export const REPORT_LIMITS = { solutions: 300, remarks: 300 } as const;

/** Varnel editions: single user, multi-user, auditor. */
export const VARNEL_EDITIONS = ['S', 'M', 'A'] as const;
/** How the forms name each edition. */
export const VARNEL_EDITION_NAMES: Record<(typeof VARNEL_EDITIONS)[number], string> = { S: 'Single', M: 'Multi', A: 'Auditor' };

/** The buyer's details of an employee's order. */
export const BUYER_LIMITS = { comp_name: 50, contact_person: 50, serial_no: 10, mobile: 10, email: 50 } as const;

/** Who registers (an employee or a customer) and how the form names each. */
export const USER_TYPES = ['E', 'C'] as const;
export const USER_TYPE_NAMES: Record<(typeof USER_TYPES)[number], string> = { E: 'Employee', C: 'Customer' };

/** The genders a registration offers, and how the form names each. */
export const GENDERS = ['F', 'M'] as const;
export const GENDER_NAMES: Record<(typeof GENDERS)[number], string> = { F: 'Female', M: 'Male' };

/** Longest values of a registration (the numbers in digits). */
export const REGISTRATION_LIMITS = {
  fname: 50,
  emp_code: 15,
  comp_name: 50,
  contact_person: 50,
  serial_no: 10,
  addr: 100,
  location: 50,
  pin: 6,
  pan: 10,
  aadhar: 12,
  mobile: 10,
  email: 50,
} as const;

// Apart, so that the sign-in screen takes only this from here into the start of the client.
export { USER_NAME_MAX } from './user-name';

export const TICKET_SUBJECT_MAX = 50;
export const TICKET_DESCRIPTION_MAX = 500;

export const COMPLAIN_SUBJECT_MAX = 9;
export const COMPLAIN_DETAILED_MAX = 300;
