import type { AddLeadBody, AppointmentBody, CallingFhvBody, RegisterBody } from '@olvan/contract';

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

/** A call of sales employee 1. */
export const CALLING_ENTRY: CallingFhvBody = {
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
};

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
