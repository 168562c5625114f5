// A read thread of the SQLite file (see ReadThreads in read-threads.ts): its own connection,
// the company's clock functions, and the statements it is sent, one at a time, answered by id.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { useTimeZone } from '../core/company-clock';
import { companyClockFunctions } from './sqlite-functions';
import { END_THREAD, rowsToMove, threadError, type ThreadAnswer, type ThreadRead } from './read-threads';

const { file, busyWaitMs, statementsKept } = workerData as { file: string; busyWaitMs: number; statementsKept: number };
const sqlite = new SQLite(file, { timeout: busyWaitMs });
sqlite.pragma('query_only = ON');
companyClockFunctions(sqlite);
const statements = new Map<string, SQLite.Statement>();

parentPort!.on('message', (read: ThreadRead | typeof END_THREAD) => {
  if (read === END_THREAD) {
    sqlite.close();
    process.exit(0);
  }
  const { id, sql, parameters, timeZone } = read;
  try {
    useTimeZone(timeZone);
    let statement = statements.get(sql);
    if (!statement) {
      if (statements.size >= statementsKept) statements.clear();
      statement = sqlite.prepare(sql);
      statements.set(sql, statement);
    }
    const { rows, move } = rowsToMove(statement.all(parameters));
    parentPort!.postMessage({ id, rows } satisfies ThreadAnswer, move);
  } catch (err) {
    parentPort!.postMessage(threadError(id, err));
  }
});
