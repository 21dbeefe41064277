/**
 * Answers the server tagged with an ETag, kept so that asking for them again sends the tag
 * (If-None-Match) and an unchanged answer costs a 304 and no reading. An answer without a tag
 * is never kept, so nothing changes in what the app sends to a server that gives none.
 */
import { debugLog } from '../../logger';
import { isJsonObject, type JsonMap, type JsonValue } from '../../models/json_rules';
import { readKeptAnswer, removeKeptAnswer, writeKeptAnswer } from '../../platform/kept_answers';
import { describeWithCauses } from './failure_texts';

/** An answer's tag and what was read from it. */
export interface Tagged<T> {
  etag: string;
  value: T;
}

/** The last tagged answer of each query, for as long as the app runs (the unread poll, the notifications). */
export class KeptInMemory<T> {
  private readonly answers = new Map<string, Tagged<T>>();

  get(key: string): Tagged<T> | null {
    return this.answers.get(key) ?? null;
  }

  /** Keeps the answer under its tag; an answer without one takes the kept answer's place with nothing. */
  keep(key: string, etag: string | undefined, value: T): void {
    if (etag) this.answers.set(key, { etag, value });
    else this.answers.delete(key);
  }

  clear(): void {
    this.answers.clear();
  }
}

// ---------------------------------------------------------------------------------------------
// On the device

/**
 * A list of JSON objects as compact text: the keys of the first object once, then every object
 * as the list of its values in that order. An object with other keys, or in another order, is
 * written whole, so reading the text back gives every object as it was.
 */
export function packObjectList(list: readonly JsonMap[]): { keys: string[]; rows: JsonValue[] } {
  const keys = list.length > 0 ? Object.keys(list[0]) : [];
  const rows = list.map((object): JsonValue => {
    const own = Object.keys(object);
    const sameShape = own.length === keys.length && own.every((key, i) => key === keys[i]);
    return sameShape ? keys.map((key) => object[key] as JsonValue) : object;
  });
  return { keys, rows };
}

export function unpackObjectList(packed: JsonMap): JsonMap[] {
  const { keys, rows } = packed;
  if (!Array.isArray(keys) || !Array.isArray(rows)) throw new TypeError('Not a packed list');
  return rows.map((row: unknown) => {
    if (isJsonObject(row)) return row;
    if (!Array.isArray(row) || row.length !== keys.length) throw new TypeError('A packed row of another shape');
    const object: JsonMap = {};
    for (let i = 0; i < keys.length; i += 1) object[keys[i] as string] = row[i] as JsonValue;
    return object;
  });
}

interface TagRecord {
  etag: string;
  /** The barber the answer belongs to, when known. */
  owner: number | null;
}

function readTagRecord(text: string | null): TagRecord | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json) || typeof json.etag !== 'string') return null;
    return { etag: json.etag, owner: typeof json.owner === 'number' ? json.owner : null };
  } catch {
    return null;
  }
}

/** A held answer: its tag, and its value (read from the device the first time it is asked for). */
export interface Held<V> {
  etag: string;
  /** The value, or null when the kept copy is gone or unreadable. */
  value: () => Promise<V | null>;
}

/** After an answer, the device copy is written this much later, once the screen has drawn it. */
export const KEPT_WRITE_DELAY_MS = 2_000;

/**
 * One tagged answer kept on the device between starts, for the barber signed in: its tag under
 * `<name>.tag`, small, read before the request goes out, and its value under `<name>`, read
 * while the request is on its way. The value carries its tag too: a value written by another
 * answer than the tag's counts as unreadable. Whoever changes the signed-in barber says so
 * (`belongTo`, `forget`); an answer whose request began before that is not kept.
 */
export class KeptOnDevice<V, Stored> {
  private tag: Promise<TagRecord | null> | null = null;
  private value: Promise<V | null> | null = null;
  /** The signed-in barber, once told (`belongTo`); answers kept until then have no owner. */
  private owner: number | null = null;
  private generation = 0;
  private pendingWrite: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly name: string,
    private readonly read: (json: JsonValue) => V,
    private readonly write: (stored: Stored) => JsonValue,
  ) {}

  private get tagName(): string {
    return `${this.name}.tag`;
  }

  private loadTag(): Promise<TagRecord | null> {
    this.tag ??= readKeptAnswer(this.tagName).then(readTagRecord);
    return this.tag;
  }

  private loadValue(etag: string): Promise<V | null> {
    this.value ??= readKeptAnswer(this.name).then((text) => {
      if (text === null) return null;
      try {
        const json: unknown = JSON.parse(text);
        if (!isJsonObject(json) || json.etag !== etag) return null;
        return this.read(json.value as JsonValue);
      } catch (error) {
        debugLog(`⚠️ [API] Cópia guardada de ${this.name} ilegível: ${describeWithCauses(error)}`);
        return null;
      }
    });
    return this.value;
  }

  /** Where an answer begins: what the request asks about, and the mark its answer is kept with. */
  async held(): Promise<{ held: Held<V> | null; since: number }> {
    const since = this.generation;
    const record = await this.loadTag();
    if (record === null) return { held: null, since };
    // The value is read now, while the request is on its way.
    void this.loadValue(record.etag);
    return { held: { etag: record.etag, value: () => this.loadValue(record.etag) }, since };
  }

  /**
   * Keeps an answer begun at `since`: at once in memory, on the device a little later. An
   * answer without a tag forgets the kept one.
   */
  keep(etag: string | undefined, value: V, stored: Stored, since: number): void {
    if (since !== this.generation) return;
    if (!etag) {
      void this.forget();
      return;
    }
    const record: TagRecord = { etag, owner: this.owner };
    this.tag = Promise.resolve(record);
    this.value = Promise.resolve(value);
    if (this.pendingWrite !== null) clearTimeout(this.pendingWrite);
    const generation = this.generation;
    this.pendingWrite = setTimeout(() => {
      this.pendingWrite = null;
      if (generation === this.generation) void this.writeToDevice(record, stored, generation);
    }, KEPT_WRITE_DELAY_MS);
  }

  /** The value first, its tag after it: a tag on the device always names a value written whole. */
  private async writeToDevice(record: TagRecord, stored: Stored, generation: number): Promise<void> {
    try {
      await writeKeptAnswer(this.name, JSON.stringify({ etag: record.etag, value: this.write(stored) }));
      if (generation !== this.generation) return;
      await writeKeptAnswer(this.tagName, JSON.stringify(record));
    } catch (error) {
      debugLog(`⚠️ [API] Não foi possível guardar ${this.name}: ${describeWithCauses(error)}`);
      await removeKeptAnswer(this.tagName).catch(() => undefined);
    }
  }

  /**
   * The signed-in barber is now `owner`: an answer kept for another barber, or for one not
   * known when it was kept, is forgotten.
   */
  async belongTo(owner: number): Promise<void> {
    const record = await this.loadTag();
    if (record !== null && record.owner !== owner) await this.forget();
    this.owner = owner;
  }

  /** Forgets the kept answer, in memory and on the device; answers begun before are not kept. */
  async forget(): Promise<void> {
    this.generation += 1;
    if (this.pendingWrite !== null) clearTimeout(this.pendingWrite);
    this.pendingWrite = null;
    this.tag = Promise.resolve(null);
    this.value = null;
    this.owner = null;
    try {
      await removeKeptAnswer(this.tagName);
      await removeKeptAnswer(this.name);
    } catch (error) {
      debugLog(`⚠️ [API] Não foi possível apagar as respostas guardadas: ${describeWithCauses(error)}`);
    }
  }
}
