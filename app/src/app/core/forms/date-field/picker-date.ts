/**
 * The days and times the date pickers give, and the forms in which the screens show and send
 * them. A picker gives an ISO text of the local wall clock ("2027-01-01",
 * "2027-01-01T00:05:00"), now and then with an offset; a kept day may also be a Date, a bare
 * time ("00:05") or the anniversary's month-day-year text ("03-5-2024").
 */

interface Parts {
  /** None for a bare time. */
  day?: { year: number; month: number; day: number };
  hours: number;
  minutes: number;
}

const MONTH_DAY_YEAR = /^(\d{2})-(\d{1,2})-(\d{4})$/;
const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;
const OFFSET = /T.*(?:Z|[+-]\d{2}:?\d{2})$/;
const TIME_ONLY = /^(\d{1,2}):(\d{2})/;

function local(d: Date): Parts | undefined {
  if (Number.isNaN(d.getTime())) return undefined;
  return { day: { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }, hours: d.getHours(), minutes: d.getMinutes() };
}

/** The local day and time a value stands for; none when there is none or it cannot be read. */
function parts(value: unknown): Parts | undefined {
  if (value instanceof Date) return local(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const mdy = MONTH_DAY_YEAR.exec(text);
  if (mdy) return { day: { year: +mdy[3], month: +mdy[1], day: +mdy[2] }, hours: 0, minutes: 0 };
  // A text with an offset names an instant: it is read on the local clock.
  if (OFFSET.test(text)) return local(new Date(text));
  const iso = ISO_LOCAL.exec(text);
  if (iso) return { day: { year: +iso[1], month: +iso[2], day: +iso[3] }, hours: iso[4] ? +iso[4] : 0, minutes: iso[5] ? +iso[5] : 0 };
  const time = TIME_ONLY.exec(text);
  if (time) return { hours: +time[1], minutes: +time[2] };
  return undefined;
}

function dayOf(value: unknown): NonNullable<Parts['day']> {
  const day = parts(value)?.day;
  if (!day) throw new Error(`not a day: ${String(value)}`);
  return day;
}

function timeOf(value: unknown): Parts {
  const p = parts(value);
  if (!p) throw new Error(`not a time: ${String(value)}`);
  return p;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Day "/" month "/" year without leading zeros: the fifth of March 2021 is "5/3/2021". Throws for no day. */
export function dmy(value: unknown): string {
  const d = dayOf(value);
  return `${d.day}/${d.month}/${d.year}`;
}

/** Hours ":" minutes of the 24-hour clock without leading zeros: "7:9", midnight "0:0". Throws for no time. */
export function hm(value: unknown): string {
  const t = timeOf(value);
  return `${t.hours}:${t.minutes}`;
}

/** Two-digit day and month and the year, between `separator`: "05/03/2021". Throws for no day. */
export function ddmmyyyy(value: unknown, separator: string): string {
  const d = dayOf(value);
  return [two(d.day), two(d.month), String(d.year)].join(separator);
}

/** Two-digit hours (0 to 23) ":" two-digit minutes: "07:09". Throws for no time. */
export function hhmm(value: unknown): string {
  const t = timeOf(value);
  return `${two(t.hours)}:${two(t.minutes)}`;
}

/** A day as the fields show it, "DD-MM-YYYY"; "" for none. */
export function shownDay(value: unknown): string {
  return parts(value)?.day ? ddmmyyyy(value, '-') : '';
}

/** A time as the fields show it, "HH:mm"; "" for none. */
export function shownTime(value: unknown): string {
  return parts(value) ? hhmm(value) : '';
}

/** The day as the pickers take it, "YYYY-MM-DD"; none when there is no day. */
export function isoDay(value: unknown): string | undefined {
  const d = parts(value)?.day;
  return d ? `${d.year}-${two(d.month)}-${two(d.day)}` : undefined;
}

/** Today as the pickers take it. */
export function today(now = new Date()): string {
  return isoDay(now)!;
}

/** Two-digit month "-" day "-" year, as the anniversary is kept: the fifth of March 2024 is "03-5-2024". Throws for no day. */
export function monthDayYear(value: unknown): string {
  const d = dayOf(value);
  return `${two(d.month)}-${d.day}-${d.year}`;
}
