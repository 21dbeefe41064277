import type { MiddlewareHandler } from 'hono';

import type { AppEnv, ServerContext } from './context';
import { ApiError, INVALID_TOKEN } from './errors';
import type { BarberRow } from './records';
import { hashToken, newToken } from './security';
import { formatLocal } from './time';

const DAY_MS = 86_400_000;

/** Issues a fresh token for the barber; only its hash is kept. */
export function issueToken(ctx: ServerContext, barberId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, barber_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), barberId, formatLocal(now), now.getTime() + ctx.settings.tokenLifetimeDays * DAY_MS);
  return token;
}

function bearerToken(header: string | undefined): string | null {
  const match = header === undefined ? null : /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Refuses the request with 401 unless it carries a live token; otherwise sets its barber.
 * A token in use stays alive: the app has no way to renew one, so a barber who keeps using the
 * app keeps the session, and only a token left unused for the whole lifetime expires.
 */
export function requireBarber(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  const lookup = ctx.db.prepare<[string, number], BarberRow & { token_expires_at: number }>(
    `SELECT b.*, t.expires_at AS token_expires_at FROM tokens t JOIN barbers b ON b.id = t.barber_id
      WHERE t.token_hash = ? AND t.expires_at > ?`,
  );
  const extend = ctx.db.prepare<[number, string]>('UPDATE tokens SET expires_at = ? WHERE token_hash = ?');
  const lifetime = ctx.settings.tokenLifetimeDays * DAY_MS;
  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    const hash = token === null ? null : hashToken(token);
    const now = ctx.now().getTime();
    const found = hash === null ? undefined : lookup.get(hash, now);
    if (!found || hash === null) throw new ApiError(401, INVALID_TOKEN);
    // At most one write a day per token.
    if (found.token_expires_at - now < lifetime - DAY_MS) extend.run(now + lifetime, hash);
    const { token_expires_at: _unused, ...barber } = found;
    c.set('barber', barber);
    await next();
  };
}
