/**
 * The agenda's answer, the shop's whole booking history, made cheap to send again and again:
 * SQLite writes the list's JSON itself (no JavaScript object per row), and the finished
 * answer, with its gzip form once a client asks for one, is kept per shop until that shop's
 * appointments change. A change is seen through a counter that triggers in the schema bump
 * on every insert, update and delete of an appointment, so the simulator writing from another
 * process invalidates it too.
 */
import { gzip } from 'node:zlib';

import type { Db } from './db';

/**
 * The appointments of a shop as the JSON array the app reads, oldest first: the keys and
 * value forms of `appointmentJson` (a whole price as an integer, 35 and not 35.0, as
 * JSON.stringify writes it; the date texts as stored).
 */
const LIST_SQL = `
  SELECT json_group_array(json_object(
           'id', id,
           'client_name', client_name,
           'client_phone', client_phone,
           'service_name', service_name,
           'service_price', CASE WHEN service_price = CAST(service_price AS INTEGER)
                                 THEN CAST(service_price AS INTEGER) ELSE service_price END,
           'appointment_date', appointment_date,
           'status', status,
           'created_at', created_at
         ) ORDER BY appointment_date, id) AS list
    FROM appointments WHERE barber_id = ?`;

/** The list's JSON text, straight from SQLite. */
export function appointmentsJsonText(db: Db, barberId: number): string {
  return (db.prepare<[number], { list: string }>(LIST_SQL).get(barberId) as { list: string }).list;
}

interface Entry {
  version: number;
  body: Buffer;
  gzipped: Promise<Buffer> | null;
}

export interface ListAnswer {
  body: Buffer;
  encoding: 'gzip' | null;
  /** Names this version of the shop's list: a client that holds it can ask "still this one?". */
  etag: string;
}

/** The entity tag of a shop's list at a version (the same for its gzip and plain forms). */
export const listEtag = (barberId: number, version: number): string => `"${barberId}-${version}"`;

/** Gzip on the thread pool, off the main thread. */
export const gzipAsync = (data: Buffer, level = 6): Promise<Buffer> =>
  new Promise((resolve, reject) => gzip(data, { level }, (error, out) => (error ? reject(error) : resolve(out))));

/** The shops' finished answers, the most recently used kept within a byte budget. */
export class AppointmentListCache {
  private readonly entries = new Map<number, Entry>();
  private readonly versionOf;

  constructor(
    private readonly db: Db,
    private readonly budgetBytes = 64 * 1024 * 1024,
  ) {
    this.versionOf = db.prepare<[number], { version: number }>(
      'SELECT version FROM appointment_list_versions WHERE barber_id = ?',
    );
  }

  private version(barberId: number): number {
    return this.versionOf.get(barberId)?.version ?? 0;
  }

  /** The answer's bytes, built again only when the shop's appointments changed. */
  private entry(barberId: number): Entry {
    const version = this.version(barberId);
    const cached = this.entries.get(barberId);
    this.entries.delete(barberId);
    const entry =
      cached && cached.version === version
        ? cached
        : {
            version,
            body: Buffer.from(`{"success":true,"appointments":${appointmentsJsonText(this.db, barberId)}}`, 'utf8'),
            gzipped: null,
          };
    // Last used goes last; the first ones are dropped when over budget.
    this.entries.set(barberId, entry);
    this.trim();
    return entry;
  }

  private trim(): void {
    let total = 0;
    for (const e of this.entries.values()) total += e.body.length;
    for (const [id, e] of this.entries) {
      if (total <= this.budgetBytes || this.entries.size === 1) break;
      total -= e.body.length;
      this.entries.delete(id);
    }
  }

  /** Whether an answer of the shop is kept (for the tests). */
  isKept(barberId: number): boolean {
    return this.entries.has(barberId);
  }

  /** The answer for the shop, gzipped when the client takes it so (compressed once, off the main thread). */
  async answer(barberId: number, acceptsGzip: boolean): Promise<ListAnswer> {
    const entry = this.entry(barberId);
    const etag = listEtag(barberId, entry.version);
    if (!acceptsGzip) return { body: entry.body, encoding: null, etag };
    entry.gzipped ??= gzipAsync(entry.body).catch((error: unknown) => {
      entry.gzipped = null;
      throw error;
    });
    return { body: await entry.gzipped, encoding: 'gzip', etag };
  }

  /** The entity tag of the shop's list as it stands, without making the answer. */
  currentEtag(barberId: number): string {
    return listEtag(barberId, this.version(barberId));
  }
}

/** True when an Accept-Encoding header takes gzip: named with a weight above 0, or by "*". */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  const weights = new Map(
    header.split(',').map((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return [name.trim(), q === undefined ? 1 : Number(q.slice(2))] as const;
    }),
  );
  const weight = weights.get('gzip') ?? weights.get('*') ?? 0;
  return weight > 0;
}
