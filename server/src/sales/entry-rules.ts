import { LEAD_LIMITS } from '@olvan/contract';

/** Empty as the forms count it: not set, or nothing but blanks. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim().length === 0;
}

/**
 * A day as the forms send it, "d/m/yyyy" (leading zeros allowed), as "YYYY-MM-DD";
 * none when it is not a day of the calendar.
 */
export function parseFormDate(text: string): string | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return undefined;
  return `${match[3]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A time as the forms send it, "h:m" on the 24-hour clock, as "HH:MM"; none when out of range. */
export function parseFormTime(text: string): string | undefined {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match) return undefined;
  const [h, m] = [Number(match[1]), Number(match[2])];
  if (h > 23 || m > 59) return undefined;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

type Limited = keyof typeof LEAD_LIMITS;

/** The refusal for a text longer than its limit, or none. */
export function tooLong(field: Limited, value: string, caption: string): string | undefined {
  const max = LEAD_LIMITS[field];
  return [...value].length > max ? `${caption} may hold at most ${max} characters.` : undefined;
}

/** Digits only, between `min` and `max` of them. */
export function isDigits(value: string, min: number, max: number): boolean {
  return new RegExp(`^[0-9]{${min},${max}}$`).test(value);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value.trim());
}
