import type { FastifyReply } from 'fastify';

type Cell = string | number | boolean | null | undefined | string[];

/**
 * A cell as a spreadsheet reads it back: quoted when it holds a separator, a quote or a line
 * break; a text that a spreadsheet would run as a formula (=, +, @, or - before something other
 * than a number) starts with an apostrophe instead.
 */
export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return '';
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
