/**
 * JSON answers go out compressed to clients that take it: brotli where the client takes it
 * (browsers do), gzip otherwise (the Android app's HTTP client takes gzip only). The agenda,
 * notifications, clients and finance answers of a busy shop are tens to thousands of kilobytes
 * of very repetitive text, which a phone on mobile data pays for: brotli sends a busy shop's
 * whole agenda in 177 KB where gzip needs 386 KB. Compression runs on libuv's thread pool, off
 * the main thread.
 */
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import type { MiddlewareHandler } from 'hono';

/** Answers up to this size go out as they are: gzip would save less than its own overhead costs. */
export const GZIP_MIN_BYTES = 1024;

/**
 * Gzip on the thread pool, off the main thread. The pool hands each finished piece of output
 * back to the main thread, which then asks for the next: with zlib's 16 KB pieces, a 13 MB
 * agenda list cost the main thread some 15-35 ms of those round trips; pieces of an eighth of
 * the input (16 KB to 1 MB) make them a handful.
 */
export const gzipAsync = (data: Uint8Array, level = 6): Promise<Buffer> =>
  new Promise((resolve, reject) => gzip(data, { level, chunkSize: chunkSizeOf(data) }, (error, out) => (error ? reject(error) : resolve(out))));

/** The pieces of the thread pool's output, as for gzip. */
const chunkSizeOf = (data: Uint8Array): number => Math.min(Math.max(data.byteLength >> 3, 16 * 1024), 1024 * 1024);

/**
 * Brotli on the thread pool. Quality 5 makes a 4.4 MB agenda list in some 50 ms, about as long
 * as gzip, at less than half its size; the higher qualities gain little more for much longer.
 */
export const brotliAsync = (data: Uint8Array, quality = 5): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    brotliCompress(
      data,
      {
        chunkSize: chunkSizeOf(data),
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: quality,
          [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.byteLength,
        },
      },
      (error, out) => (error ? reject(error) : resolve(out)),
    ),
  );

export type ContentCoding = 'br' | 'gzip';

/** The weight an Accept-Encoding header gives a coding: named, or else by "*"; 0 when neither. */
function weightOf(header: string | undefined, coding: string): number {
  if (!header) return 0;
  const weights = new Map(
    header.split(',').map((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return [name.trim(), q === undefined ? 1 : Number(q.slice(2))] as const;
    }),
  );
  return weights.get(coding) ?? weights.get('*') ?? 0;
}

/** True when an Accept-Encoding header takes gzip: named with a weight above 0, or by "*". */
export function acceptsGzip(header: string | undefined): boolean {
  return weightOf(header, 'gzip') > 0;
}

/**
 * The coding an answer goes out in: brotli for a client that names it with a weight above 0
 * and at least that of gzip, else gzip for one that takes it, else none. A bare "*" counts
 * for gzip only, the coding every client can read.
 */
export function preferredCoding(header: string | undefined): ContentCoding | null {
  const gzipWeight = weightOf(header, 'gzip');
  const namesBrotli = header !== undefined && /(^|,)\s*br\s*(;|,|$)/i.test(header);
  const brotliWeight = namesBrotli ? weightOf(header, 'br') : 0;
  if (brotliWeight > 0 && brotliWeight >= gzipWeight) return 'br';
  return gzipWeight > 0 ? 'gzip' : null;
}

/** The bytes in the given coding, made on the thread pool. */
export function compressAsync(data: Uint8Array, coding: ContentCoding): Promise<Buffer> {
  return coding === 'br' ? brotliAsync(data) : gzipAsync(data);
}

const isJson = (res: Response): boolean => /^application\/json\b/i.test(res.headers.get('Content-Type') ?? '');

/** An answer whose route chose its encoding itself (the agenda list keeps its gzip form). */
const alreadyNegotiated = (res: Response): boolean =>
  res.headers.has('Content-Encoding') || /\baccept-encoding\b/i.test(res.headers.get('Vary') ?? '');

/**
 * Compresses every JSON answer over `GZIP_MIN_BYTES` for a client that takes brotli or gzip,
 * and tells caches that such an answer varies with Accept-Encoding. The body is unchanged
 * otherwise; an answer without a body (304) or whose route chose its encoding is left as it is.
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
      const coding = preferredCoding(c.req.header('Accept-Encoding'));
      if (coding !== null) {
        body = await compressAsync(plain, coding);
        headers.set('Content-Encoding', coding);
      }
    }
    headers.delete('Content-Length');
    // Cleared first: replacing an answer would otherwise copy its body through a stream. A
    // byte body lets the node adapter write it in one piece with its length.
    c.res = undefined;
    c.res = new Response(body as Uint8Array<ArrayBuffer>, { status: res.status, headers });
  };
}
