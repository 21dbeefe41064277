/**
 * Entity tags for the answers the app asks for again and again (the agenda's list, the
 * notifications, the clients, a finance period): a tag names one answer of one shop as it
 * stood, so a client that sends it back in If-None-Match is told "unchanged" (304, no body)
 * without the answer being made again.
 *
 * A tag is made of the database's own random name, the shop's id and what the answer is made
 * from: the shop's change counters, which triggers move on every write of the tables behind
 * the answer (from this process or any other, such as the simulator), and the request's query.
 * So two shops never share a tag, nor two queries of one shop, nor two data folders, and every
 * write that can change an answer changes its tag.
 */
import { createHash } from 'node:crypto';

import type { Context } from 'hono';

import type { Db } from './db';

/** Tables whose rows have a change counter per shop (besides the appointments'). */
export type AnswerTopic = 'notifications' | 'clients';

/** The answers are the shop's own, and a kept copy is checked by its tag each time it is used. */
export const REVALIDATED_PRIVATE = 'private, no-cache';

/** How many bytes of answers the server keeps, and the largest one it keeps. */
export const KEPT_ANSWER_BYTES = 32 * 1024 * 1024;
export const LARGEST_KEPT_ANSWER = 4 * 1024 * 1024;

interface KeptAnswer {
  body: Uint8Array;
  headers: [string, string][];
}

/**
 * The answers last made under their tags, for a client that asks again without the tag (a
 * new start of the app, another device): a tag names what an answer holds, so the kept one is
 * what would be made again, without the queries and the JSON. Its counters were read before
 * it was made, so a kept answer is never older than its tag says. The least recently used
 * go first once the bytes are over the bound.
 */
export class KeptAnswers {
  private readonly answers = new Map<string, KeptAnswer>();
  private bytes = 0;

  constructor(
    private readonly maxBytes = KEPT_ANSWER_BYTES,
    private readonly largest = LARGEST_KEPT_ANSWER,
  ) {}

  /** The answer kept under the tag, as a new response; null when there is none. */
  answer(etag: string): Response | null {
    const kept = this.answers.get(etag);
    if (kept === undefined) return null;
    this.answers.delete(etag);
    this.answers.set(etag, kept);
    return new Response(kept.body as Uint8Array<ArrayBuffer>, { status: 200, headers: kept.headers });
  }

  /** Keeps a successful answer under its tag and hands back one to send in its place. */
  async keep(etag: string, res: Response): Promise<Response> {
    const body = new Uint8Array(await res.arrayBuffer());
    const headers = [...res.headers.entries()];
    if (body.byteLength <= this.largest) {
      this.forget(etag);
      this.answers.set(etag, { body, headers });
      this.bytes += body.byteLength;
      for (const [oldest, answer] of this.answers) {
        if (this.bytes <= this.maxBytes) break;
        this.answers.delete(oldest);
        this.bytes -= answer.body.byteLength;
      }
    }
    return new Response(body as Uint8Array<ArrayBuffer>, { status: res.status, headers });
  }

  private forget(etag: string): void {
    const kept = this.answers.get(etag);
    if (kept === undefined) return;
    this.answers.delete(etag);
    this.bytes -= kept.body.byteLength;
  }
}

export class AnswerTags {
  /** The database's random name, made with it: a data folder made again does not reuse tags. */
  readonly databaseName: string;
  /** The answers made under their tags. */
  readonly kept = new KeptAnswers();
  private readonly appointmentsVersion;
  private readonly topicVersion;

  constructor(db: Db) {
    this.databaseName = (db.prepare('SELECT name FROM database_identity').get() as { name: string }).name;
    this.appointmentsVersion = db
      .prepare<[number], number>('SELECT version FROM appointment_list_versions WHERE barber_id = ?')
      .pluck();
    this.topicVersion = db
      .prepare<[number, AnswerTopic], number>('SELECT version FROM answer_versions WHERE barber_id = ? AND topic = ?')
      .pluck();
  }

  /** The counter of the shop's appointments: it moves on every change of any of them. */
  appointments(barberId: number): number {
    return this.appointmentsVersion.get(barberId) ?? 0;
  }

  /** The counter of the shop's rows of a table. */
  version(barberId: number, topic: AnswerTopic): number {
    return this.topicVersion.get(barberId, topic) ?? 0;
  }

  /** The agenda list's tag at a version of the shop's appointments. */
  listTag(barberId: number, version: number): string {
    return `"${this.databaseName}-${barberId}-${version}"`;
  }

  /**
   * The tag of an answer of the shop made from these parts (its kind, the counters it was made
   * at, the query). Read the counters before making the answer: a write that lands in between
   * then leaves a tag older than the answer, which only costs the client a full answer next time.
   */
  tag(barberId: number, parts: readonly (string | number | boolean | null)[]): string {
    const digest = createHash('sha256').update(JSON.stringify(parts)).digest('base64url').slice(0, 22);
    return `"${this.databaseName}-${barberId}-${digest}"`;
  }
}

/** Whether an If-None-Match header names the tag ("*" names any; a weak tag counts as its strong form). */
export function etagListHas(header: string, etag: string): boolean {
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** True when the request's If-None-Match names the tag: the client holds the answer as it stands. */
export function clientHolds(c: Context, etag: string): boolean {
  const held = c.req.header('If-None-Match');
  return held !== undefined && etagListHas(held, etag);
}

/**
 * The answer under its tag: 304 with no body when the client already holds it, otherwise the
 * one kept under the tag, or else the answer `make` builds (only then), kept when it is a
 * success and carrying the tag.
 */
export async function taggedAnswer(
  c: Context,
  tags: AnswerTags,
  etag: string,
  make: () => Response | Promise<Response>,
): Promise<Response> {
  if (clientHolds(c, etag)) return c.body(null, 304, { ETag: etag, 'Cache-Control': REVALIDATED_PRIVATE });
  const kept = tags.kept.answer(etag);
  if (kept !== null) return kept;
  const res = await make();
  if (res.status !== 200) return res;
  res.headers.set('ETag', etag);
  res.headers.set('Cache-Control', REVALIDATED_PRIVATE);
  return tags.kept.keep(etag, res);
}
