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

/** Refuses the request with 401 unless it carries a live token; otherwise sets its barber. */
export function requireBarber(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  const lookup = ctx.db.prepare<[string, number], BarberRow>(
    `SELECT b.* FROM tokens t JOIN barbers b ON b.id = t.barber_id
      WHERE t.token_hash = ? AND t.expires_at > ?`,
  );
  return async (c, next) => {
    const token = bearerToken(c.req.header('Authorization'));
    const barber = token === null ? undefined : lookup.get(hashToken(token), ctx.now().getTime());
    if (!barber) throw new ApiError(401, INVALID_TOKEN);
    c.set('barber', barber);
    await next();
  };
}
