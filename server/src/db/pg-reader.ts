// A read thread of the PostgreSQL database (see ReadThreads): a small pool of its own, the
// statements it is sent kept prepared by name, each answered by id; the driver's reading of the
// rows (the dashboards' JSON text) happens here rather than on the service's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import { openPool } from './pg-pool';
import { END_THREAD, rowsToMove, threadError, type ThreadAnswer, type ThreadRead } from './read-threads';

const { databaseUrl, connections, statementTimeoutMs, lockTimeoutMs } = workerData as {
  databaseUrl: string;
  connections: number;
  statementTimeoutMs: number;
  lockTimeoutMs: number;
};
const pool = openPool({ databaseUrl, max: connections, statementTimeoutMs, lockTimeoutMs });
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
    (err: unknown) => parentPort!.postMessage(threadError(id, err)),
  );
});
