import type { FastifyReply } from 'fastify';
import { companyClock } from '../core/company-clock';

/** A place ({ text, lat, lon }) is written as its text. */
type Cell = string | number | boolean | null | undefined | string[] | { text: string };

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z$/;

/** An instant on the company's clock with the zone's offset, e.g. "2027-01-03T10:00:00+05:30". */
export function companyInstant(iso: string): string {
  const ms = Date.parse(iso);
  const wall = companyClock().wallTime(ms);
  if (!wall) return iso;
  const minute = Math.floor(ms / 60_000) * 60_000;
  const offset = Math.round((Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute) - minute) / 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const zone = `${offset < 0 ? '-' : '+'}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  const seconds = two(new Date(ms).getUTCSeconds());
  return `${wall.year}-${two(wall.month)}-${two(wall.day)}T${two(wall.hour)}:${two(wall.minute)}:${seconds}${zone}`;
}

/**
 * A cell as a spreadsheet reads it back: an instant on the company's clock (with its offset),
 * quoted when it holds a separator, a quote or a line break; a text that a spreadsheet would run as a formula (=, +, @, or - before something other
 * than a number) starts with an apostrophe instead.
 */
export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object' && !Array.isArray(value)) value = value.text;
  if (typeof value === 'string' && INSTANT.test(value)) return companyInstant(value);
  let text = Array.isArray(value) ? value.join('; ') : String(value);
  if (typeof value === 'string' || Array.isArray(value)) {
    if (/^[=+@\t\r]/.test(text) || /^-(?![\d.])/.test(text)) text = `'${text}`;
  }
  return /[",\r\n;]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The rows as CSV, with a header line of their keys (those of `columns`, in that order). */
export function csvText<T extends object>(columns: (keyof T & string)[], rows: T[]): string {
  const lines = [columns.join(',')];
  for (const row of rows) lines.push(columns.map((c) => csvCell(row[c] as Cell)).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

/** Sends the rows as a CSV download named `name`-<day>.csv. */
export function sendCsv<T extends object>(reply: FastifyReply, name: string, columns: (keyof T & string)[], rows: T[]): FastifyReply {
  const day = new Date().toISOString().slice(0, 10);
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}-${day}.csv"`)
    .send(csvText(columns, rows));
}
