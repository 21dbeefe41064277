/**
 * The agenda's answer, the shop's whole booking history, made cheap to send again and again:
 * SQLite writes the list's JSON itself (no JavaScript object per row), and the finished
 * answer, with its gzip form, is kept per shop until that shop's appointments change. A change is seen through a counter that triggers in the schema bump
 * on every insert, update and delete of an appointment, so the simulator writing from another
 * process invalidates it too.
 *
 * A changed list is made again off the main thread, by the read helper (read_helper.ts): for a
 * shop of 20,000 appointments that is some 40 ms of SQLite work per booking, which on the main
 * thread would hold up every other shop's requests (a busy shop's booking every few seconds
 * under many readers). The main thread only waits for it; readers of the same shop that arrive
 * meanwhile share the one build.
 */
import type { AnswerTags } from './answer_tags';
import { brotliAsync, type ContentCoding, gzipAsync } from './compression';
import type { Db } from './db';
import type { ReadHelper } from './read_helper';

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
    FROM appointments WHERE barber_id = @barber`;

/** The list and the version of the shop's appointments it was read at, in one statement (one snapshot). */
const LIST_ANSWER_SQL = `
  SELECT coalesce((SELECT version FROM appointment_list_versions WHERE barber_id = @barber), 0) AS version,
         (${LIST_SQL}) AS list`;

const ANSWER_PREFIX = '{"success":true,"appointments":';
const ANSWER_SUFFIX = '}';

/** The list's JSON text, straight from SQLite. */
export function appointmentsJsonText(db: Db, barberId: number): string {
  return (db.prepare<{ barber: number }, { list: string }>(LIST_SQL).get({ barber: barberId }) as { list: string }).list;
}

/** A shop's answer as it stood at a version of its appointments. */
export interface Built {
  version: number;
  body: Buffer;
}

interface Entry extends Built {
  gzipped: Buffer;
  brotli: Buffer;
}

export interface ListAnswer {
  body: Buffer;
  encoding: ContentCoding | null;
  /** Names this version of the shop's list: a client that holds it can ask "still this one?". */
  etag: string;
}

/** The shops' finished answers, the most recently used kept within a byte budget. */
export class AppointmentListCache {
  private readonly entries = new Map<number, Entry>();
  /** The build under way for a shop, which readers of that shop arriving meanwhile share. */
  private readonly building = new Map<number, Promise<Entry>>();
  /** The last reader's turn (see nextTurn). */
  private turns: Promise<void> = Promise.resolve();
  private readonly budgetBytes: number;
  private readonly make: (barberId: number) => Promise<Built>;

  /** `options.build` stands in for the read helper in the tests. */
  constructor(
    helper: ReadHelper,
    private readonly tags: AnswerTags,
    options: { budgetBytes?: number; build?: (barberId: number) => Promise<Built> } = {},
  ) {
    this.budgetBytes = options.budgetBytes ?? 64 * 1024 * 1024;
    this.make =
      options.build ??
      (async (barberId) => {
        const { row, body } = await helper.bytes(LIST_ANSWER_SQL, { barber: barberId }, { column: 'list', prefix: ANSWER_PREFIX, suffix: ANSWER_SUFFIX });
        return { version: row.version as number, body };
      });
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

  /** The answer for the shop, in the coding the client takes (none: plain). */
  async answer(barberId: number, coding: ContentCoding | null): Promise<ListAnswer> {
    let entry = this.ready(barberId);
    if (!entry) {
      entry = await this.current(barberId);
      await this.nextTurn();
    }
    const etag = this.tags.listTag(barberId, entry.version);
    if (coding === 'br') return { body: entry.brotli, encoding: 'br', etag };
    return coding === 'gzip' ? { body: entry.gzipped, encoding: 'gzip', etag } : { body: entry.body, encoding: null, etag };
  }

  /** The entity tag of the shop's list as it stands, without making the answer. */
  currentEtag(barberId: number): string {
    return this.tags.listTag(barberId, this.tags.appointments(barberId));
  }

  /** The kept answer, when it is as new as the shop's appointments are now. */
  private ready(barberId: number): Entry | null {
    const kept = this.entries.get(barberId);
    if (!kept || kept.version < this.tags.appointments(barberId)) return null;
    this.keep(barberId, kept);
    return kept;
  }

  /**
   * An answer at least as new as the shop's appointments are now: the kept one, or one made
   * for this request or for another that is waiting too. A build that read the list before a
   * write that this request already sees is not good enough, and another one follows.
   */
  private async current(barberId: number): Promise<Entry> {
    const wanted = this.tags.appointments(barberId);
    for (;;) {
      const kept = this.ready(barberId);
      if (kept) return kept;
      const built = await (this.building.get(barberId) ?? this.build(barberId));
      if (built.version >= wanted) return built;
    }
  }

  /** The shop's list made again, and compressed once for every reader to come (on the thread pool). */
  private build(barberId: number): Promise<Entry> {
    const made = this.make(barberId)
      .then(async (built) => {
        const [gzipped, brotli] = await Promise.all([gzipAsync(built.body), brotliAsync(built.body)]);
        const entry: Entry = { ...built, gzipped, brotli };
        const kept = this.entries.get(barberId);
        if (!kept || kept.version < entry.version) this.keep(barberId, entry);
        return entry;
      })
      .finally(() => this.building.delete(barberId));
    this.building.set(barberId, made);
    return made;
  }

  /**
   * A turn of the event loop of its own for a reader that waited for a build. Many readers
   * of a busy shop wait for the same one; answered all at once, the writing of a hundred
   * answers of hundreds of kilobytes would keep every other shop's request waiting behind it.
   * One per turn, the others' requests are read and answered in between.
   */
  private nextTurn(): Promise<void> {
    const turn = this.turns.then(() => new Promise<void>((resolve) => setImmediate(resolve)));
    this.turns = turn;
    return turn;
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
