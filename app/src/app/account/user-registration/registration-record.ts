import { isBlank } from '../../core/is-blank';

/** The registration record, in the order of the keys sent to POST /auth/register. */
export interface RegistrationRecord {
  userId: string;
  fname: string;
  addr: string;
  department: string | number;
  emp_code: string;
  comp_name: string;
  industry_type: string | number;
  product_type: string | number;
  contact_person: string;
  serial_no: string;
  varnel_edition: string;
  location: string;
  pin: string;
  gender: string;
  mobile: string;
  email: string;
  pan: string;
  aadhar: string;
  usertype: string;
  dob: string;
  annvDate: string;
  deviceInfo: unknown;
}

/**
 * A picked day as day "/" month "/" four-digit year without leading zeros, from its local
 * calendar day. Takes a Date, an ISO text ("2000-01-01", "2000-01-01T10:00:00") or the
 * anniversary picker's text month-day-year ("03-5-2024").
 */
export function dayText(value: unknown): string {
  if (value instanceof Date) return `${value.getDate()}/${value.getMonth() + 1}/${value.getFullYear()}`;
  const text = String(value);
  const mdy = /^(\d{2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (mdy) return `${Number(mdy[2])}/${Number(mdy[1])}/${mdy[3]}`;
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (iso) return `${Number(iso[3])}/${Number(iso[2])}/${iso[1]}`;
  throw new Error(`not a day: ${text}`);
}

/** A picked day as shown in the form, "DD-MM-YYYY"; empty when none is picked. */
export function shownDay(value: unknown): string {
  if (isBlank(value)) return '';
  const [d, m, y] = dayText(value).split('/');
  return `${d.padStart(2, '0')}-${m.padStart(2, '0')}-${y}`;
}

/** An ISO day ("2024-03-05...") as the anniversary picker keeps it: two-digit month, plain day: "03-5-2024". */
export function monthDayYear(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) throw new Error(`not a day: ${iso}`);
  return `${m[2]}-${Number(m[3])}-${m[1]}`;
}

/** The picker's ISO form of a kept day, or today's when there is none. */
export function pickerValue(value: unknown, today = new Date()): string {
  if (isBlank(value)) {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  }
  const [d, m, y] = dayText(value).split('/');
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;
}
