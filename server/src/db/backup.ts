import SQLite from 'better-sqlite3';

/** What a database file holds, as far as a backup or a restore needs to know. */
export interface DatabaseFileSummary {
  users: number;
  /** Names of the migrations that have run on it. */
  migrations: string[];
}

/** A file that is not a sound database of this service; the message says why. */
export class UnusableDatabaseFile extends Error {}

/** Checks a database file (integrity, this service's tables) without changing it. */
export function inspectDatabaseFile(file: string): DatabaseFileSummary {
  let db: SQLite.Database;
  try {
    db = new SQLite(file, { readonly: true, fileMustExist: true });
  } catch (err) {
    throw new UnusableDatabaseFile(`${file} cannot be opened as a database (${(err as Error).message}).`);
  }
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new UnusableDatabaseFile(`${file} is damaged (integrity check: ${String(integrity)}).`);
    const tables = new Set(
      (db.prepare("select name from sqlite_master where type = 'table'").all() as { name: string }[]).map((r) => r.name),
    );
    if (!tables.has('users') || !tables.has('kysely_migration')) throw new UnusableDatabaseFile(`${file} is not a database of Olvan CRM.`);
    const users = (db.prepare('select count(*) as n from users').get() as { n: number }).n;
    const migrations = (db.prepare('select name from kysely_migration order by name').all() as { name: string }[]).map((r) => r.name);
    return { users, migrations };
  } catch (err) {
    if (err instanceof UnusableDatabaseFile) throw err;
    throw new UnusableDatabaseFile(`${file} cannot be read as a database (${(err as Error).message}).`);
  } finally {
    db.close();
  }
}

/**
 * Copies the database into `target` with SQLite's online backup, also while the service
 * writes to it: the copy holds every committed transaction, those still in the write-ahead
 * log included (a plain copy of the file may hold none of them).
 */
export async function backupDatabaseFile(live: string, target: string): Promise<DatabaseFileSummary> {
  const db = new SQLite(live, { fileMustExist: true });
  try {
    await db.backup(target);
  } finally {
    db.close();
  }
  // The copy takes the live database's write-ahead mode, in which every reader leaves a -shm and
  // a -wal file beside it; a backup is one file that stands alone.
  const copy = new SQLite(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  return inspectDatabaseFile(target);
}

/**
 * Replaces the content of the database `live` by that of the backup `source`, with the same
 * online backup, so that the database file stays whole at every moment.
 */
export async function restoreDatabaseFile(source: string, live: string): Promise<void> {
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(live);
  } finally {
    db.close();
  }
}
