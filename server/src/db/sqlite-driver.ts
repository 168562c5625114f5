import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  RawNode,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import { isThreadRead, ReadThreads } from './read-threads';

/**
 * How long better-sqlite3 waits for a lock inside a call, which holds the whole process: short.
 * Longer waits are spent between tries, off the event loop.
 */
export const SQLITE_BUSY_WAIT_MS = 10;
/** The pauses between tries for a lock, growing to the last one. */
const PAUSES_MS = [5, 10, 20, 40, 80, 100];

/** The error of a lock that stayed taken for the whole wait; the service answers it with 503 busy. */
function busyError(waitedMs: number): Error {
  return Object.assign(new Error(`the database stayed locked for ${waitedMs} ms`), { code: 'SQLITE_BUSY' });
}

const isBusy = (err: unknown) =>
  typeof (err as { code?: unknown })?.code === 'string' && (err as { code: string }).code.startsWith('SQLITE_BUSY');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One writer at a time on the write connection, in the order they came, each waiting until its deadline at most. */
class WriteTurns {
  #held = false;
  #queue: { deadline: number; resolve: () => void; timer: NodeJS.Timeout }[] = [];

  get waiting(): number {
    return this.#queue.length;
  }

  take(deadline: number): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const turn = {
        deadline,
        resolve,
        timer: setTimeout(
          () => {
            this.#queue = this.#queue.filter((t) => t !== turn);
            reject(busyError(Date.now() - started));
          },
          Math.max(0, deadline - started),
        ),
      };
      this.#queue.push(turn);
    });
  }

  give(): void {
    const next = this.#queue.shift();
    if (!next) {
      this.#held = false;
      return;
    }
    clearTimeout(next.timer);
    // On the next turn of the event loop, so that requests waiting for input (health, reads) are
    // heard between two writes instead of after a whole queue of them.
    setImmediate(next.resolve);
  }
}

/** A statement prepared once per SQL text and kept (the least recently used let go beyond `kept`). */
function statementCache(sqlite: SQLite.Database, kept: number) {
  const statements = new Map<string, SQLite.Statement>();
  return (text: string): SQLite.Statement => {
    let statement = statements.get(text);
    if (statement) statements.delete(text);
    else {
      statement = sqlite.prepare(text);
      if (statements.size >= kept) statements.delete(statements.keys().next().value!);
    }
    statements.set(text, statement);
    return statement;
  };
}

function run(prepare: (text: string) => SQLite.Statement, query: CompiledQuery): QueryResult<unknown> {
  const statement = prepare(query.sql);
  const parameters = query.parameters as unknown[];
  if (statement.reader) return { rows: statement.all(parameters) };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] };
}

export interface WaitingSqliteOptions {
  file: string;
  /** How long a write may wait for the file's write lock in all before it fails as busy. */
  lockTimeoutMs: number;
  /** Prepared statements kept per connection. */
  statementsKept: number;
  /** Called with each connection as it opens (functions of the application's own, say). */
  onOpen?: (connection: SQLite.Database) => void;
  /** Threads for the reads marked by `onReadThread`, each with a connection of its own; none for a file in memory. */
  readThreads?: { count: number; script: URL };
}

/**
 * SQLite through better-sqlite3 without ever waiting long on the event loop. Reads outside
 * transactions go to a connection of their own, which in WAL mode another writer never blocks;
 * writes and transactions go one at a time to the write connection. When another process
 * (the administrator's tool, a backup, an outside writer) holds the write lock, a write tries
 * again after a pause instead of waiting inside better-sqlite3, so that health and reads keep
 * answering; after `lockTimeoutMs` it fails as busy (503) and nothing of it is stored.
 * Transactions take the write lock when they begin (BEGIN IMMEDIATE), so a transaction never
 * finds the lock taken half-way through, and what it read stays true until it commits.
 */
export class WaitingSqliteDriver implements Driver {
  readonly #options: WaitingSqliteOptions;
  #writer!: SQLite.Database;
  #reader!: SQLite.Database;
  #write!: (text: string) => SQLite.Statement;
  #read!: (text: string) => SQLite.Statement;
  readonly #turns = new WriteTurns();
  #threads?: ReadThreads;
  /** Writes waiting for the lock that another process holds, at this moment. */
  #waitingForLock = 0;

  constructor(options: WaitingSqliteOptions) {
    this.#options = options;
  }

  async init(): Promise<void> {
    const { file, statementsKept } = this.#options;
    this.#writer = new SQLite(file, { timeout: SQLITE_BUSY_WAIT_MS });
    this.#writer.pragma('journal_mode = WAL');
    // FULL: a reply that says a record was stored holds even after a power cut.
    this.#writer.pragma('synchronous = FULL');
    this.#writer.pragma('foreign_keys = ON');
    this.#options.onOpen?.(this.#writer);
    this.#write = statementCache(this.#writer, statementsKept);
    if (file === ':memory:') {
      this.#reader = this.#writer;
      this.#read = this.#write;
    } else {
      this.#reader = new SQLite(file, { timeout: SQLITE_BUSY_WAIT_MS });
      this.#reader.pragma('query_only = ON');
      this.#options.onOpen?.(this.#reader);
      this.#read = statementCache(this.#reader, statementsKept);
      const threads = this.#options.readThreads;
      if (threads?.count) {
        this.#threads = new ReadThreads(threads.count, threads.script, { file, busyWaitMs: SQLITE_BUSY_WAIT_MS, statementsKept });
      }
    }
  }

  /** Whether a write is waiting for a lock that another process holds, or for its turn behind one. */
  get busy(): boolean {
    return this.#waitingForLock > 0;
  }

  /** Runs `attempt` until it does not find the database locked, pausing between tries, until `deadline`. */
  async #untilUnlocked<T>(deadline: number, attempt: () => T): Promise<T> {
    const started = Date.now();
    for (let i = 0; ; i++) {
      try {
        return attempt();
      } catch (err) {
        if (!isBusy(err)) throw err;
        if (Date.now() >= deadline) throw busyError(Date.now() - started);
        this.#waitingForLock++;
        try {
          await pause(Math.min(PAUSES_MS[Math.min(i, PAUSES_MS.length - 1)], Math.max(1, deadline - Date.now())));
        } finally {
          this.#waitingForLock--;
        }
      }
    }
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SharedConnection(this);
  }

  /** A statement outside a transaction: a read on the read connection, a write in its turn on the write one. */
  async execute(query: CompiledQuery): Promise<QueryResult<unknown>> {
    const deadline = Date.now() + this.#options.lockTimeoutMs;
    if (this.#threads && isThreadRead(query.sql)) return this.#threads.read(query.sql, query.parameters);
    // In memory there is one connection only, and a read must not slip into another's transaction.
    if (isRead(query) && this.#reader !== this.#writer) return this.#untilUnlocked(deadline, () => run(this.#read, query));
    await this.#turns.take(deadline);
    try {
      return await this.#untilUnlocked(deadline, () => run(this.#write, query));
    } finally {
      this.#turns.give();
    }
  }

  /** A statement of the transaction that holds the write connection. */
  executeInTransaction(query: CompiledQuery): QueryResult<unknown> {
    return run(this.#write, query);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const deadline = Date.now() + this.#options.lockTimeoutMs;
    await this.#turns.take(deadline);
    try {
      await this.#untilUnlocked(deadline, () => this.#writer.exec('begin immediate'));
    } catch (err) {
      this.#turns.give();
      throw err;
    }
    (connection as SharedConnection).inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      // With the write lock held since BEGIN IMMEDIATE, a commit meets another process only at a checkpoint.
      await this.#untilUnlocked(Date.now() + this.#options.lockTimeoutMs, () => this.#writer.exec('commit'));
    } catch (err) {
      if (this.#writer.inTransaction) this.#writer.exec('rollback');
      throw err;
    } finally {
      this.#endTransaction(connection);
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      if (this.#writer.inTransaction) this.#writer.exec('rollback');
    } finally {
      this.#endTransaction(connection);
    }
  }

  #endTransaction(connection: DatabaseConnection): void {
    const shared = connection as SharedConnection;
    if (!shared.inTransaction) return;
    shared.inTransaction = false;
    this.#turns.give();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    // A transaction always ends in commit or rollback; this is for a connection let go in between.
    if ((connection as SharedConnection).inTransaction) await this.rollbackTransaction(connection);
  }

  async destroy(): Promise<void> {
    await this.#threads?.end();
    if (this.#reader && this.#reader !== this.#writer) this.#reader.close();
    this.#writer?.close();
  }
}

/** Reads that may go to the read connection: selects, and raw statements that only select. */
function isRead(query: CompiledQuery): boolean {
  if (SelectQueryNode.is(query.query)) return true;
  return RawNode.is(query.query) && /^\s*select\b/i.test(query.sql);
}

/** What Kysely holds as a connection: each statement goes where the driver sends it. */
class SharedConnection implements DatabaseConnection {
  inTransaction = false;
  constructor(private readonly driver: WaitingSqliteDriver) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return (this.inTransaction ? this.driver.executeInTransaction(query) : await this.driver.execute(query)) as QueryResult<R>;
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite');
  }
}

/** The dialect of the service's SQLite file, with the driver above. */
export class WaitingSqliteDialect implements Dialect {
  readonly driver: WaitingSqliteDriver;
  constructor(options: WaitingSqliteOptions) {
    this.driver = new WaitingSqliteDriver(options);
  }
  createDriver = () => this.driver;
  createQueryCompiler = () => new SqliteQueryCompiler();
  createAdapter = () => new SqliteAdapter();
  createIntrospector = (db: Kysely<any>) => new SqliteIntrospector(db);
}
