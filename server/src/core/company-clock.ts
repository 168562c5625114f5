/**
 * The company's clock: every date and time the service shows or compares (texts on the
 * screens, "today", ageing in days, the month of the incentive) is read in one time zone, the
 * setting CRM_TIME_ZONE, whatever the time zone of the machine. Instants are stored as ISO
 * timestamps, or, where the dashboards read them for every record, as milliseconds since 1970
 * UTC; days and times that people typed ("YYYY-MM-DD", "HH:MM") are already the company's and
 * are shown as they are.
 */

/** A day and a time of day on the company's calendar and clock. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Patterns of the screens: DD, MM, YYYY, HH and mm, in any order, with any separators. */
export type TimePattern = 'DD-MM-YYYY' | 'DD-MM-YYYY HH:mm' | 'DD/MM/YYYY' | 'DD/MM/YYYY HH:mm' | 'YYYY-MM-DD';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const CACHE_LIMIT = 50_000;
const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));
const two = (n: number) => TWO_DIGITS[n] ?? String(n).padStart(2, '0');

export class CompanyClock {
  private readonly parts: Intl.DateTimeFormat;
  /** Wall times by minute since 1970: the dashboards show the same few thousand minutes again and again. */
  private readonly cache = new Map<number, WallTime>();

  /** Throws a RangeError for a zone that is not known. */
  constructor(readonly timeZone: string) {
    this.parts = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
  }

  /** The company's day and time at an instant; none for an unreadable one. */
  wallTime(instant: Date | string | number): WallTime | undefined {
    const ms = typeof instant === 'number' ? instant : typeof instant === 'string' ? Date.parse(instant) : instant.getTime();
    if (!Number.isFinite(ms)) return undefined;
    const minute = Math.floor(ms / MINUTE_MS);
    let wall = this.cache.get(minute);
    if (!wall) {
      const p: Record<string, number> = {};
      for (const part of this.parts.formatToParts(minute * MINUTE_MS)) if (part.type !== 'literal') p[part.type] = Number(part.value);
      wall = { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute };
      if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
      this.cache.set(minute, wall);
    }
    return wall;
  }

  /** An instant as the screens show it; the stored text itself when it is unreadable, "" for none. */
  format(instant: Date | string | number | null | undefined, pattern: TimePattern): string {
    if (instant === null || instant === undefined || instant === '') return '';
    const wall = this.wallTime(instant);
    return wall ? formatWall(wall, pattern) : String(instant);
  }

  /** The company's calendar day of an instant, "YYYY-MM-DD" (so that days sort as texts). */
  dayOf(instant: Date | string | number): string {
    return this.format(instant, 'YYYY-MM-DD');
  }

  /** Calendar days from the company's day of `from` to that of `until`, never below 0; 0 for an unreadable time. */
  daysBetween(from: Date | string | number, until: Date | string | number): number {
    const [a, b] = [this.wallTime(from), this.wallTime(until)];
    if (!a || !b) return 0;
    return Math.max(0, Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS));
  }

  /**
   * The first instant of the company's day `day` ("YYYY-MM-DD"), in milliseconds since 1970 UTC.
   * On a day whose midnight the zone skips (summer time starting at 00:00), that is the instant
   * of the change, when the clocks jump from 23:59 of the day before to 01:00.
   */
  startOfDay(day: string): number {
    const [y, m, d] = day.split('-').map(Number);
    const midnight = Date.UTC(y, m - 1, d);
    // The zone's offset at about that time, then corrected once for a change of offset in between.
    let guess = midnight;
    for (let i = 0; i < 2; i++) {
      const wall = this.wallTime(guess)!;
      guess += midnight - Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
    }
    if (this.dayOf(guess) === day && this.dayOf(guess - MINUTE_MS) < day) return guess;
    // No 00:00 that day: the first minute that the zone shows on it, found between the
    // furthest offsets there are (UTC-12 and UTC+14).
    let lo = Math.floor((midnight - 14 * 3_600_000) / MINUTE_MS);
    let hi = Math.ceil((midnight + 12 * 3_600_000) / MINUTE_MS);
    while (lo < hi) {
      const mid = Math.floor((lo + hi) / 2);
      if (this.dayOf(mid * MINUTE_MS) < day) lo = mid + 1;
      else hi = mid;
    }
    return lo * MINUTE_MS;
  }

  /** How far the company's clock is ahead of UTC at an instant, in milliseconds (whole minutes). */
  offsetAt(ms: number): number {
    const minute = Math.floor(ms / MINUTE_MS) * MINUTE_MS;
    const w = this.wallTime(minute)!;
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) - minute;
  }

  /**
   * The zone's offsets from `from` until `until` (milliseconds since 1970): each span starts at
   * `start` and runs until the next one's start, the last one until `until`. Found day by day and
   * then to the minute, so that a queries' arithmetic can stand in for the clock within them.
   */
  offsetSpans(from: number, until: number): { start: number; offsetMs: number }[] {
    let known = Math.floor(from / MINUTE_MS) * MINUTE_MS;
    let offsetMs = this.offsetAt(known);
    const spans = [{ start: known, offsetMs }];
    while (known < until - MINUTE_MS) {
      const next = Math.min(known + DAY_MS, until - MINUTE_MS);
      if (this.offsetAt(next) === offsetMs) {
        known = next;
        continue;
      }
      // The first minute after `known` of another offset.
      let lo = known / MINUTE_MS + 1;
      let hi = Math.floor(next / MINUTE_MS);
      while (lo < hi) {
        const mid = Math.floor((lo + hi) / 2);
        if (this.offsetAt(mid * MINUTE_MS) !== offsetMs) hi = mid;
        else lo = mid + 1;
      }
      known = lo * MINUTE_MS;
      offsetMs = this.offsetAt(known);
      spans.push({ start: known, offsetMs });
    }
    return spans;
  }

  /** First instants of the company's month that holds `now` and of the next one, in milliseconds since 1970 UTC. */
  monthBounds(now: Date): [number, number] {
    const { year, month } = this.wallTime(now)!;
    const next = month === 12 ? [year + 1, 1] : [year, month + 1];
    return [this.startOfDay(`${year}-${two(month)}-01`), this.startOfDay(`${next[0]}-${two(next[1])}-01`)];
  }
}

/** A day `days` later (or earlier) than `day`, both "YYYY-MM-DD". */
export function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const TIME_TEXT = /^\d{2}:\d{2}$/;

/**
 * A stored day ("YYYY-MM-DD") and time ("HH:MM"), already the company's, in a screen's pattern:
 * the same digits in another order. Anything else is shown as it is stored.
 */
export function formatDayText(day: string, time: string | undefined, pattern: TimePattern): string {
  if (!DAY_TEXT.test(day) || (time !== undefined && !TIME_TEXT.test(time))) return time === undefined ? day : `${day} ${time}`;
  return arrange(day.slice(0, 4), day.slice(5, 7), day.slice(8, 10), time?.slice(0, 2) ?? '00', time?.slice(3, 5) ?? '00', pattern);
}

function formatWall(w: WallTime, pattern: TimePattern): string {
  return arrange(String(w.year), two(w.month), two(w.day), two(w.hour), two(w.minute), pattern);
}

function arrange(year: string, month: string, day: string, hour: string, minute: string, pattern: TimePattern): string {
  switch (pattern) {
    case 'DD-MM-YYYY':
      return `${day}-${month}-${year}`;
    case 'DD-MM-YYYY HH:mm':
      return `${day}-${month}-${year} ${hour}:${minute}`;
    case 'DD/MM/YYYY':
      return `${day}/${month}/${year}`;
    case 'DD/MM/YYYY HH:mm':
      return `${day}/${month}/${year} ${hour}:${minute}`;
    case 'YYYY-MM-DD':
      return `${year}-${month}-${day}`;
  }
}

let current = new CompanyClock('Asia/Kolkata');

/** The clock of this service; `buildApp` sets it from CRM_TIME_ZONE. */
export function companyClock(): CompanyClock {
  return current;
}

export function useTimeZone(timeZone: string): void {
  if (current.timeZone !== timeZone) current = new CompanyClock(timeZone);
}
