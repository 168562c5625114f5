import { sql, type CompiledQuery, type Kysely, type RawBuilder } from 'kysely';

/** A field of a record shaped in SQL: its key, its value, and whether that is a number (else text or null). */
export type JsonField = [key: string, value: RawBuilder<unknown>, kind?: 'number'];

/**
 * A record as JSON text, written as JSON.stringify writes it (the keys in order, no blanks, the
 * same escapes). PostgreSQL writes the text itself: its json types put blanks after the colons
 * and commas.
 */
export function jsonObject(pg: boolean, fields: JsonField[]): RawBuilder<unknown> {
  if (!pg) return sql`json_object(${sql.join(fields.flatMap(([key, value]) => [sql.lit(key), value]))})`;
  const parts = fields.map(([key, value, kind], i) => {
    const text = kind === 'number' ? sql`(${value})::text` : sql`to_json(${value})::text`;
    return sql`${sql.lit(`${i ? ',' : '{'}"${key}":`)} || coalesce(${text}, 'null')`;
  });
  return sql`${sql.join(parts, sql` || `)} || '}'`;
}

/**
 * The JSON text of a list of records (`record` over `from`, in `order`), as a subquery. SQLite
 * joins the records in the order its subquery reads them (an index gives most of them sorted):
 * cheaper than sorting inside json_group_array, and the records stay JSON text as they are.
 */
export function jsonList(
  pg: boolean,
  record: RawBuilder<unknown>,
  from: RawBuilder<unknown>,
  order: RawBuilder<unknown>,
): RawBuilder<unknown> {
  return pg
    ? sql`(select '[' || coalesce(string_agg(${record}, ',' order by ${order}), '') || ']' ${from})`
    : sql`(select '[' || coalesce(group_concat(j, ','), '') || ']' from (select ${record} as j ${from} order by ${order}))`;
}

/**
 * A statement compiled once and run with each call's values: `build` writes it with
 * `value(name)` where a value goes, and `with` puts the call's values in their places. For the
 * dashboards' long statements, which Kysely would otherwise build and compile on every request.
 */
export class CompiledOnce<V extends object, R> {
  readonly query: CompiledQuery<R>;
  readonly #slots: (keyof V)[];

  constructor(db: Kysely<any>, build: (value: (name: keyof V & string) => RawBuilder<unknown>) => RawBuilder<R>) {
    const query = build((name) => sql`${STAND_IN + name}`).compile(db);
    this.#slots = query.parameters.map((p) => {
      if (typeof p !== 'string' || !p.startsWith(STAND_IN)) throw new Error(`a parameter that no value stands for: ${String(p)}`);
      return p.slice(STAND_IN.length) as keyof V;
    });
    this.query = query;
  }

  with(values: V): CompiledQuery<R> {
    return { ...this.query, parameters: this.#slots.map((slot) => values[slot]) };
  }
}

/** What a value stands in as while the statement compiles. */
const STAND_IN = '\u0000';
