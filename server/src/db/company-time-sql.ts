import { sql, type RawBuilder } from 'kysely';
import { companyClock, shiftDay } from '../core/company-clock';

/** How far back and ahead of today SQLite reads the company's days and times from the zone's offsets in SQL. */
const OFFSETS_BACK_DAYS = 6 * 366;
const OFFSETS_AHEAD_DAYS = 2 * 366;

/** The zone's offsets (each from its start until the next one's) up to `end`. */
export interface ZoneOffsets {
  spans: { start: number; offsetMs: number }[];
  end: number;
}

/**
 * The zone's offsets from `OFFSETS_BACK_DAYS` before the company's day `today` to
 * `OFFSETS_AHEAD_DAYS` after it, for the statements of SQLite that show instants: a statement
 * built with them holds them as numbers, so it is built anew each day.
 */
export function offsetsAround(today: string): ZoneOffsets {
  const clock = companyClock();
  const end = clock.startOfDay(shiftDay(today, OFFSETS_AHEAD_DAYS));
  return { spans: clock.offsetSpans(clock.startOfDay(shiftDay(today, -OFFSETS_BACK_DAYS)), end), end };
}

/**
 * SQLite: an instant (milliseconds since 1970) as the company's clock reads it, in milliseconds
 * since 1970 on that clock, from the zone's offsets in SQL; none outside them, where the clock's
 * own functions (company_time, company_days) answer instead.
 */
export function companyWallMs(instant: RawBuilder<unknown>, { spans, end }: ZoneOffsets): RawBuilder<unknown> {
  const cases = spans.map(({ offsetMs }, i) => sql`when ${instant} < ${sql.lit(spans[i + 1]?.start ?? end)} then ${sql.lit(offsetMs)}`);
  return sql`(${instant} + case when ${instant} < ${sql.lit(spans[0].start)} then null ${sql.join(cases, sql` `)} end)`;
}
