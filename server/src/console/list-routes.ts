import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Page, type ListQuery } from '@olvan/contract';
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import type { SelectQueryBuilder } from 'kysely';
import { answers, ok } from '../envelope';
import { sendCsv } from './csv-file';
import { allOf, listOrder, pageNumber, pageOf, type SortKeys } from './list-page';

type ConsoleApp = Parameters<FastifyPluginAsyncTypebox>[0];
/** The query string of a list: the search, order and page of `ListQuery`, and any filters of its own. */
type ListQuerySchema = TSchema & { static: ListQuery };

/** A console list: the query behind it, how its rows read, its order and its CSV columns. */
export interface ConsoleList<Q extends ListQuerySchema, P extends TSchema, R, T extends object> {
  /** The page's route; the CSV file of the whole list is at `${path}/csv`. */
  path: string;
  querystring: Q;
  params?: P;
  row: TSchema;
  role: 'any' | 'admin';
  sort: SortKeys;
  /** The direction of the default order. */
  dir?: 'asc' | 'desc';
  tieBreak: string;
  columns: (keyof T & string)[];
  /** The CSV file's name before its day. */
  fileName: string | ((params: Static<P>) => string);
  query(query: Static<Q>, params: Static<P>): SelectQueryBuilder<any, any, R>;
  rows(rows: R[]): T[] | Promise<T[]>;
}

/** Registers a list's page (sorted, searched and cut on the database) and its CSV file. */
export function listRoutes<Q extends ListQuerySchema, R, T extends object, P extends TSchema = TObject>(
  app: ConsoleApp,
  list: ConsoleList<Q, P, R, T>,
): void {
  const config = { consoleRole: list.role };
  const order = (query: Static<Q>) => listOrder(query, list.sort, list.dir);
  // A route without parameters declares no params schema (Fastify warns of an empty one).
  const inputs = { querystring: list.querystring, ...(list.params ? { params: list.params } : {}) };
  app.get(list.path, { schema: { ...inputs, response: answers(Page(list.row)) }, config }, async (request) => {
    const query = request.query as Static<Q>;
    const filtered = list.query(query, request.params as Static<P>);
    return ok(await pageOf(app.db, filtered, order(query), list.tieBreak, pageNumber(query), list.rows));
  });
  app.get(`${list.path}/csv`, { schema: inputs, config }, async (request, reply) => {
    const query = request.query as Static<Q>;
    const params = request.params as Static<P>;
    const rows = await allOf(list.query(query, params), order(query), list.tieBreak, list.rows);
    return sendCsv(reply, typeof list.fileName === 'string' ? list.fileName : list.fileName(params), list.columns, rows);
  });
}
