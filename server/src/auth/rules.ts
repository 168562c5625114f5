/*
 * Turns the raw body of a registration into the values that are stored, or into the message for
 * the first field that fails. It reads no database and takes the current time as an argument, so
 * the result depends on its input and the company clock. Fields common to both user types are
 * checked around a branch that handles those of employees or customers. The order of the checks
 * decides which message the user sees when several fields are wrong.
 */
import { REGISTRATION_LIMITS as MAX, VARNEL_EDITIONS, type RegisterBody } from '@olvan/contract';
import { companyClock } from '../core/company-clock';
import { fail, parseDay, positiveId, type Checked } from '../core/input';

/** Names of POST /auth/register's fields (a misspelt one fails to compile). */
type Fields<K extends keyof RegisterBody> = K;

/**
 * A registration as it is stored, after every check passed, under the body's names: texts trimmed,
 * the master ids as numbers, the days as "yyyy-mm-dd"; the fields of the other user type as null.
 */
export type CheckedRegistration = {
  /**
   * Strings for both user types. For a customer pan and aadhar may be empty, and are then '' and
   * not null.
   */
  [K in Fields<'mobile' | 'fname' | 'addr' | 'location' | 'pin' | 'gender' | 'email' | 'pan' | 'aadhar' | 'dob'>]: string;
} & { [K in Fields<'emp_code' | 'comp_name' | 'contact_person' | 'serial_no' | 'varnel_edition' | 'annvDate'>]: string | null } & {
  [K in Fields<'department' | 'industry_type' | 'product_type'>]: number | null;
} & { usertype: 'E' | 'C' };

/**
 * Makes missing values and numbers uniform: undefined and null become '', and 123456 becomes
 * "123456". The checks below can then test for emptiness and length alone.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim();
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A day of the calendar from 1900 on, as "YYYY-MM-DD". */
const dayOfLife = (value: string): string | undefined => {
  const day = parseDay(value);
  // Days written year first sort as text: "1899-12-31" is below "1900", while "1900-01-01" is
  // above it because it is longer.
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
  // createRegisteredUser stores the mobile number as the user name, so a different id typed here
  // would not work at sign-in.
  if (text(body.userId) !== mobile) return fail('The user id must be the mobile number.');
  const fullName = text(body.fname);
  if (!fullName || fullName.length > MAX.fname) return fail(`Please enter a name of at most ${MAX.fname} characters.`);

  // All start as null and only one branch fills its own, so values sent for the other user type
  // are dropped without an error.
  let deptId: number | null = null;
  let empCode: string | null = null;
  let companyName: string | null = null;
  let industryTypeId: number | null = null;
  let productId: number | null = null;
  let contactPerson: string | null = null;
  let serialNo: string | null = null;
  let varnelEdition: string | null = null;
  if (userType === 'E') {
    // An id that positiveId does not accept ends as null and gets the same message as a missing
    // one.
    deptId = positiveId(body.department) ?? null;
    if (deptId === null) return fail('Please select department.');
    empCode = text(body.emp_code);
    if (!empCode || empCode.length > MAX.emp_code) return fail(`Please enter an employee code of at most ${MAX.emp_code} characters.`);
  } else {
    companyName = text(body.comp_name);
    if (!companyName || companyName.length > MAX.comp_name)
      return fail(`Please enter a company name of at most ${MAX.comp_name} characters.`);
    industryTypeId = positiveId(body.industry_type) ?? null;
    if (industryTypeId === null) return fail('Please select industry type.');
    productId = positiveId(body.product_type) ?? null;
    if (productId === null) return fail('Please select product type.');
    contactPerson = text(body.contact_person);
    if (!contactPerson || contactPerson.length > MAX.contact_person)
      return fail(`Please enter a contact person name of at most ${MAX.contact_person} characters.`);
    serialNo = text(body.serial_no);
    // One to ten digits without a leading zero: "42" passes, "0" and "042" do not. It stays a
    // string.
    if (!/^[1-9]\d{0,9}$/.test(serialNo)) return fail('Invalid Varnel serial no.');
    varnelEdition = text(body.varnel_edition);
    // The cast lets includes take any string; the edition must match an entry exactly, case
    // included.
    if (!(VARNEL_EDITIONS as readonly string[]).includes(varnelEdition)) return fail('Please select varnel edition.');
  }

  const address = text(body.addr);
  if (!address || address.length > MAX.addr) return fail(`Please enter an address of at most ${MAX.addr} characters.`);
  const location = text(body.location);
  if (!location || location.length > MAX.location) return fail(`Please enter a location of at most ${MAX.location} characters.`);
  const pin = text(body.pin);
  if (!/^\d{6}$/.test(pin)) return fail('Please enter a valid 6 digit PIN.');
  const gender = text(body.gender);
  if (gender !== 'F' && gender !== 'M') return fail('Please select gender.');
  const pan = text(body.pan);
  const aadhar = text(body.aadhar);
  // Only employees must give pan and aadhar, but the length limits hold for customers too.
  if (userType === 'E' && !pan) return fail('Please enter pan.');
  if (pan.length > MAX.pan) return fail(`Please enter a PAN of at most ${MAX.pan} characters.`);
  if (userType === 'E' && !aadhar) return fail('Please enter aadhar.');
  if (aadhar.length > MAX.aadhar) return fail(`Please enter an Aadhar number of at most ${MAX.aadhar} characters.`);
  const email = text(body.email);
  if (email.length > MAX.email || !EMAIL.test(email)) return fail('Please enter valid email.');

  const dateOfBirth = dayOfLife(text(body.dob));
  // Both sides are "yyyy-mm-dd", so comparing text compares days: "2026-12-25" is refused while
  // the company's day is "2026-12-24", and a birth today is accepted. The day comes from the
  // company clock because the UTC date can lag behind it.
  if (!dateOfBirth || dateOfBirth > companyClock().dayOf(today)) return fail('Please enter a valid date of birth.');
  let anniversary: string | null = null;
  // Optional for both user types: blank stays null, but a day that was typed must be valid. Unlike
  // the day of birth, it is not compared with today.
  if (text(body.annvDate)) {
    anniversary = dayOfLife(text(body.annvDate)) ?? null;
    if (!anniversary) return fail('Please enter a valid anniversary date.');
  }
  // From here the values carry the body's field names again; createRegisteredUser maps them to
  // columns.
  return {
    ok: true,
    value: {
      mobile,
      usertype: userType,
      fname: fullName,
      department: deptId,
      emp_code: empCode,
      comp_name: companyName,
      industry_type: industryTypeId,
      product_type: productId,
      contact_person: contactPerson,
      serial_no: serialNo,
      varnel_edition: varnelEdition,
      addr: address,
      location,
      pin,
      gender,
      email,
      pan,
      aadhar,
      dob: dateOfBirth,
      annvDate: anniversary,
    },
  };
}
