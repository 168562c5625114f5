/*
 * Gives admins the audit list, the state of the service and database backups. The audit list is
 * described once and handed to listRoutes. The state and backup routes share the backups folder:
 * one lists its newest files, the other adds a file, notes it in the audit log and streams it
 * back. Backups are made here for SQLite only; with a databaseUrl set, the request is refused.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AuditQuery, AuditRow, SystemRecord, type BackupRow } from '@olvan/contract';
import { sql } from 'kysely';
import { answers, ok, refuse } from '../envelope';
import type { Db } from '../db/database';
import { backupDatabaseFile } from '../db/backup';
import { databaseFile } from '../auth/admin-commands';
import { SEED_PICTURES_DIR } from '../core/seed';
import { auditConsoleAction } from './audit-log';
import { anyContains, searchText } from './list-page';
import { listRoutes } from './list-routes';

const AUDIT_SORT = { at: 'at', actor: 'actor', kind: 'kind' };
/** A database that takes longer than this to answer is "busy". */
const BUSY_MS = 1000;
const BACKUPS_SHOWN = 10;

/**
 * Kind must match exactly, while the search text may be in any of four columns; when both are
 * given, an entry has to meet both.
 */
function auditEntries(db: Db, query: AuditQuery) {
  let q = db.selectFrom('audit_log').select(['id', 'at', 'realm', 'actor', 'kind', 'action', 'detail', 'address']);
  if (query.kind) q = q.where('kind', '=', query.kind);
  const text = searchText(query);
  if (text) q = q.where(anyContains(['actor', 'action', 'detail', 'address'], text));
  return q;
}

/** The service's version, from its package (beside src/ and the bundle alike). */
function serviceVersion(): string {
  // A package file that is absent or unreadable gives an empty version, so it does not keep the
  // routes from being registered.
  try {
    return String(JSON.parse(fs.readFileSync(path.join(path.dirname(SEED_PICTURES_DIR), 'package.json'), 'utf8')).version ?? '');
  } catch {
    return '';
  }
}

export const systemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Taken once at registration, like the version, and repeated in each answer.
  const startedAt = new Date().toISOString();
  const version = serviceVersion();
  const backupDir = path.join(app.config.dataDir, 'backups');

  listRoutes(app, {
    path: '/audit',
    querystring: AuditQuery,
    row: AuditRow,
    role: 'admin',
    sort: AUDIT_SORT,
    dir: 'desc',
    tieBreak: 'id',
    columns: ['at', 'realm', 'actor', 'kind', 'action', 'detail', 'address'],
    fileName: 'audit',
    query: (query) => auditEntries(app.db, query),
    rows: (r) => r,
  });

  const backups = async (): Promise<BackupRow[]> => {
    // The folder is first made by a backup, so until then the list is empty.
    if (!fs.existsSync(backupDir)) return [];
    const files = (await fs.promises.readdir(backupDir)).filter((n) => n.endsWith('.sqlite'));
    const rows = await Promise.all(
      files.map(async (fileName) => {
        const stat = await fs.promises.stat(path.join(backupDir, fileName));
        return { fileName, at: stat.mtime.toISOString(), bytes: stat.size };
      }),
    );
    // ISO times sort as text; comparing b with a puts the newest first, before the list is cut.
    return rows.sort((a, b) => b.at.localeCompare(a.at)).slice(0, BACKUPS_SHOWN);
  };

  app.get('/system', { schema: { response: answers(SystemRecord) }, config: { consoleRole: 'admin' } }, async () => {
    let health = 'ok';
    const started = Date.now();
    try {
      // A failing query is caught and reported as "down", so the page still gets an answer. A slow
      // one is waited for, not cut off, and is called "busy" afterwards.
      await sql`select 1`.execute(app.db);
      if (Date.now() - started > BUSY_MS) health = 'busy';
    } catch {
      health = 'down';
    }
    const postgres = !!app.config.databaseUrl;
    return ok({
      health,
      version,
      databaseKind: postgres ? ('PostgreSQL' as const) : ('SQLite' as const),
      startedAt,
      backupAvailable: !postgres,
      backups: await backups(),
    });
  });

  // A copy made with SQLite's online backup while the service runs, kept in the data folder and sent as a download.
  app.post('/system/backup', { config: { consoleRole: 'admin' } }, async (request, reply) => {
    if (app.config.databaseUrl) {
      return refuse('The database is PostgreSQL: back it up with pg_dump, e.g. pg_dump --format=custom --file=crm.dump "$DATABASE_URL".');
    }
    fs.mkdirSync(backupDir, { recursive: true });
    // Colons, which Windows does not allow in file names, and the dot become hyphens:
    // 10:20:30.123Z turns into 10-20-30-123Z.
    const fileName = `crm-${new Date().toISOString().replace(/[:.]/g, '-')}.sqlite`;
    const target = path.join(backupDir, fileName);
    // Must finish before the file is streamed. If it throws, neither the audit entry nor the
    // download follows.
    await backupDatabaseFile(databaseFile(app.config), target);
    await auditConsoleAction(app.db, request, 'made a backup', fileName);
    return reply
      .header('content-type', 'application/vnd.sqlite3')
      .header('content-disposition', `attachment; filename="${fileName}"`)
      .send(fs.createReadStream(target));
  });
};
