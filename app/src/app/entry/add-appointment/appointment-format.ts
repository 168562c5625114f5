const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A picker's value as a local date-time. A bare day ("2027-01-01") is that local day at
 * midnight, a bare time ("00:05") is today at that time; anything else is read as an ISO text.
 */
export function pickerDate(value: unknown): Date {
  if (value instanceof Date) return value;
  const text = String(value);
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  const time = /^(\d{2}):(\d{2})/.exec(text);
  if (time) {
    const d = new Date();
    d.setHours(Number(time[1]), Number(time[2]), 0, 0);
    return d;
  }
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) throw new Error(`not a date-time: ${text}`);
  return d;
}

/** The appointment day as sent: two-digit day "/" two-digit month "/" four-digit year. */
export function apptDateText(value: unknown): string {
  const d = pickerDate(value);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The appointment time as sent: two-digit hours (0 to 23) ":" two-digit minutes. */
export function apptTimeText(value: unknown): string {
  const d = pickerDate(value);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The picked day as the form shows it, "DD-MM-YYYY"; empty when none is picked. */
export function shownApptDate(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : apptDateText(value).replaceAll('/', '-');
}

/** The picked time as the form shows it, "HH:mm"; empty when none is picked. */
export function shownApptTime(value: unknown): string {
  return value === undefined || value === null || value === '' ? '' : apptTimeText(value);
}
