/**
 * A helper thread with its own read-only connection to the database, for the reads that cost
 * SQLite tens of milliseconds on a busy shop (a shop's whole agenda list, a long finance
 * period). On the main thread such a read would hold up every other shop's requests for as
 * long; here the main thread only waits for its answer. Reads run one after another, each
 * statement a consistent snapshot of the database (WAL lets it read while the server writes).
 *
 * When the thread cannot answer (it stopped, or a statement needs what only the main
 * connection has), the read runs on the main thread instead: slower for the others, never wrong.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Db } from './db';

export type Params = Record<string, string | number | null>;
export type Row = Record<string, unknown>;

/** One column of the row sent back as bytes: `prefix`, the column's text and `suffix`, in UTF-8. */
export interface AsBytes {
  column: string;
  prefix: string;
  suffix: string;
}

/**
 * The thread's program (plain JavaScript, so that it runs the same under tsx, Jest and Node).
 * The text made into bytes there travels to the main thread without a copy.
 */
const HELPER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map();
const statement = (sql) => {
  let s = statements.get(sql);
  if (!s) statements.set(sql, (s = db.prepare(sql)));
  return s;
};
const encoder = new TextEncoder();
parentPort.on('message', ({ job, sql, params, bytes }) => {
  try {
    const row = statement(sql).get(params) ?? {};
    if (!bytes) return parentPort.postMessage({ job, row });
    const body = encoder.encode(bytes.prefix + row[bytes.column] + bytes.suffix);
    delete row[bytes.column];
    parentPort.postMessage({ job, row, body }, [body.buffer]);
  } catch (error) {
    parentPort.postMessage({ job, error: String((error && error.message) || error) });
  }
});
`;

type Reply = { job: number; row: Row; body?: Uint8Array } | { job: number; error: string };

interface Waiter {
  resolve: (reply: { row: Row; body?: Uint8Array }) => void;
  reject: (error: Error) => void;
}

export class ReadHelper {
  private worker: Worker | null = null;
  private nextJob = 1;
  private readonly waiting = new Map<number, Waiter>();
  private readonly file: string;

  constructor(private readonly db: Db) {
    this.file = path.resolve(db.name);
  }

  /** The statement's one row (an empty row when it finds none). */
  async row<T extends Row>(sql: string, params: Params): Promise<T> {
    try {
      return (await this.ask(sql, params)).row as T;
    } catch {
      return (this.db.prepare(sql).get(params) ?? {}) as T;
    }
  }

  /** The statement's one row, with one text column made into the bytes of an answer. */
  async bytes(sql: string, params: Params, bytes: AsBytes): Promise<{ row: Row; body: Buffer }> {
    try {
      const { row, body } = await this.ask(sql, params, bytes);
      if (!body) throw new Error('no bytes');
      return { row, body: Buffer.from(body.buffer, body.byteOffset, body.byteLength) };
    } catch {
      const { [bytes.column]: text, ...row } = (this.db.prepare(sql).get(params) ?? {}) as Row;
      return { row, body: Buffer.from(`${bytes.prefix}${String(text)}${bytes.suffix}`, 'utf8') };
    }
  }

  close(): void {
    void this.worker?.terminate();
    this.worker = null;
    this.failAll(new Error('the read helper was closed'));
  }

  private ask(sql: string, params: Params, bytes?: AsBytes): Promise<{ row: Row; body?: Uint8Array }> {
    const worker = this.worker ?? this.start();
    const job = this.nextJob++;
    return new Promise((resolve, reject) => {
      this.waiting.set(job, { resolve, reject });
      worker.postMessage({ job, sql, params, bytes });
    });
  }

  private start(): Worker {
    const worker = new Worker(HELPER_SOURCE, {
      eval: true,
      workerData: { driver: require.resolve('better-sqlite3'), file: this.file },
    });
    // The thread never keeps the process alive by itself.
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const waiter = this.waiting.get(reply.job);
      this.waiting.delete(reply.job);
      if (!waiter) return;
      if ('error' in reply) waiter.reject(new Error(reply.error));
      else waiter.resolve(reply);
    });
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      this.failAll(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the read helper stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    const waiters = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiters) w.reject(error);
  }
}
