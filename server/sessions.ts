import type { MiddlewareHandler } from 'hono';

import type { AppEnv, ServerContext } from './context';
import { writeTransaction } from './db';
import { ApiError, INVALID_TOKEN } from './errors';
import type { BarberRow } from './records';
import { hashToken, newToken } from './security';
import { formatLocal } from './time';

const DAY_MS = 86_400_000;

/** Drops every token that can no longer open a session (idle too long, or too old). */
export function purgeExpiredTokens(ctx: ServerContext): number {
  const now = ctx.now().getTime();
  return ctx.db
    .prepare('DELETE FROM tokens WHERE expires_at <= ? OR issued_at <= ?')
    .run(now, now - ctx.settings.tokenLifetimeDays * DAY_MS).changes;
}

/**
 * Issues a fresh token for the barber; only its hash is kept. A barber keeps at most the
 * setting's number of tokens (one per signed-in device): the oldest are dropped first.
 */
export function issueToken(ctx: ServerContext, barberId: number): string {
  const token = newToken();
  const now = ctx.now();
  writeTransaction(ctx.db, () => {
    purgeExpiredTokens(ctx);
    ctx.db
      .prepare('INSERT INTO tokens (token_hash, barber_id, created_at, expires_at, issued_at) VALUES (?, ?, ?, ?, ?)')
      .run(hashToken(token), barberId, formatLocal(now), now.getTime() + ctx.settings.tokenIdleDays * DAY_MS, now.getTime());
    ctx.db
      .prepare(
        `DELETE FROM tokens WHERE barber_id = ? AND rowid NOT IN
           (SELECT rowid FROM tokens WHERE barber_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(barberId, barberId, ctx.settings.tokensPerBarber);
  });
  return token;
}

function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Refuses the request with 401 unless it carries a live token; otherwise sets its barber.
 * A token lives until it has gone unused for the idle time (the app cannot renew one, so use
 * keeps it alive) and at most the whole lifetime after it was issued, however it is used.
 */
export function requireBarber(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  const lookup = ctx.db.prepare<[string, number, number], BarberRow & { token_expires_at: number }>(
    `SELECT b.*, t.expires_at AS token_expires_at FROM tokens t JOIN barbers b ON b.id = t.barber_id
      WHERE t.token_hash = ? AND t.expires_at > ? AND t.issued_at > ?`,
  );
  const extend = ctx.db.prepare<[number, string]>('UPDATE tokens SET expires_at = ? WHERE token_hash = ?');
  const idle = ctx.settings.tokenIdleDays * DAY_MS;
  const lifetime = ctx.settings.tokenLifetimeDays * DAY_MS;
  const renewalStep = Math.min(DAY_MS, idle / 2);
  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    const hash = token === null ? null : hashToken(token);
    const now = ctx.now().getTime();
    const found = hash === null ? undefined : lookup.get(hash, now, now - lifetime);
    if (!found || hash === null) throw new ApiError(401, INVALID_TOKEN);
    // At most one write a day per token (or per half the idle time, when that is shorter).
    if (found.token_expires_at - now < idle - renewalStep) extend.run(now + idle, hash);
    const { token_expires_at: _unused, ...barber } = found;
    c.set('barber', barber);
    await next();
  };
}
