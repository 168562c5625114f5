import type { RegisterBody } from '@olvan/contract';
import { companyClock } from '../core/company-clock';
import { fail, parseDay, positiveId, type Checked } from '../core/input';

/** A registration as it is stored, after every check passed. */
export interface CheckedRegistration {
  mobile: string;
  userType: 'E' | 'C';
  fullName: string;
  deptId: number | null;
  empCode: string | null;
  companyName: string | null;
  industryTypeId: number | null;
  productId: number | null;
  contactPerson: string | null;
  serialNo: string | null;
  varnelEdition: string | null;
  address: string;
  location: string;
  pin: string;
  gender: string;
  email: string;
  pan: string;
  aadhar: string;
  /** yyyy-mm-dd */
  dateOfBirth: string;
  anniversary: string | null;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A day of the calendar from 1900 on, as "YYYY-MM-DD". */
const dayOfLife = (value: string): string | undefined => {
  const day = parseDay(value);
  return day && day >= '1900' ? day : undefined;
};

/**
 * Checks what the user typed, first failure wins. Known master ids are checked by the
 * caller; this only checks their form.
 */
export function checkRegistration(body: RegisterBody, today: Date): Checked<CheckedRegistration> {
  const mobile = text(body.mobile);
  const userType = text(body.usertype);
  if (userType !== 'E' && userType !== 'C') return fail('Please select user type.');
  if (!/^\d{10}$/.test(mobile)) return fail('Please enter a valid 10 digit mobile number.');
  if (text(body.userId) !== mobile) return fail('The user id must be the mobile number.');
  const fullName = text(body.fname);
  if (!fullName || fullName.length > 50) return fail('Please enter a name of at most 50 characters.');

  let deptId: number | null = null;
  let empCode: string | null = null;
  let companyName: string | null = null;
  let industryTypeId: number | null = null;
  let productId: number | null = null;
  let contactPerson: string | null = null;
  let serialNo: string | null = null;
  let varnelEdition: string | null = null;
  if (userType === 'E') {
    deptId = positiveId(body.department) ?? null;
    if (deptId === null) return fail('Please select department.');
    empCode = text(body.emp_code);
    if (!empCode || empCode.length > 15) return fail('Please enter an employee code of at most 15 characters.');
  } else {
    companyName = text(body.comp_name);
    if (!companyName || companyName.length > 50) return fail('Please enter a company name of at most 50 characters.');
    industryTypeId = positiveId(body.industry_type) ?? null;
    if (industryTypeId === null) return fail('Please select industry type.');
    productId = positiveId(body.product_type) ?? null;
    if (productId === null) return fail('Please select product type.');
    contactPerson = text(body.contact_person);
    if (!contactPerson || contactPerson.length > 50) return fail('Please enter a contact person name of at most 50 characters.');
    serialNo = text(body.serial_no);
    if (!/^[1-9]\d{0,9}$/.test(serialNo)) return fail('Invalid Varnel serial no.');
    varnelEdition = text(body.varnel_edition);
    if (!['S', 'M', 'A'].includes(varnelEdition)) return fail('Please select varnel edition.');
  }

  const address = text(body.addr);
  if (!address || address.length > 100) return fail('Please enter an address of at most 100 characters.');
  const location = text(body.location);
  if (!location || location.length > 50) return fail('Please enter a location of at most 50 characters.');
  const pin = text(body.pin);
  if (!/^\d{6}$/.test(pin)) return fail('Please enter a valid 6 digit PIN.');
  const gender = text(body.gender);
  if (gender !== 'F' && gender !== 'M') return fail('Please select gender.');
  const pan = text(body.pan);
  const aadhar = text(body.aadhar);
  if (userType === 'E' && !pan) return fail('Please enter pan.');
  if (pan.length > 10) return fail('Please enter a PAN of at most 10 characters.');
  if (userType === 'E' && !aadhar) return fail('Please enter aadhar.');
  if (aadhar.length > 12) return fail('Please enter an Aadhar number of at most 12 characters.');
  const email = text(body.email);
  if (email.length > 50 || !EMAIL.test(email)) return fail('Please enter valid email.');

  const dateOfBirth = dayOfLife(text(body.dob));
  if (!dateOfBirth || dateOfBirth > companyClock().dayOf(today)) return fail('Please enter a valid date of birth.');
  let anniversary: string | null = null;
  if (text(body.annvDate)) {
    anniversary = dayOfLife(text(body.annvDate)) ?? null;
    if (!anniversary) return fail('Please enter a valid anniversary date.');
  }
  return {
    ok: true,
    value: {
      mobile,
      userType,
      fullName,
      deptId,
      empCode,
      companyName,
      industryTypeId,
      productId,
      contactPerson,
      serialNo,
      varnelEdition,
      address,
      location,
      pin,
      gender,
      email,
      pan,
      aadhar,
      dateOfBirth,
      anniversary,
    },
  };
}
