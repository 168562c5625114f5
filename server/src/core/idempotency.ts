import { createHash, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { HttpError } from '../envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A POST that records something: an `Idempotency-Key` makes its repeats answer the first reply. */
    idempotent?: boolean;
  }
  interface FastifyRequest {
    /** The key this request holds while its handler runs. */
    idempotencyClaim?: Claim;
  }
}

interface Claim {
  userRef: number;
  key: string;
  /** Tells this holder's claim from a later one that took over a stale claim. */
  holder: string;
}

/** Keys and their replies are kept this long (the phone gives up on an entry after 7 days). */
export const IDEMPOTENCY_KEEP_MS = 8 * 86_400_000;
/** A claim whose request has not answered within this time (its process ended) may be taken over. */
export const IDEMPOTENCY_STALE_MS = 120_000;
/** Keys older than the time they are kept are deleted at most this often (by each process). */
const PRUNE_EVERY_MS = 3_600_000;
const KEY = /^[\x21-\x7e]{1,200}$/;

export const KEY_REUSED = 'This Idempotency-Key was already used for another request.';
export const KEY_IN_PROGRESS = 'A request with this Idempotency-Key is still being handled; please try again shortly.';

/** The key of the header, as a structured-field string ("…") or as it stands; 400 when it is not one. */
export function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  const text = (Array.isArray(header) ? header.join(',') : header).trim();
  const key = text.startsWith('"') && text.endsWith('"') && text.length >= 2 ? text.slice(1, -1) : text;
  if (!KEY.test(key)) throw new HttpError(400, 'The Idempotency-Key header must be 1 to 200 visible characters.');
  return key;
}

/** What the body is, for this route: a repeat must send the same. */
function digestOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.routeOptions.url ?? request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

/**
 * Exactly once for the routes marked `idempotent`: the first request with a key claims it in
 * the database (one insert, so of any number of repeats at once, from any process, one wins)
 * and runs; its reply (any 2xx, refusals with status false included) is stored with the key
 * and sent unchanged to every repeat with the same body. The same key with another body is
 * 422, a repeat while the first still runs 409. A reply that is an error (4xx, 5xx) frees the
 * key, so that a retry runs again. Without the header nothing changes.
 */
export function useIdempotencyKeys(scope: FastifyInstance, db: Db): void {
  let lastPrune = 0;
  const prune = async (now: number) => {
    if (now - lastPrune < PRUNE_EVERY_MS) return;
    lastPrune = now;
    await db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', new Date(now - IDEMPOTENCY_KEEP_MS).toISOString())
      .execute();
  };

  scope.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config?.idempotent || !request.user) return;
    const key = idempotencyKey(request.headers['idempotency-key']);
    if (key === undefined) return;
    const now = Date.now();
    await prune(now);
    const userRef = request.user.id;
    const digest = digestOf(request);
    const holder = randomUUID();
    const claimedAt = new Date(now).toISOString();
    const inserted = await db
      .insertInto('idempotency_keys')
      .values({
        user_ref: userRef,
        key,
        body_digest: digest,
        state: 'pending',
        holder,
        reply_status: null,
        reply_body: null,
        created_at: claimedAt,
        claimed_at: claimedAt,
      })
      .onConflict((oc) => oc.columns(['user_ref', 'key']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) {
      request.idempotencyClaim = { userRef, key, holder };
      return;
    }
    const row = await db
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('user_ref', '=', userRef)
      .where('key', '=', key)
      .executeTakeFirst();
    if (!row) throw new HttpError(409, KEY_IN_PROGRESS);
    if (row.body_digest !== digest) throw new HttpError(422, KEY_REUSED);
    if (row.state === 'done') {
      return reply
        .code(row.reply_status ?? 200)
        .header('content-type', 'application/json; charset=utf-8')
        .header('idempotent-replayed', 'true')
        .send(row.reply_body);
    }
    // The request that claimed the key has not answered for long: its process has ended.
    if (Date.parse(row.claimed_at) < now - IDEMPOTENCY_STALE_MS) {
      const taken = await db
        .updateTable('idempotency_keys')
        .set({ holder, claimed_at: claimedAt })
        .where('user_ref', '=', userRef)
        .where('key', '=', key)
        .where('state', '=', 'pending')
        .where('holder', '=', row.holder)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 1) {
        request.idempotencyClaim = { userRef, key, holder };
        return;
      }
    }
    throw new HttpError(409, KEY_IN_PROGRESS);
  });

  scope.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = undefined;
    const mine = db
      .updateTable('idempotency_keys')
      .where('user_ref', '=', claim.userRef)
      .where('key', '=', claim.key)
      .where('holder', '=', claim.holder);
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      await mine.set({ state: 'done', reply_status: reply.statusCode, reply_body: payload }).execute();
    } else {
      await db
        .deleteFrom('idempotency_keys')
        .where('user_ref', '=', claim.userRef)
        .where('key', '=', claim.key)
        .where('holder', '=', claim.holder)
        .where('state', '=', 'pending')
        .execute();
    }
    return payload;
  });
}
