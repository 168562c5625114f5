import type {
  AddLeadBody,
  AddTicketBody,
  AppointmentBody,
  CallingFhvBody,
  LeadUpdateBody,
  RegisterBody,
  ServiceReportBody,
} from '@olvan/contract';

// Requests that the service takes, as the screens send them; the suites change a field or two.

/** A customer's registration with the mobile number `mobile`. */
export const customerRegistration = (mobile: string): RegisterBody => ({
  userId: mobile,
  fname: 'Asha',
  addr: '12 MG Road',
  department: '0',
  emp_code: '',
  comp_name: 'Asha Traders',
  industry_type: 2,
  product_type: '1',
  contact_person: 'Asha',
  serial_no: '7301234',
  varnel_edition: 'M',
  location: 'Bengaluru',
  pin: '560001',
  gender: 'F',
  mobile,
  email: 'asha@example.in',
  pan: '',
  aadhar: '',
  usertype: 'C',
  dob: '1/1/2000',
  annvDate: '',
});

/** A lead of sales employee 1, assigned to the same. */
export const LEAD: AddLeadBody = {
  userId: 1,
  companyName: 'Acme Stores',
  address: '1 Main Road',
  contact_person: 'Anil',
  mobile_no: '9845012345',
  interest_on: 'Billing',
  landline_no: '',
  landmark: '',
  appt_date: '1/1/2027',
  appt_time: '10:30',
  assignto: 1,
  followup_date: '',
  lead_priority: 'Hot',
  lead_source: 'Calling',
  remarks: 'New lead',
};

/** Sales employee 1's update of its appointment 1. */
export const LEAD_UPDATE: LeadUpdateBody = { userId: 1, status: 'Open', lead_priority: 'Warm', remarks: 'Called back', id: 1 };

/** A call of sales employee 1. */
export const CALLING_ENTRY = {
  userId: 1,
  type: 'Calling',
  companyName: 'Acme Stores',
  location: 'Jayanagar',
  contact_person: 'Anil',
  mobile_no: '9845012345',
  landline_no: '',
  email: 'anil@example.com',
  varnelUser: 'Y',
  othSoftwareName: '',
  currentSP: 'Partner One',
  industry: 1,
  productType: 2,
  interest_on: 'Billing',
  closerChance: 40,
  followup_date: '',
  remarks: 'Called',
} satisfies CallingFhvBody;

/** An appointment that the support lead (user 3) books for support employee 4. */
export const APPOINTMENT: AppointmentBody = {
  userId: 3,
  customerName: 'Acme Stores',
  address: '1 Market Road',
  contact_person: 'Asha',
  mobile_no: '9876543210',
  problem: 'Cannot print',
  email: 'asha@example.com',
  appt_date: '01/01/2027',
  appt_time: '10:30',
  assignto: 4,
  remarks: '',
  supp_type: 'Onsite',
};

/** The support lead's (user 3) service report on visit 1. */
export const SERVICE_REPORT: ServiceReportBody = { userId: 3, status: 'Open', solutions: 'Checked the printer', remarks: '', id: 1 };

/** A ticket that customer 1 raises. */
export const TICKET: AddTicketBody = { userId: 1, subject: 'Report error', description: 'The stock report stops at page 3.', image: '' };

/**
 * IN, OUT, IN ... with a break of the order before each turn: `[type, status, error]` as the
 * service answers them, `outWithoutIn` and `inTwice` being its refusals.
 */
export const inOutTurns = (outWithoutIn: string, inTwice: string): [type: string, status: number, error: string][] => [
  ['OUT', 0, outWithoutIn],
  ['IN', 1, ''],
  ['IN', 0, inTwice],
  ['OUT', 1, ''],
  ['OUT', 0, outWithoutIn],
  ['IN', 1, ''],
];
