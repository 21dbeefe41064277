/**
 * JSON answers go out gzipped to clients that take gzip: the notifications, clients and
 * finance answers of a busy shop are tens to hundreds of kilobytes of very repetitive text,
 * which a phone on mobile data pays for. Compression runs on libuv's thread pool, off the main
 * thread.
 */
import { gzip } from 'node:zlib';

import type { MiddlewareHandler } from 'hono';

/** Answers up to this size go out as they are: gzip would save less than its own overhead costs. */
export const GZIP_MIN_BYTES = 1024;

/**
 * Gzip on the thread pool, off the main thread. The pool hands each finished piece of output
 * back to the main thread, which then asks for the next: with zlib's 16 KB pieces, a 13 MB
 * agenda list cost the main thread some 15-35 ms of those round trips; pieces of an eighth of
 * the input (16 KB to 1 MB) make them a handful.
 */
export const gzipAsync = (data: Uint8Array, level = 6): Promise<Buffer> => {
  const chunkSize = Math.min(Math.max(data.byteLength >> 3, 16 * 1024), 1024 * 1024);
  return new Promise((resolve, reject) => gzip(data, { level, chunkSize }, (error, out) => (error ? reject(error) : resolve(out))));
};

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

const isJson = (res: Response): boolean => /^application\/json\b/i.test(res.headers.get('Content-Type') ?? '');

/** An answer whose route chose its encoding itself (the agenda list keeps its gzip form). */
const alreadyNegotiated = (res: Response): boolean =>
  res.headers.has('Content-Encoding') || /\baccept-encoding\b/i.test(res.headers.get('Vary') ?? '');

/**
 * Gzips every JSON answer over `GZIP_MIN_BYTES` for a client that takes gzip, and tells caches
 * that such an answer varies with Accept-Encoding. The body is unchanged otherwise; an answer
 * without a body (304) or whose route chose its encoding is left as it is.
 */
export function compressJsonAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    // Headers only until here: reading the body of an answer is what makes it costly to send.
    if (res.status === 204 || res.status === 304 || !isJson(res) || alreadyNegotiated(res)) return;
    const plain = new Uint8Array(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    let body: Uint8Array = plain;
    if (plain.byteLength > GZIP_MIN_BYTES) {
      headers.append('Vary', 'Accept-Encoding');
      if (acceptsGzip(c.req.header('Accept-Encoding'))) {
        body = await gzipAsync(plain);
        headers.set('Content-Encoding', 'gzip');
      }
    }
    headers.delete('Content-Length');
    // Cleared first: replacing an answer would otherwise copy its body through a stream. A
    // byte body lets the node adapter write it in one piece with its length.
    c.res = undefined;
    c.res = new Response(body as Uint8Array<ArrayBuffer>, { status: res.status, headers });
  };
}
