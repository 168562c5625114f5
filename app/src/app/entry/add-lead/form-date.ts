/**
 * Dates and times of the entry forms. The pickers give ISO texts of the local wall clock
 * ("2027-01-01", "2027-01-01T00:05:00", sometimes with an offset); the service wants the day
 * as "d/m/yyyy" and the time as "h:m", without leading zeros.
 */

interface Parts {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
}

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;
const TIME_ONLY = /^(\d{1,2}):(\d{2})/;

/** The local date and time a picker value stands for; none when it cannot be read. */
function parts(value: unknown): Parts | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    // A text with an offset or "Z" names an instant: read it in local time below.
    const hasOffset = /(?:Z|[+-]\d{2}:?\d{2})$/.test(text) && text.includes('T');
    const m = ISO_LOCAL.exec(text);
    if (m && !hasOffset) {
      return { year: +m[1], month: +m[2], day: +m[3], hours: m[4] ? +m[4] : 0, minutes: m[5] ? +m[5] : 0 };
    }
    const t = TIME_ONLY.exec(text);
    if (t) return { year: NaN, month: NaN, day: NaN, hours: +t[1], minutes: +t[2] };
  }
  const d = value instanceof Date ? value : new Date(String(value));
  if (Number.isNaN(d.getTime())) return undefined;
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hours: d.getHours(), minutes: d.getMinutes() };
}

/** "d/m/yyyy": the fifth of March 2021 gives 5/3/2021. */
export function formDay(value: unknown): string {
  const p = parts(value);
  if (!p || Number.isNaN(p.year)) throw new Error(`not a date: ${String(value)}`);
  return `${p.day}/${p.month}/${p.year}`;
}

/** "h:m" on the 24-hour clock: nine minutes past seven gives 7:9, midnight 0:0. */
export function formTime(value: unknown): string {
  const p = parts(value);
  if (!p) throw new Error(`not a time: ${String(value)}`);
  return `${p.hours}:${p.minutes}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A picked day as the form shows it, "DD-MM-YYYY"; "" for none. */
export function shownDay(value: unknown): string {
  const p = parts(value);
  return p && !Number.isNaN(p.year) ? `${two(p.day)}-${two(p.month)}-${p.year}` : '';
}

/** A picked time as the form shows it, "HH:mm"; "" for none. */
export function shownTime(value: unknown): string {
  const p = parts(value);
  return p ? `${two(p.hours)}:${two(p.minutes)}` : '';
}
