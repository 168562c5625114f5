// A read thread of the PostgreSQL database (see ReadThreads): a small pool of its own, the
// statements it is sent kept prepared by name, each answered by id; the driver's reading of the
// rows (the dashboards' JSON text) happens here rather than on the service's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import pg from 'pg';
import { END_THREAD, rowsToMove, type ThreadAnswer, type ThreadRead } from './read-threads';

const { databaseUrl, connections, statementTimeoutMs, lockTimeoutMs } = workerData as {
  databaseUrl: string;
  connections: number;
  statementTimeoutMs: number;
  lockTimeoutMs: number;
};
// As the service's own pool reads them.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));
const pool = new pg.Pool({
  connectionString: databaseUrl,
  max: connections,
  connectionTimeoutMillis: 10_000,
  statement_timeout: statementTimeoutMs,
  lock_timeout: lockTimeoutMs,
});
// A connection that the server ends fails its read; the pool opens another for the next one.
pool.on('error', () => undefined);
pool.on('connect', (client) => client.on('error', () => undefined));
const names = new Map<string, string>();

parentPort!.on('message', (read: ThreadRead | typeof END_THREAD) => {
  if (read === END_THREAD) {
    void pool.end().finally(() => process.exit(0));
    return;
  }
  const { id, sql, parameters } = read;
  let name = names.get(sql);
  if (!name) names.set(sql, (name = `crm_thread_${names.size + 1}`));
  pool.query({ name, text: sql, values: parameters as unknown[] }).then(
    (result) => {
      const { rows, move } = rowsToMove(result.rows);
      parentPort!.postMessage({ id, rows } satisfies ThreadAnswer, move);
    },
    (err: { message?: unknown; code?: unknown }) =>
      parentPort!.postMessage({
        id,
        error: { message: String(err?.message ?? err), code: typeof err?.code === 'string' ? err.code : undefined },
      } satisfies ThreadAnswer),
  );
});
