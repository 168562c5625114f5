/*
 * Turns an ISO instant into short British-style text for templates. The pipe hands `showInstant`
 * the signed-in account's time zone, or UTC while there is no account. Building a formatter is the
 * costly part, so one is kept per zone and part in a map that every use of the module shares.
 */
import { Pipe, type PipeTransform, inject } from '@angular/core';
import { ConsoleSession } from './console-session';

const formats = new Map<string, Intl.DateTimeFormat>();

/** Shows an instant of the service (ISO text, UTC) in the company's time zone: "03 Jan 2027, 09:30". */
export function showInstant(iso: string | null | undefined, timeZone: string, part: 'both' | 'time' = 'both'): string {
  if (!iso) return '';
  const date = new Date(iso);
  // Text that is no date is shown as it came, since `format` throws a RangeError on an invalid
  // date.
  if (Number.isNaN(date.getTime())) return iso;
  const key = `${timeZone}|${part}`;
  let format = formats.get(key);
  if (!format) {
    const options: Intl.DateTimeFormatOptions =
      part === 'time'
        ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
        : { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
    try {
      format = new Intl.DateTimeFormat('en-GB', { ...options, timeZone });
    } catch {
      // Intl throws on a zone name it does not know. The UTC formatter is stored under that zone's
      // own key, so the failing attempt is not repeated.
      format = new Intl.DateTimeFormat('en-GB', { ...options, timeZone: 'UTC' });
    }
    formats.set(key, format);
  }
  return format.format(date);
}

@Pipe({ name: 'instant' })
export class InstantPipe implements PipeTransform {
  private readonly session = inject(ConsoleSession);

  transform(iso: string | null | undefined, part: 'both' | 'time' = 'both'): string {
    return showInstant(iso, this.session.me()?.timeZone ?? 'UTC', part);
  }
}
