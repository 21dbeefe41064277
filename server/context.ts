import type { Context, Handler } from 'hono';

import type { AppointmentListCache } from './appointment_list';
import type { Db } from './db';
import type { LoginLimiter } from './login_limit';
import type { BarberRow, Json } from './records';
import type { ServerSettings } from './settings';

/** What every route handler is given: the database, the settings and the folders. */
export interface ServerContext {
  db: Db;
  settings: ServerSettings;
  uploadsDir: string;
  /** Base of share links and image URLs, without a trailing slash. */
  publicBaseUrl: () => string;
  now: () => Date;
  loginLimiter: LoginLimiter;
  appointmentLists: AppointmentListCache;
}

export type AppEnv = { Variables: { barber: BarberRow } };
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

/**
 * The address the request came from: the connection's peer. Forwarded-for headers are not
 * read, since any client can write them; behind a proxy every client shares the proxy's.
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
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
