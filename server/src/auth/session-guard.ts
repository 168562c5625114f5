import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql, type CompiledQuery, type RawBuilder } from 'kysely';
import { isPostgres, keptPrepared, readTogether, type Db } from '../db/database';
import { HttpError } from '../envelope';
import { deviceInfoText } from '../core/input';
import { COMPANY_SCOPE, SUPPORT_RANK_SCOPE, userScope } from '../core/ready-replies';

/** The signed-in user behind a request. */
export interface SessionUser {
  /** Internal key of the users table. */
  id: number;
  /** The id the client sees and writes into paths and bodies. */
  userId: number;
  userName: string;
  userType: string;
  deptId: number | null;
  fullName: string;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: SessionUser;
    /** The data versions of the user's kept replies, read with the session. */
    dataVersions?: ReadonlyMap<string, number>;
  }
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean;
    /** Reachable by a session whose user must change the password first. */
    beforePasswordChange?: boolean;
  }
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(db: Db, userRef: number, deviceInfo: unknown): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = new Date().toISOString();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_ref: userRef,
      created_at: now,
      last_seen_at: now,
      revoked_at: null,
      device_info: deviceInfoText(deviceInfo),
    })
    .execute();
  return token;
}

export async function revokeSession(db: Db, sessionId: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: new Date().toISOString() }).where('id', '=', sessionId).execute();
}

/** Ends every session of the user but `keepSessionId`. */
export async function revokeOtherSessions(db: Db, userRef: number, keepSessionId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: new Date().toISOString() })
    .where('user_ref', '=', userRef)
    .where('id', '!=', keepSessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** How long a session lives: without a request (`idleMinutes`), and at most from its sign-in (`lifetimeDays`). */
export interface SessionTimes {
  idleMinutes: number;
  lifetimeDays: number;
}

/** The longest a session's last use goes unrecorded: a sixtieth of the idle time, at most a minute. */
export const touchIntervalMs = (idleMinutes: number) => Math.min(60_000, idleMinutes * 1000);

/** Writes `now` as the last use of a phone's or the console's session. */
export async function touchSession(db: Db, table: 'sessions' | 'console_sessions', sessionId: number, now: number): Promise<void> {
  await db
    .updateTable(table)
    .set({ last_seen_at: new Date(now).toISOString() })
    .where('id', '=', sessionId)
    .execute();
}

/**
 * The `onRequest` guard of the service's routes, those marked public aside: a valid, unexpired bearer token or 401.
 * Sessions end after `idleMinutes` without a request, and `lifetimeDays` after the sign-in
 * whatever their use. A user who must change the password reaches only the routes marked
 * `beforePasswordChange` (and the public ones) until then.
 */
export function sessionGuard(db: Db, times: SessionTimes) {
  const idleMs = times.idleMinutes * 60_000;
  const lifetimeMs = times.lifetimeDays * 86_400_000;
  // The last use is written at most once per interval, so that busy screens do not write on every
  // request; the idle time is counted from the last write plus that interval, so that a session
  // used within the idle time never ends early (it may outlive it by the interval at most).
  const touchMs = touchIntervalMs(times.idleMinutes);
  const version = (scope: RawBuilder<string>) => sql<number | null>`(select version from dashboard_versions where scope = ${scope})`;
  // Compiled once and kept prepared: every request of the service runs it.
  const lookup = db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_ref')
    .select([
      'sessions.id as sessionId',
      'sessions.token_hash',
      'sessions.created_at',
      'sessions.last_seen_at',
      'sessions.revoked_at',
      'users.id',
      'users.user_id',
      'users.user_name',
      'users.user_type',
      'users.dept_id',
      'users.full_name',
      'users.account_status',
      'users.must_change_password',
      // The data versions of the user's kept replies, read in the same round trip.
      version(sql`'user ' || cast(users.id as text)`).as('userVersion'),
      version(sql.lit(COMPANY_SCOPE)).as('companyVersion'),
      version(sql.lit(SUPPORT_RANK_SCOPE)).as('supportRankVersion'),
    ]);
  const sessionLookup = keptPrepared(lookup.where('sessions.token_hash', '=', '').compile());
  type SessionRow = typeof sessionLookup extends CompiledQuery<infer R> ? R : never;
  // On PostgreSQL the sessions of the requests that come while a lookup is out go in the next one.
  const sessionsLookup = keptPrepared(lookup.where(sql<boolean>`sessions.token_hash = any(${[]})`).compile());
  const sessionsTogether = readTogether(async (hashes: Set<string>) => {
    const { rows } = await db.executeQuery<SessionRow>({ ...sessionsLookup, parameters: [[...hashes]] });
    return new Map(rows.map((r) => [r.token_hash, r]));
  });
  const together = isPostgres(db);
  const sessionOf = async (tokenHash: string): Promise<SessionRow | undefined> => {
    if (together) return (await sessionsTogether([tokenHash])).get(tokenHash);
    const { rows } = await db.executeQuery<SessionRow>({ ...sessionLookup, parameters: [tokenHash] });
    return rows[0];
  };
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    if (request.routeOptions.config?.public) return;
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw new HttpError(401, 'Your session has ended, please sign in again.');
    const row = await sessionOf(hashToken(match[1]));
    const now = Date.now();
    const unused = row ? now - Date.parse(row.last_seen_at) : 0;
    if (
      !row ||
      row.revoked_at ||
      row.account_status !== 'active' ||
      unused > idleMs + touchMs ||
      now - Date.parse(row.created_at) > lifetimeMs
    ) {
      throw new HttpError(401, 'Your session has ended, please sign in again.');
    }
    if (row.must_change_password && !request.routeOptions.config?.beforePasswordChange) {
      throw new HttpError(403, 'Please change your password first.');
    }
    if (unused >= touchMs) await touchSession(db, 'sessions', row.sessionId, now);
    request.user = {
      id: row.id,
      userId: row.user_id,
      userName: row.user_name,
      userType: row.user_type,
      deptId: row.dept_id,
      fullName: row.full_name,
      sessionId: row.sessionId,
    };
    // A scope without a row has not changed since the versions began.
    request.dataVersions = new Map([
      [userScope(row.id), Number(row.userVersion ?? 0)],
      [COMPANY_SCOPE, Number(row.companyVersion ?? 0)],
      [SUPPORT_RANK_SCOPE, Number(row.supportRankVersion ?? 0)],
    ]);
  };
}

/** The session's user; 401 when the route was reached without one. */
export function sessionUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(401, 'Your session has ended, please sign in again.');
  return request.user;
}

/**
 * The session's user, after checking that an id the client named (in a path or body) is
 * the user's own; 403 otherwise. Ids arrive as numbers or texts and compare by value.
 */
export function requireSelf(request: FastifyRequest, claimedUserId: unknown): SessionUser {
  const user = sessionUser(request);
  if (String(claimedUserId ?? '').trim() !== String(user.userId)) {
    throw new HttpError(403, 'This session may not act for another user.');
  }
  return user;
}

/** The user the request names, who must be of `userType`; 403 with `refusal` for another type. */
export function requireSelfOfType(request: FastifyRequest, claimedUserId: unknown, userType: 'E' | 'C', refusal: string): SessionUser {
  const user = requireSelf(request, claimedUserId);
  if (user.userType !== userType) throw new HttpError(403, refusal);
  return user;
}

/** Employees only (user type "E"); 403 otherwise. */
export function requireEmployee(request: FastifyRequest): SessionUser {
  const user = sessionUser(request);
  if (user.userType !== 'E') throw new HttpError(403, 'Only employees may do this.');
  return user;
}

/** The departments whose screens a department form belongs to: the role blocks of the home menu. */
export const SALES_DEPARTMENTS = [1, 2] as const;
export const SUPPORT_DEPARTMENTS = [3, 4] as const;
/** Only the support lead's department books appointments. */
export const APPOINTMENT_DEPARTMENTS = [3] as const;

/** An employee of one of `departments`; 403 for anyone else. */
export function requireDepartment(request: FastifyRequest, departments: readonly number[]): SessionUser {
  const user = requireEmployee(request);
  if (user.deptId === null || !departments.includes(user.deptId)) throw new HttpError(403, 'This form is not for your department.');
  return user;
}
