import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_COOKIE, CONSOLE_CSRF_HEADER, type ConsoleRole } from '@olvan/contract';
import type { Db } from '../db/database';
import { HttpError } from '../envelope';
import { hashToken, touchSession } from '../auth/session-guard';

/** The console account behind a request. */
export interface ConsoleUser {
  id: number;
  userName: string;
  fullName: string;
  role: ConsoleRole;
  mustChangePassword: boolean;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    consoleUser?: ConsoleUser;
  }
  interface FastifyContextConfig {
    /** A console route: who may use it ("any" signed-in console account, "admin" only, or "none" for sign-in). */
    consoleRole?: 'none' | 'any' | 'admin';
    /** A console route that an account which must change its password may use. */
    consoleBeforePasswordChange?: boolean;
  }
}

export const SESSION_ENDED = 'Your session has ended, please sign in again.';
export const NOT_FROM_CONSOLE = 'This request did not come from the console. Please reload the page.';
export const ADMIN_ONLY = 'Only an administrator may do this.';

/** The cookie's path: the console's routes only; the phone's routes never see it. */
const COOKIE_PATH = '/Service/console';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The CSRF token of a session: derived from the cookie's secret token, so that the page gets the
 * same one each time it asks (several tabs, reloads) and no other page can make it.
 */
export function csrfTokenOf(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('console-csrf').digest('base64url');
}

/** A new session of the account; answers the cookie's token and the CSRF token (only their hashes are kept). */
export async function createConsoleSession(db: Db, userRef: number, address: string): Promise<{ token: string; csrfToken: string }> {
  const token = randomBytes(32).toString('base64url');
  const csrfToken = csrfTokenOf(token);
  const now = new Date().toISOString();
  await db
    .insertInto('console_sessions')
    .values({
      token_hash: hashToken(token),
      csrf_hash: hashToken(csrfToken),
      console_user_ref: userRef,
      address,
      created_at: now,
      last_seen_at: now,
      revoked_at: null,
    })
    .execute();
  return { token, csrfToken };
}

export async function endConsoleSessions(db: Db, userRef: number, keepSessionId?: number): Promise<void> {
  let query = db
    .updateTable('console_sessions')
    .set({ revoked_at: new Date().toISOString() })
    .where('console_user_ref', '=', userRef)
    .where('revoked_at', 'is', null);
  if (keepSessionId !== undefined) query = query.where('id', '!=', keepSessionId);
  await query.execute();
}

export async function revokeConsoleSession(db: Db, sessionId: number): Promise<void> {
  await db.updateTable('console_sessions').set({ revoked_at: new Date().toISOString() }).where('id', '=', sessionId).execute();
}

/**
 * Whether the page was loaded over HTTPS: here, or at a TLS front end that says so. The front
 * end's header is taken at its word: at worst it makes the cookie stricter than it need be.
 */
function overHttps(request: FastifyRequest): boolean {
  const forwarded = String(request.headers['x-forwarded-proto'] ?? '')
    .split(',')[0]
    .trim()
    .toLowerCase();
  return request.protocol === 'https' || forwarded === 'https';
}

/** HTTP-only, SameSite=Strict, and Secure when the page came over HTTPS. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(CONSOLE_COOKIE, token, { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: overHttps(request) });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(CONSOLE_COOKIE, { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: overHttps(request) });
}

/**
 * A change must come from a page of this service: an Origin header, when the browser sends one,
 * names this host. Only the host is compared, since behind a TLS front end the page's https is
 * plain HTTP here.
 */
export function checkOrigin(request: FastifyRequest): void {
  const origin = request.headers.origin;
  if (origin === undefined) return;
  let host: string | undefined;
  try {
    host = new URL(origin).host;
  } catch {
    host = undefined;
  }
  const withoutDefaultPort = (h: string) => h.toLowerCase().replace(/:(80|443)$/, '');
  if (!host || withoutDefaultPort(host) !== withoutDefaultPort(request.host)) throw new HttpError(403, NOT_FROM_CONSOLE);
}

function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)];
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The `onRequest` guard of the console's routes: the session cookie of a live console session
 * or 401 (a phone's bearer token is never looked at); idle sessions end after `idleMinutes`.
 * Every change also needs the session's CSRF token in its header and an Origin of this service;
 * an admin's route refuses a manager with 403.
 */
export function consoleGuard(db: Db, idleMinutes: number) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const config = request.routeOptions.config;
    const changes = !SAFE_METHODS.has(request.method);
    const role = config?.consoleRole;
    if (role === 'none') {
      if (changes) checkOrigin(request);
      return;
    }
    const token = request.cookies[CONSOLE_COOKIE];
    if (!token) throw new HttpError(401, SESSION_ENDED);
    const row = await db
      .selectFrom('console_sessions')
      .innerJoin('console_users', 'console_users.id', 'console_sessions.console_user_ref')
      .select([
        'console_sessions.id as sessionId',
        'console_sessions.csrf_hash',
        'console_sessions.last_seen_at',
        'console_sessions.revoked_at',
        'console_users.id',
        'console_users.user_name',
        'console_users.full_name',
        'console_users.role',
        'console_users.disabled',
        'console_users.must_change_password',
      ])
      .where('console_sessions.token_hash', '=', hashToken(token))
      .executeTakeFirst();
    const now = Date.now();
    if (!row || row.revoked_at || row.disabled || now - Date.parse(row.last_seen_at) > idleMinutes * 60_000) {
      throw new HttpError(401, SESSION_ENDED);
    }
    if (changes) {
      checkOrigin(request);
      const sent = request.headers[CONSOLE_CSRF_HEADER];
      if (typeof sent !== 'string' || !sameText(hashToken(sent), row.csrf_hash)) throw new HttpError(403, NOT_FROM_CONSOLE);
    }
    if (row.must_change_password && !config?.consoleBeforePasswordChange) throw new HttpError(403, 'Please change your password first.');
    if (role !== 'any' && row.role !== 'admin') throw new HttpError(403, ADMIN_ONLY);
    if (now - Date.parse(row.last_seen_at) > 60_000) await touchSession(db, 'console_sessions', row.sessionId, now);
    request.consoleUser = {
      id: row.id,
      userName: row.user_name,
      fullName: row.full_name,
      role: row.role === 'admin' ? 'admin' : 'manager',
      mustChangePassword: !!row.must_change_password,
      sessionId: row.sessionId,
    };
  };
}

/** The console account of the request; 401 when the route was reached without one. */
export function consoleUser(request: FastifyRequest): ConsoleUser {
  if (!request.consoleUser) throw new HttpError(401, SESSION_ENDED);
  return request.consoleUser;
}
