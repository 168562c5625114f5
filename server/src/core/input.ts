import type { Db } from '../db/database';

/** What a rule makes of a request: the checked row, or the refusal the user reads. */
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

export const accept = <T>(value: T): Checked<T> => ({ ok: true, value });
export const fail = (error: string): { ok: false; error: string } => ({ ok: false, error });

/** The first refusal of a list of checks in the order of the form (a check passes as false or undefined). */
export function firstRefusal(checks: (string | false | undefined)[]): string | undefined {
  return checks.find((c): c is string => typeof c === 'string');
}

/** Empty as the forms count it: not set, or nothing but blanks. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim().length === 0;
}

const LOOSE_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const TWO_DIGIT_DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * A day as a form sends it, as "YYYY-MM-DD"; none when it is not a day of the calendar.
 * "d/m/yyyy" takes leading zeros or none and blanks around it; "dd/mm/yyyy" takes two-digit
 * days and months and nothing else.
 */
export function parseDay(text: string, form: 'd/m/yyyy' | 'dd/mm/yyyy' = 'd/m/yyyy'): string | undefined {
  const match = form === 'd/m/yyyy' ? LOOSE_DAY.exec(text.trim()) : TWO_DIGIT_DAY.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return undefined;
  return `${match[3]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Ids fit the databases' integer columns with this many digits. */
const ID_DIGITS = /^[0-9]{1,9}$/;

/**
 * An id the client sends as a JSON number or as its digits in a text (blanks around them
 * allowed): a whole number from 0 to 999,999,999; none otherwise. Callers that look the id up
 * take 0 as an id that matches nothing; `positiveId` refuses it outright.
 */
export function looseId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= 999_999_999 ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return ID_DIGITS.test(text) ? Number(text) : undefined;
}

/** An id as `looseId` reads it, when it can be one the service issued (they start at 1). */
export function positiveId(value: unknown): number | undefined {
  const id = looseId(value);
  return id === undefined || id === 0 ? undefined : id;
}

/** The device description as stored: its JSON text, cut to a sane length; none when none was sent. */
export function deviceInfoText(value: unknown): string | null {
  return value === undefined ? null : (JSON.stringify(value) ?? 'null').slice(0, 4000);
}

export type MasterList = 'departments' | 'industry_types' | 'products';

/** Whether `id` is an entry of one of the master lists. */
export async function masterExists(db: Db, table: MasterList, id: number): Promise<boolean> {
  return !!(await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst());
}
