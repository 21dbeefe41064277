/**
 * The sign-in and sign-up bodies: JSON only (a form or text body is what another site's page
 * could send from the barber's own browser without asking first) and small, refused before a
 * byte of them is read.
 */
import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { tooLarge } from './errors';

export const JSON_ONLY = 'Tipo de conteúdo não suportado: envie os dados em JSON (application/json)';

/** "application/json", alone or with charset=utf-8. */
export function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [type, ...parameters] = header.split(';').map((part) => part.trim().toLowerCase());
  return type === 'application/json' && parameters.every((p) => p === '' || /^charset="?utf-8"?$/.test(p));
}

/**
 * Refuses a POST whose body is not JSON (415) or is larger than `maxBytes` (413). The body is
 * left unread, so the connection is closed after the answer.
 */
export function smallJsonBody(maxBytes: number): MiddlewareHandler {
  const close = { Connection: 'close' };
  const limit = bodyLimit({
    maxSize: maxBytes,
    onError: (c) => c.json({ success: false, error: tooLarge(maxBytes).message }, 413, close),
  });
  return async (c, next) => {
    if (c.req.method !== 'POST') return next();
    if (!isJsonContentType(c.req.header('Content-Type'))) return c.json({ success: false, error: JSON_ONLY }, 415, close);
    return limit(c, next);
  };
}
