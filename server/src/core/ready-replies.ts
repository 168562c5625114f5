import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { companyClock } from './company-clock';

/**
 * The counter that every change to the data the dashboards show moves on (database triggers,
 * whoever writes), so that a reply built before a change is never sent after it.
 */
export const DASHBOARD_DATA_COUNTER = 'dashboard-data';

/** Replies smaller than this go out uncompressed, as every other reply of the service. */
const COMPRESS_FROM_BYTES = 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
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

interface ReadyReply {
  /** The data counter and the company's day it was built for. */
  version: number;
  day: string;
  json: Buffer;
  compressed: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
  bytes: number;
}

export interface ReadyReplies {
  /**
   * Sends the JSON reply of `key` (a route and the user it is for), built by `build` and
   * serialised with the route's serialiser, compressed as the request asks. The built reply is
   * kept while the dashboards' data and the company's day stay the same, and sent again as it is.
   */
  send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => Promise<unknown>): Promise<FastifyReply>;
}

/**
 * The dashboards' replies, kept ready in memory up to `maxBytes` (the least recently sent are let
 * go first; 0 keeps none). A reply depends on the user's records, which any process may change,
 * and on the company's day (what is current, ageing in days): it is kept under the value of the
 * data counter read before the records were, and under the day, and built anew once either moves.
 */
export function readyReplies(db: Db, maxBytes: number): ReadyReplies {
  const kept = new Map<string, ReadyReply>();
  const building = new Map<string, Promise<ReadyReply>>();
  let keptBytes = 0;

  // Asked before every kept reply is sent: compiled once.
  const counterQuery = db.selectFrom('counters').select('value').where('name', '=', DASHBOARD_DATA_COUNTER).compile();
  const dataVersion = async (): Promise<number | undefined> => {
    const row = (await db.executeQuery(counterQuery)).rows[0];
    return row ? Number(row.value) : undefined;
  };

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
      body = encoding === 'br' ? brotli(ready.json, BROTLI_OPTIONS) : gzip(ready.json);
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
    async send(request, reply, key, build) {
      const day = companyClock().dayOf(Date.now());
      const version = maxBytes > 0 ? await dataVersion() : undefined;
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
            const json = Buffer.from(reply.serialize(payload) as string);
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
