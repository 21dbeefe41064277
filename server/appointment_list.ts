/**
 * The agenda's answer, the shop's whole booking history, made cheap to send again and again:
 * SQLite writes the list's JSON itself (no JavaScript object per row), and the finished
 * answer, with its gzip form once a client asks for one, is kept per shop until that shop's
 * appointments change. A change is seen through a counter that triggers in the schema bump
 * on every insert, update and delete of an appointment, so the simulator writing from another
 * process invalidates it too.
 *
 * A changed list is made again off the main thread, by a helper thread with its own read-only
 * connection to the database: for a shop of 20,000 appointments that is some 40 ms of SQLite
 * work per booking, which on the main thread would hold up every other shop's requests
 * (a busy shop's booking every few seconds under many readers). The main thread only waits for
 * it; readers of the same shop that arrive meanwhile share the one build.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { AnswerTags } from './answer_tags';
import { gzipAsync } from './compression';
import type { Db } from './db';

/**
 * A REAL column written into SQLite's JSON as JSON.stringify writes the number: a whole value
 * as an integer (35, where SQLite would write 35.0).
 */
export const jsonNumber = (column: string): string =>
  `CASE WHEN ${column} = CAST(${column} AS INTEGER) THEN CAST(${column} AS INTEGER) ELSE ${column} END`;

/**
 * The appointments of a shop as the JSON array the app reads, oldest first: the keys and
 * value forms of `appointmentJson` (a whole price as an integer; the date texts as stored).
 */
const LIST_SQL = `
  SELECT json_group_array(json_object(
           'id', id,
           'client_name', client_name,
           'client_phone', client_phone,
           'service_name', service_name,
           'service_price', ${jsonNumber('service_price')},
           'appointment_date', appointment_date,
           'status', status,
           'created_at', created_at
         ) ORDER BY appointment_date, id) AS list
    FROM appointments WHERE barber_id = ?`;

const VERSION_SQL = 'SELECT version FROM appointment_list_versions WHERE barber_id = ?';

const ANSWER_PREFIX = '{"success":true,"appointments":';
const ANSWER_SUFFIX = '}';

/** The list's JSON text, straight from SQLite. */
export function appointmentsJsonText(db: Db, barberId: number): string {
  return (db.prepare<[number], { list: string }>(LIST_SQL).get(barberId) as { list: string }).list;
}

/** A shop's answer as it stood at a version of its appointments. */
export interface Built {
  version: number;
  body: Buffer;
}

interface Entry extends Built {
  gzipped: Promise<Buffer> | null;
}

export interface ListAnswer {
  body: Buffer;
  encoding: 'gzip' | null;
  /** Names this version of the shop's list: a client that holds it can ask "still this one?". */
  etag: string;
}

/**
 * The helper thread's program (plain JavaScript, so that it runs the same under tsx, Jest and
 * Node): one read-only connection; for each shop asked, the counter and the list read in one
 * transaction, so the version it answers is exactly the one the list was read at.
 */
const BUILDER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const version = db.prepare(workerData.versionSql).pluck();
const list = db.prepare(workerData.listSql).pluck();
const read = db.transaction((barberId) => ({ version: version.get(barberId) ?? 0, text: list.get(barberId) }));
const encoder = new TextEncoder();
parentPort.on('message', ({ job, barberId }) => {
  try {
    const { version: v, text } = read(barberId);
    const body = encoder.encode(workerData.prefix + text + workerData.suffix);
    parentPort.postMessage({ job, version: v, body }, [body.buffer]);
  } catch (error) {
    parentPort.postMessage({ job, error: String((error && error.message) || error) });
  }
});
`;

type BuilderReply = { job: number; version: number; body: Uint8Array } | { job: number; error: string };

/** Makes shops' answers on a helper thread, one after another; started at the first need. */
class ListBuilder {
  private worker: Worker | null = null;
  private nextJob = 1;
  private readonly waiting = new Map<number, { resolve: (b: Built) => void; reject: (e: Error) => void }>();

  constructor(private readonly file: string) {}

  build(barberId: number): Promise<Built> {
    const worker = this.worker ?? this.start();
    const job = this.nextJob++;
    return new Promise<Built>((resolve, reject) => {
      this.waiting.set(job, { resolve, reject });
      worker.postMessage({ job, barberId });
    });
  }

  close(): void {
    void this.worker?.terminate();
    this.worker = null;
    this.failAll(new Error('the appointment list builder was closed'));
  }

  private start(): Worker {
    const worker = new Worker(BUILDER_SOURCE, {
      eval: true,
      workerData: {
        driver: require.resolve('better-sqlite3'),
        file: this.file,
        listSql: LIST_SQL,
        versionSql: VERSION_SQL,
        prefix: ANSWER_PREFIX,
        suffix: ANSWER_SUFFIX,
      },
    });
    // The thread never keeps the process alive by itself.
    worker.unref();
    worker.on('message', (reply: BuilderReply) => {
      const waiter = this.waiting.get(reply.job);
      this.waiting.delete(reply.job);
      if (!waiter) return;
      if ('error' in reply) waiter.reject(new Error(reply.error));
      else waiter.resolve({ version: reply.version, body: Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength) });
    });
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      this.failAll(error);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the appointment list builder stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    const waiters = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of waiters) w.reject(error);
  }
}

/** The shops' finished answers, the most recently used kept within a byte budget. */
export class AppointmentListCache {
  private readonly entries = new Map<number, Entry>();
  /** The build under way for a shop, which readers of that shop arriving meanwhile share. */
  private readonly building = new Map<number, Promise<Entry>>();
  private readonly builder: ListBuilder;
  private readonly budgetBytes: number;
  private readonly makeOffThread: (barberId: number) => Promise<Built>;

  /** `options.build` stands in for the helper thread in the tests. */
  constructor(
    private readonly db: Db,
    private readonly tags: AnswerTags,
    options: { budgetBytes?: number; build?: (barberId: number) => Promise<Built> } = {},
  ) {
    this.builder = new ListBuilder(path.resolve(db.name));
    this.budgetBytes = options.budgetBytes ?? 64 * 1024 * 1024;
    this.makeOffThread = options.build ?? ((barberId) => this.builder.build(barberId));
  }

  /**
   * Writers call this once they have changed a shop's appointments (a booking, a
   * cancellation): the shop's new answer starts being made off the main thread at once, so
   * the agenda load that follows (the push's reload, the next poll) finds it ready. Freshness
   * never depends on it: the triggers' counter makes every reader see the change anyway, from
   * whichever process wrote it.
   */
  appointmentsChanged(barberId: number): void {
    if (this.entries.has(barberId)) this.current(barberId).catch(() => undefined);
  }

  /** Whether an answer of the shop is kept (for the tests). */
  isKept(barberId: number): boolean {
    return this.entries.has(barberId);
  }

  /** The answer for the shop, gzipped when the client takes it so (compressed once, off the main thread). */
  async answer(barberId: number, acceptsGzip: boolean): Promise<ListAnswer> {
    const entry = await this.current(barberId);
    const etag = this.tags.listTag(barberId, entry.version);
    if (!acceptsGzip) return { body: entry.body, encoding: null, etag };
    entry.gzipped ??= gzipAsync(entry.body).catch((error: unknown) => {
      entry.gzipped = null;
      throw error;
    });
    return { body: await entry.gzipped, encoding: 'gzip', etag };
  }

  /** The entity tag of the shop's list as it stands, without making the answer. */
  currentEtag(barberId: number): string {
    return this.tags.listTag(barberId, this.tags.appointments(barberId));
  }

  close(): void {
    this.builder.close();
  }

  /**
   * An answer at least as new as the shop's appointments are now: the kept one, or one made
   * for this request or for another that is waiting too. A build that read the list before a
   * write that this request already sees is not good enough, and another one follows.
   */
  private async current(barberId: number): Promise<Entry> {
    const wanted = this.tags.appointments(barberId);
    for (;;) {
      const kept = this.entries.get(barberId);
      if (kept && kept.version >= wanted) {
        this.keep(barberId, kept);
        return kept;
      }
      const built = await (this.building.get(barberId) ?? this.build(barberId));
      if (built.version >= wanted) return built;
    }
  }

  private build(barberId: number): Promise<Entry> {
    const made = this.makeOffThread(barberId)
      .catch(() => this.buildHere(barberId))
      .then((built) => {
        const entry: Entry = { ...built, gzipped: null };
        const kept = this.entries.get(barberId);
        if (!kept || kept.version < entry.version) this.keep(barberId, entry);
        return entry;
      })
      .finally(() => this.building.delete(barberId));
    this.building.set(barberId, made);
    return made;
  }

  /** When the helper thread cannot serve: the same answer made on the main thread. */
  private buildHere(barberId: number): Built {
    return this.db.transaction(() => {
      const version = this.tags.appointments(barberId);
      const body = Buffer.from(`${ANSWER_PREFIX}${appointmentsJsonText(this.db, barberId)}${ANSWER_SUFFIX}`, 'utf8');
      return { version, body };
    })();
  }

  /** Last used goes last; the first ones are dropped when over budget. */
  private keep(barberId: number, entry: Entry): void {
    this.entries.delete(barberId);
    this.entries.set(barberId, entry);
    let total = 0;
    for (const e of this.entries.values()) total += e.body.length;
    for (const [id, e] of this.entries) {
      if (total <= this.budgetBytes || this.entries.size === 1) break;
      total -= e.body.length;
      this.entries.delete(id);
    }
  }
}
