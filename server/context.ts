import type { Context, Handler } from 'hono';

import type { AnswerTags } from './answer_tags';
import type { AppointmentListCache } from './appointment_list';
import type { Db } from './db';
import type { LoginLimiter } from './login_limit';
import type { RateLimit } from './rate_limit';
import type { ReadHelper } from './read_helper';
import type { BarberRow, Json } from './records';
import type { ServerSettings } from './settings';
import type { PictureStore } from './uploads';

/** What every route handler is given: the database, the settings and the folders. */
export interface ServerContext {
  db: Db;
  settings: ServerSettings;
  uploadsDir: string;
  /** Base of share links and image URLs, without a trailing slash. */
  publicBaseUrl: () => string;
  now: () => Date;
  loginLimiter: LoginLimiter;
  /** New accounts per client address. */
  signups: RateLimit;
  pictures: PictureStore;
  /** The shops' change counters and the entity tags made from them. */
  answerTags: AnswerTags;
  /** Runs the heavy reads on a thread of their own. */
  readHelper: ReadHelper;
  appointmentLists: AppointmentListCache;
}

export type AppEnv = { Variables: { barber: BarberRow; clientAddress: string } };
export type AppContext = Context<AppEnv>;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One endpoint: method, path, whether it needs a barber's token, and its handler. */
export interface Route {
  method: Method;
  path: string;
  auth: boolean;
  handle: Handler<AppEnv>;
}

/** The barber the request's token belongs to (set by the token check of authenticated routes). */
export const currentBarber = (c: AppContext): BarberRow => c.get('barber');

export const ok = (c: Context, data: Json = {}): Response => c.json({ success: true, ...data }, 200);
export const created = (c: Context, data: Json = {}): Response => c.json({ success: true, ...data }, 201);

/** The address of the connection's peer. */
export function peerAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/**
 * The client the request speaks for, as the limits count it: the peer, or the client behind a
 * trusted proxy (set for every request as it arrives; see `client_address.ts`).
 */
export function clientAddress(c: Context): string {
  return (c.get('clientAddress') as string | undefined) ?? peerAddress(c);
}

interface NodeBindings {
  incoming?: { destroyed?: boolean; socket?: { destroyed?: boolean } };
  outgoing?: { destroyed?: boolean };
}

/** True once the client has hung up: work done for it from here on is thrown away. */
export function clientGone(c: Context): boolean {
  const env = c.env as NodeBindings | undefined;
  return Boolean(c.req.raw.signal?.aborted || env?.incoming?.socket?.destroyed || env?.outgoing?.destroyed);
}
