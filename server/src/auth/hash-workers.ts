import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { HttpError } from '../envelope';
import { BUSY } from '../error-replies';

/**
 * Password hashing on threads of its own. Argon2 and scrypt would otherwise run on Node's small
 * thread pool, which compression, file reads and DNS share: a burst of sign-ins there holds up
 * every reply. The threads here take one hash each; beyond a short queue the caller is refused at
 * once (503), rather than made to wait for seconds behind hashes that will mostly fail.
 */

export type HashJob =
  | { op: 'argon2-hash'; password: string; memoryCost: number; timeCost: number; parallelism: number }
  | { op: 'argon2-verify'; password: string; stored: string }
  | { op: 'scrypt'; password: string; salt: Uint8Array; length: number; N: number; r: number; p: number };

/** The answer of a job: the PHC string, whether it matched, or the derived key. */
export type HashAnswer = string | boolean | Uint8Array;

// Runs inside each thread (CommonJS: a thread given as source text has no module loader of its own).
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
const argon2 = require(workerData.argon2);
parentPort.on('message', (job) => {
  try {
    let result;
    if (job.op === 'argon2-hash') {
      result = argon2.hashSync(job.password, { algorithm: 2, memoryCost: job.memoryCost, timeCost: job.timeCost, parallelism: job.parallelism });
    } else if (job.op === 'argon2-verify') {
      result = argon2.verifySync(job.stored, job.password);
    } else {
      result = scryptSync(job.password, job.salt, job.length, { N: job.N, r: job.r, p: job.p, maxmem: 256 * job.N * job.r * job.p });
    }
    parentPort.postMessage({ result });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message ? err.message : err) });
  }
});
`;

interface Waiting {
  job: HashJob;
  resolve: (answer: HashAnswer) => void;
  reject: (err: Error) => void;
}

interface Thread {
  worker: Worker;
  current?: Waiting;
}

export class HashWorkers {
  private readonly idle: Thread[] = [];
  private readonly queue: Waiting[] = [];
  private started = 0;

  constructor(
    /** Hashes computed at once. */
    readonly threads: number,
    /** Hashes that may wait for a thread; one more is refused. */
    readonly maxWaiting: number,
  ) {}

  /** Hashes running or waiting (for tests and health). */
  get pending(): number {
    return this.queue.length + this.started - this.idle.length;
  }

  run(job: HashJob): Promise<HashAnswer> {
    return new Promise((resolve, reject) => {
      const waiting = { job, resolve, reject };
      const thread = this.idle.pop() ?? (this.started < this.threads ? this.start() : undefined);
      if (thread) return this.give(thread, waiting);
      if (this.queue.length >= this.maxWaiting) {
        reject(new HttpError(503, BUSY, { 'retry-after': '1' }));
        return;
      }
      this.queue.push(waiting);
    });
  }

  private start(): Thread {
    this.started++;
    const argon2 = createRequire(import.meta.url).resolve('@node-rs/argon2');
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { argon2 } });
    const thread: Thread = { worker };
    worker.on('message', (reply: { result?: HashAnswer; error?: string }) => {
      const done = thread.current;
      thread.current = undefined;
      if (done) {
        if (reply.error !== undefined) done.reject(new Error(reply.error));
        else done.resolve(reply.result as HashAnswer);
      }
      this.next(thread);
    });
    // A thread that dies takes its hash with it; the next job starts a new one.
    worker.on('error', (err) => thread.current?.reject(err));
    worker.on('exit', () => {
      this.started--;
      const i = this.idle.indexOf(thread);
      if (i >= 0) this.idle.splice(i, 1);
      thread.current?.reject(new Error('the hashing thread ended'));
      thread.current = undefined;
      const waiting = this.queue.shift();
      if (waiting) this.give(this.start(), waiting);
    });
    return thread;
  }

  private give(thread: Thread, waiting: Waiting): void {
    thread.current = waiting;
    // Busy threads keep the process alive (a command waits for its hash); idle ones do not.
    thread.worker.ref();
    thread.worker.postMessage(waiting.job);
  }

  private next(thread: Thread): void {
    const waiting = this.queue.shift();
    if (waiting) return this.give(thread, waiting);
    thread.worker.unref();
    this.idle.push(thread);
  }
}

/** Up to four hashes at once, fewer on a small machine, so that the requests' own work still gets a core. */
export const hashWorkers = new HashWorkers(Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))), 64);
