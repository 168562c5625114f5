import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';

export type AuditKind = 'sign-in' | 'sign-in-failed' | 'password-change' | 'password-reset' | 'console';

export interface AuditEntry {
  realm: 'console' | 'phone';
  actor: string;
  kind: AuditKind;
  action: string;
  detail?: string;
  address: string;
}

/** Keeps one entry of who did what; texts are cut to a size that a list can show. */
export async function writeAudit(db: Db, entry: AuditEntry, at = new Date()): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: at.toISOString(),
      realm: entry.realm,
      actor: entry.actor.slice(0, 64),
      kind: entry.kind,
      action: entry.action.slice(0, 100),
      detail: (entry.detail ?? '').slice(0, 500),
      address: entry.address.slice(0, 64),
    })
    .execute();
}

/** An action of the request's console account. */
export async function auditConsoleAction(
  db: Db,
  request: FastifyRequest,
  action: string,
  detail = '',
  kind: AuditKind = 'console',
): Promise<void> {
  await writeAudit(db, { realm: 'console', actor: request.consoleUser?.userName ?? '', kind, action, detail, address: request.ip });
}

/** An event of a phone account (sign-ins, password changes and resets), from the phone's routes. */
export async function auditPhoneEvent(db: Db, request: FastifyRequest, kind: AuditKind, userName: string, action: string): Promise<void> {
  await writeAudit(db, { realm: 'phone', actor: userName, kind, action, address: request.ip });
}
