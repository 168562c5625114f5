import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CompiledQuery } from 'kysely';
import { isPostgres, keptPrepared, readTogether, type Db } from '../db/database';
import { companyClock } from './company-clock';

/**
 * The data versions a kept reply is checked against (table `dashboard_versions`, moved on by
 * database triggers whoever writes): a user's own, the company's (users' names, which other
 * users' replies show) and the support engineers' ranks (every engineer's month's incentive).
 */
export const userScope = (userRef: number) => `user ${userRef}`;
export const COMPANY_SCOPE = 'company';
export const SUPPORT_RANK_SCOPE = 'support rank';

/** Replies smaller than this go out uncompressed, as every other reply of the service. */
const COMPRESS_FROM_BYTES = 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
/**
 * Replies up to this size are compressed on the spot (a reply of 100 KB takes about 0.2 ms at
 * brotli 4) rather than on libuv's thread pool, where they would wait behind the password
 * hashes of every sign-in; larger ones go to the pool rather than hold up the event loop.
 */
const COMPRESS_AT_ONCE_BYTES = 256 * 1024;
/** The same settings as the other compressed replies: gzip's default level, brotli at 4. */
const BROTLI_OPTIONS = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

type Encoding = 'br' | 'gzip' | 'identity';
const negotiator = new Negotiator<'br' | 'gzip'>({ supportedValues: ['br', 'gzip'], cache: new Map() });

/** The encoding a request asks for, preferring brotli; "*" and "x-gzip" count as gzip. */
export function replyEncoding(acceptEncoding: string | string[] | undefined): Encoding {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return 'identity';
  return negotiator.negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip')) ?? 'identity';
}

/**
 * A reply that is JSON text already (shaped by the database), sent as it is: its parts, texts or
 * UTF-8 bytes, one after the other, written straight into the reply's bytes.
 */
export class JsonText {
  constructor(readonly parts: readonly (string | Uint8Array)[]) {}

  toBuffer(): Buffer {
    return Buffer.concat(this.parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : part)));
  }
}

/** The reply of success whose result is the JSON text of `result`'s parts. */
export const okJson = (result: readonly (string | Uint8Array)[]) => new JsonText(['{"status":true,"result":', ...result, '}']);

interface ReadyReply {
  /** The sum of the data versions (which only ever grow) and the company's day it was built for. */
  version: number;
  day: string;
  json: Buffer;
  compressed: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
  bytes: number;
}

export interface ReadyReplies {
  /**
   * Sends the JSON reply of `key` (a route and the user it is for), built by `build` and
   * serialised with the route's serialiser (unless it is `JsonText`), compressed as the request asks. The built reply is
   * kept while the data versions of `scopes` and the company's day stay the same, and sent again
   * as it is.
   */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    scopes: readonly string[],
    build: () => Promise<unknown>,
  ): Promise<FastifyReply>;
}

/**
 * Reads the data versions of scopes. On PostgreSQL those that requests ask for meanwhile go in
 * one query: a request that comes while a query is out waits for the next one, sent as that one
 * returns. So every version is read after its request came, in one round trip per query out,
 * whatever the number of requests.
 */
export function versionReader(db: Db): (scopes: readonly string[]) => Promise<number> {
  // SQLite reads in this process, at once: only PostgreSQL's round trips are worth the wait.
  const together = isPostgres(db);
  // Compiled once per number of scopes, a power of two, so that the statement comes in few sizes.
  const queries = new Map<number, CompiledQuery<{ scope: string; version: number }>>();
  const versionsOf = async (scopes: Set<string>): Promise<Map<string, number>> => {
    const list = [...scopes];
    while (list.length & (list.length - 1)) list.push(list[0]);
    let query = queries.get(list.length);
    if (!query) {
      query = keptPrepared(db.selectFrom('dashboard_versions').select(['scope', 'version']).where('scope', 'in', list).compile());
      queries.set(list.length, query);
    }
    const { rows } = await db.executeQuery<{ scope: string; version: number }>({ ...query, parameters: list });
    return new Map(rows.map((r) => [r.scope, Number(r.version)]));
  };
  const readBatched = readTogether(versionsOf);
  return async (scopes) => {
    const read = together ? await readBatched(scopes) : await versionsOf(new Set(scopes));
    // A scope without a row has not changed since the versions began.
    return scopes.reduce((sum, scope) => sum + (read.get(scope) ?? 0), 0);
  };
}

/**
 * The dashboards' replies, kept ready in memory up to `maxBytes` (the least recently sent are let
 * go first; 0 keeps none). A reply depends on records that any process may change, and on the
 * company's day (what is current, ageing in days): it is kept under the data versions of its
 * scopes read before the records were, and under the day, and built anew once either moves.
 */
export function readyReplies(db: Db, maxBytes: number): ReadyReplies {
  const kept = new Map<string, ReadyReply>();
  const building = new Map<string, Promise<ReadyReply>>();
  let keptBytes = 0;
  const dataVersion = versionReader(db);

  const forget = (key: string) => {
    const old = kept.get(key);
    if (!old) return;
    kept.delete(key);
    keptBytes -= old.bytes;
  };

  const evict = () => {
    for (const [oldest] of kept) {
      if (keptBytes <= maxBytes) break;
      forget(oldest);
    }
  };

  const keep = (key: string, ready: ReadyReply) => {
    const old = kept.get(key);
    // A slower build of an older version does not replace a newer one.
    if (old && (old.version > ready.version || old.day > ready.day)) return;
    forget(key);
    if (ready.bytes > maxBytes) return;
    kept.set(key, ready);
    keptBytes += ready.bytes;
    evict();
  };

  /** The reply compressed, once per encoding; the compressed copy is kept beside the JSON. */
  const compressed = (key: string, ready: ReadyReply, encoding: 'br' | 'gzip'): Promise<Buffer> => {
    let body = ready.compressed[encoding];
    if (!body) {
      const json = ready.json;
      body =
        json.length <= COMPRESS_AT_ONCE_BYTES
          ? new Promise<Buffer>((resolve) =>
              resolve(encoding === 'br' ? zlib.brotliCompressSync(json, BROTLI_OPTIONS) : zlib.gzipSync(json)),
            )
          : encoding === 'br'
            ? brotli(json, BROTLI_OPTIONS)
            : gzip(json);
      ready.compressed[encoding] = body;
      body.then(
        (buffer) => {
          ready.bytes += buffer.length;
          if (kept.get(key) !== ready) return;
          keptBytes += buffer.length;
          evict();
        },
        () => delete ready.compressed[encoding],
      );
    }
    return body;
  };

  return {
    async send(request, reply, key, scopes, build) {
      const day = companyClock().dayOf(Date.now());
      const known = request.dataVersions;
      const version =
        maxBytes <= 0
          ? undefined
          : known && scopes.every((scope) => known.has(scope))
            ? scopes.reduce((sum, scope) => sum + known.get(scope)!, 0)
            : await dataVersion(scopes);
      let ready = version === undefined ? undefined : kept.get(key);
      if (ready && (ready.version !== version || ready.day !== day)) ready = undefined;
      if (ready) {
        // Most recently sent last, so that the first in the map is the first to go.
        kept.delete(key);
        kept.set(key, ready);
      } else {
        const buildKey = `${key}\n${version}\n${day}`;
        let pending = version === undefined ? undefined : building.get(buildKey);
        if (!pending) {
          pending = build().then((payload) => {
            const json = payload instanceof JsonText ? payload.toBuffer() : Buffer.from(reply.serialize(payload) as string);
            return { version: version ?? -1, day, json, compressed: {}, bytes: json.length };
          });
          if (version !== undefined) {
            building.set(buildKey, pending);
            pending
              .then(
                (built) => keep(key, built),
                () => undefined,
              )
              .finally(() => building.delete(buildKey));
          }
        }
        ready = await pending;
      }
      const encoding = ready.json.length < COMPRESS_FROM_BYTES ? 'identity' : replyEncoding(request.headers['accept-encoding']);
      reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
      if (encoding === 'identity') return reply.send(ready.json);
      const body = await compressed(key, ready, encoding);
      return reply.header('content-encoding', encoding).send(body);
    },
  };
}
