import type SQLite from 'better-sqlite3';
import { companyClock, formatDayText, type TimePattern } from '../core/company-clock';

/**
 * The company's clock in SQL, for the queries that shape their records as JSON: an instant
 * (milliseconds since 1970) and a stored day and time as the screens show them, and the
 * company's calendar days between two instants. PostgreSQL has time zones of its own.
 */
export function companyClockFunctions(sqlite: SQLite.Database): void {
  sqlite.function('company_time', (ms: unknown, pattern: unknown) => companyClock().format(ms as number | null, pattern as TimePattern));
  sqlite.function('company_days', (from: unknown, until: unknown) => companyClock().daysBetween(from as number, until as number));
  sqlite.function('day_text', (day: unknown, time: unknown, pattern: unknown) =>
    formatDayText(String(day), time === null ? undefined : String(time), pattern as TimePattern),
  );
}
