import { Worker } from 'node:worker_threads';
import type { CompiledQuery, QueryResult } from 'kysely';
import { companyClock } from '../core/company-clock';

/** The texts of the statements that go to a read thread. */
const threadReads = new Set<string>();

/**
 * Marks a read that takes long enough (a dashboard's whole reply, shaped in SQL) to be worth
 * sending to a read thread: the event loop then only hands it over and takes the answer, and
 * several such reads run at once on the threads. Statements of a fixed text only.
 */
export function onReadThread<R>(query: CompiledQuery<R>): CompiledQuery<R> {
  threadReads.add(query.sql);
  return query;
}

export const isThreadRead = (sql: string) => threadReads.has(sql);

/** A read sent to a thread (with the company's time zone, which the SQLite clock functions follow), and its answer. */
export interface ThreadRead {
  id: number;
  sql: string;
  parameters: readonly unknown[];
  timeZone: string;
}
export type ThreadAnswer = { id: number; rows: unknown[] } | { id: number; error: { message: string; code?: string } };
/**
 * A thread answers a text of at least this many characters as its UTF-8 bytes, moved rather
 * than copied to the event loop's thread, where it becomes no string (and no garbage to sweep).
 */
const BYTES_FROM = 4096;

/** The rows of a thread's answer, their long texts as bytes; and the memory to move with them. */
export function rowsToMove(rows: unknown[]): { rows: unknown[]; move: ArrayBuffer[] } {
  const move: ArrayBuffer[] = [];
  for (const row of rows as Record<string, unknown>[]) {
    for (const [key, value] of Object.entries(row)) {
      if (typeof value !== 'string' || value.length < BYTES_FROM) continue;
      const bytes = Buffer.from(value);
      // Moved only when it holds its memory alone (not a slice of Node's shared pool).
      const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : Uint8Array.from(bytes);
      row[key] = own;
      move.push(own.buffer as ArrayBuffer);
    }
  }
  return { rows, move };
}

/** A thread's answer to read `id` that failed with `err`: its message and its code, if any. */
export function threadError(id: number, err: unknown): ThreadAnswer {
  const e = err as { message?: unknown; code?: unknown } | undefined;
  return { id, error: { message: String(e?.message ?? err), code: typeof e?.code === 'string' ? e.code : undefined } };
}

/** Sent to a thread to close its connections and end. */
export const END_THREAD = 'end';

interface ReadThread {
  worker: Worker;
  waiting: Map<number, { resolve: (rows: unknown[]) => void; reject: (err: Error) => void }>;
}

/**
 * Reads on threads of their own (`script`: sqlite-reader or pg-reader, given `workerData`),
 * each with its own connections to the database; their texts of 4 KB or more come as UTF-8
 * bytes (Uint8Array). A read goes to an idle thread, or starts one
 * while there are fewer than `count`, or waits at the one with the fewest reads; a thread keeps
 * the process alive only while it has one.
 */
export class ReadThreads {
  readonly #threads: ReadThread[] = [];
  #ids = 0;

  constructor(
    private readonly count: number,
    private readonly script: URL,
    private readonly workerData: unknown,
  ) {}

  read(sql: string, parameters: readonly unknown[]): Promise<QueryResult<unknown>> {
    const least = this.#threads.reduce<ReadThread | undefined>((a, b) => (!a || b.waiting.size < a.waiting.size ? b : a), undefined);
    const thread = least && (least.waiting.size === 0 || this.#threads.length >= this.count) ? least : this.#start();
    const id = ++this.#ids;
    return new Promise((resolve, reject) => {
      thread.waiting.set(id, { resolve: (rows) => resolve({ rows }), reject });
      thread.worker.ref();
      const message: ThreadRead = { id, sql, parameters, timeZone: companyClock().timeZone };
      thread.worker.postMessage(message);
    });
  }

  #start(): ReadThread {
    const { script, workerData } = this;
    // From the sources (TypeScript) the thread loads tsx first: a thread does not take the loader of the process.
    const worker = script.pathname.endsWith('.ts')
      ? new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(script.href)}); })`, {
          eval: true,
          workerData,
        })
      : new Worker(script, { workerData });
    const thread: ReadThread = { worker, waiting: new Map() };
    this.#threads.push(thread);
    worker.on('message', (answer: ThreadAnswer) => {
      const waiting = thread.waiting.get(answer.id);
      thread.waiting.delete(answer.id);
      if (thread.waiting.size === 0) worker.unref();
      if (!waiting) return;
      if ('rows' in answer) waiting.resolve(answer.rows);
      else waiting.reject(Object.assign(new Error(answer.error.message), { code: answer.error.code }));
    });
    // A thread that ends takes its reads with it; the next read starts another.
    const ended = (err: Error) => {
      const i = this.#threads.indexOf(thread);
      if (i >= 0) this.#threads.splice(i, 1);
      for (const waiting of thread.waiting.values()) waiting.reject(err);
      thread.waiting.clear();
    };
    worker.on('error', ended);
    worker.on('exit', (code) => ended(new Error(`the read thread ended (${code})`)));
    return thread;
  }

  /** Ends every thread once it has closed its connections (or after a second at most). */
  async end(): Promise<void> {
    await Promise.all(
      this.#threads.map(async ({ worker }) => {
        const exited = new Promise((resolve) => worker.once('exit', resolve));
        worker.postMessage(END_THREAD);
        const timer = setTimeout(() => void worker.terminate(), 1000);
        await exited;
        clearTimeout(timer);
      }),
    );
  }
}
