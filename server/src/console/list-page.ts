import { CONSOLE_PAGE_SIZE, type ListQuery, type Page } from '@olvan/contract';
import { sql, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db/database';

/** At most this many rows go into one CSV file. */
export const CSV_ROW_LIMIT = 100_000;

/** A list's sort keys and the column each orders by; the first is the default. */
export type SortKeys = Record<string, string>;

export interface ListOrder {
  column: string;
  dir: 'asc' | 'desc';
}

/** The column and direction a query asks for; an unknown key sorts by the list's default. */
export function listOrder(query: ListQuery, keys: SortKeys, defaultDir: 'asc' | 'desc' = 'asc'): ListOrder {
  const key = query.sort && Object.hasOwn(keys, query.sort) ? query.sort : Object.keys(keys)[0];
  return { column: keys[key], dir: query.dir ?? (query.sort ? 'asc' : defaultDir) };
}

/** The text of a search as a LIKE pattern matching it anywhere, with its own % and _ taken literally. */
export function containsPattern(q: string): string {
  return `%${q
    .trim()
    .toLowerCase()
    .replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A condition: any of `columns` holds the search text `q`, whatever the case. */
export function anyContains(columns: string[], q: string): Expression<SqlBool> {
  const pattern = containsPattern(q);
  const tests = columns.map((c) => sql<SqlBool>`lower(${sql.ref(c)}) like ${pattern} escape '\\'`);
  return sql<SqlBool>`(${sql.join(tests, sql` or `)})`;
}

/** A search text worth filtering on; none for a blank one. */
export function searchText(query: ListQuery): string | undefined {
  const q = query.q?.trim();
  return q ? q : undefined;
}

/** The page number asked for, from 1. */
export function pageNumber(query: ListQuery): number {
  return query.page ? Number(query.page) : 1;
}

/**
 * One page of a filtered query, counted and cut on the database: `rows` is the query with the
 * order applied (and `tieBreak` after it, so that pages never overlap), `mapRows` turns the
 * page's raw rows into the reply's (it may read more for those rows only).
 */
export async function pageOf<R, T>(
  db: Db,
  filtered: SelectQueryBuilder<any, any, R>,
  order: ListOrder,
  tieBreak: string,
  page: number,
  mapRows: (rows: R[]) => T[] | Promise<T[]>,
): Promise<Page<T>> {
  const counted = await db
    .selectFrom(filtered.clearOrderBy().as('filtered'))
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  const rows = await ordered(filtered, order, tieBreak)
    .limit(CONSOLE_PAGE_SIZE)
    .offset((page - 1) * CONSOLE_PAGE_SIZE)
    .execute();
  return { rows: await mapRows(rows), total: Number((counted as { n: unknown }).n), page, pageSize: CONSOLE_PAGE_SIZE };
}

/** Every row of the filter (up to CSV_ROW_LIMIT), in the list's order. */
export async function allOf<R, T>(
  filtered: SelectQueryBuilder<any, any, R>,
  order: ListOrder,
  tieBreak: string,
  mapRows: (rows: R[]) => T[] | Promise<T[]>,
): Promise<T[]> {
  return mapRows(await ordered(filtered, order, tieBreak).limit(CSV_ROW_LIMIT).execute());
}

function ordered<R>(query: SelectQueryBuilder<any, any, R>, order: ListOrder, tieBreak: string) {
  let q = query.clearOrderBy().orderBy(sql.ref(order.column), order.dir);
  if (tieBreak !== order.column) q = q.orderBy(sql.ref(tieBreak), order.dir);
  return q;
}
