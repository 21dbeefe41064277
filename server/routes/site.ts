/**
 * What the server answers outside the JSON API: the version check, the stored pictures under
 * "/uploads/", the shops' booking pages (booking_page/) and the web build of the app at "/".
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Context, Hono } from 'hono';

import { registerBookingPage } from '../booking_page/routes';
import { type ContentCoding, brotliAsync, gzipAsync, preferredCoding } from '../compression';
import { type AppEnv, type Route, type ServerContext, ok } from '../context';
import { ApiError } from '../errors';
import { resolveInside } from '../uploads';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

function versionAnswer(c: Context, ctx: ServerContext): Response {
  const v = ctx.settings.version;
  return ok(c, {
    data: {
      latest_version: v.latestVersion,
      force_update: v.forceUpdate,
      message: v.message,
      update_url: v.updateUrl,
    },
  });
}

export function versionRoutes(ctx: ServerContext): Route[] {
  return [{ method: 'GET', path: '/api/check_version.php', auth: false, handle: (c) => versionAnswer(c, ctx) }];
}

/**
 * The regular file a request path names inside the folder, or null. Links are followed only
 * where they end inside the folder too, so a link left in it cannot serve a file from outside.
 */
function servableFile(root: string, requestPath: string): string | null {
  const file = resolveInside(root, requestPath);
  if (file === null) return null;
  try {
    const real = fs.realpathSync(file);
    if (!real.startsWith(fs.realpathSync(root) + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    // Missing, unreadable, or a name the file system refuses (a NUL byte).
    return null;
  }
}

const contentTypeOf = (file: string): string => CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

function fileResponse(
  c: Context,
  file: string,
  cacheControl: string,
  extra: Record<string, string> = {},
  bytes: Uint8Array<ArrayBuffer> = fs.readFileSync(file),
): Response {
  return c.body(bytes, 200, {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
}

/**
 * A file whose name carries the hash of its content (the bundles, fonts and pictures of the
 * export: "index-fbc0…d932.js", "MaterialCommunityIcons.6e43…fa.ttf") never changes under that
 * name, so a browser may keep it for a year; anything else (index.html) is asked again each time.
 */
export function cacheControlOf(file: string): string {
  return /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The kinds of file gzip makes smaller (pictures, sounds and woff2 fonts are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf', '.ico', '.wasm']);

/**
 * The compressed forms of the web build's files, each made once per file and coding (and again
 * when the file changes): brotli at a high quality, as the files change only with a new build.
 */
class CompressedFiles {
  private readonly made = new Map<string, { stamp: string; compressed: Promise<Buffer> }>();

  of(file: string, coding: ContentCoding): Promise<Buffer> | null {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return null;
    const stat = fs.statSync(file);
    // Below a kilobyte the coding's own header and the extra header line cost more than it saves.
    if (stat.size < 1024) return null;
    const stamp = `${stat.mtimeMs}:${stat.size}`;
    const key = `${coding}:${file}`;
    const known = this.made.get(key);
    if (known?.stamp === stamp) return known.compressed;
    const compressed = fs.promises.readFile(file).then((data) => (coding === 'br' ? brotliAsync(data, 9) : gzipAsync(data, 9)));
    compressed.catch(() => this.made.delete(key));
    this.made.set(key, { stamp, compressed });
    return compressed;
  }
}

/** The page and its scripts compressed as the server starts, so that the first visit does not wait for it. */
function warmUp(compressed: CompressedFiles, webRoot: string): void {
  const scripts = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const names = fs.existsSync(scripts) ? fs.readdirSync(scripts).map((name) => path.join(scripts, name)) : [];
  for (const file of [path.join(webRoot, 'index.html'), ...names]) {
    if (!fs.existsSync(file)) continue;
    for (const coding of ['br', 'gzip'] as const) compressed.of(file, coding)?.catch(() => undefined);
  }
}

/**
 * Where the web build may fetch from besides its own origin: the address services it was
 * built to call directly, when they are full URLs (the build served here normally calls the
 * server's own stand-ins).
 */
function outsideOrigins(webRoot: string): string[] {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(webRoot, 'navalon-build.json'), 'utf8')) as {
      settings?: Record<string, string>;
    };
    return ['NAVALON_VIACEP_URL', 'NAVALON_NOMINATIM_URL', 'NAVALON_API_BASE_URL'].flatMap((key) => {
      const value = stamp.settings?.[key] ?? '';
      return /^https?:\/\//.test(value) ? [new URL(value).origin] : [];
    });
  } catch {
    return [];
  }
}

/** The page's own inline scripts (a `<script>` without a source), each named by its hash. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

/**
 * The page's policy: scripts only from the server's own files and the page's own inline
 * scripts, by their hashes; inline styles (the React Native web renderer writes them), images
 * also as data: and blob: URLs (picked photos, the PDF report); requests to the server itself.
 * No other site may frame the page.
 */
export function pageSecurityHeaders(connectTo: readonly string[] = [], scriptHashes: readonly string[] = []): Record<string, string> {
  const policy = [
    "default-src 'self'",
    ["script-src", "'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    // blob: is how the web build reads back the files the barber picked, to upload their bytes.
    ['connect-src', "'self'", 'blob:', ...connectTo].join(' '),
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
}

/**
 * The validators of a web build file (its size and modification time), so that a file asked
 * for again each time (index.html, the favicon) costs a 304 when it has not changed. The tag is
 * weak: the gzipped and the plain answer are the same file.
 */
function validatorsOf(file: string): { ETag: string; 'Last-Modified': string } {
  const stat = fs.statSync(file);
  return { ETag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`, 'Last-Modified': stat.mtime.toUTCString() };
}

/** True when the request names the file as it is now: by its tag, or else by its modification time. */
function isStillCurrent(c: Context, validators: { ETag: string; 'Last-Modified': string }): boolean {
  const tags = c.req.header('If-None-Match');
  if (tags !== undefined) {
    const weak = (tag: string) => tag.trim().replace(/^W\//, '');
    return tags.trim() === '*' || tags.split(',').some((tag) => weak(tag) === weak(validators.ETag));
  }
  const since = Date.parse(c.req.header('If-Modified-Since') ?? '');
  return Number.isFinite(since) && Date.parse(validators['Last-Modified']) <= since;
}

function notModified(c: Context, file: string, extra: Record<string, string>): Response {
  return c.body(null, 304, { 'Cache-Control': cacheControlOf(file), Vary: 'Accept-Encoding', ...extra });
}

function decodedPath(c: Context, prefix: string): string {
  try {
    return decodeURIComponent(c.req.path.slice(prefix.length));
  } catch {
    return '\0';
  }
}

/**
 * Registers the non-API pages: the stored pictures, the shops' booking pages and, when there
 * is one, the web build, which answers every other GET.
 */
export function registerSite(app: Hono<AppEnv>, ctx: ServerContext, log: (line: string) => void): void {
  app.get('/uploads/*', (c) => {
    const file = servableFile(ctx.uploadsDir, decodedPath(c, '/uploads/'));
    if (file === null) throw new ApiError(404, 'Arquivo não encontrado');
    return fileResponse(c, file, 'public, max-age=86400', { 'Content-Disposition': 'inline' });
  });
  registerBookingPage(app, ctx, log);
  const webRoot = ctx.settings.webRoot;
  if (webRoot === null) return;
  const connectTo = outsideOrigins(webRoot);
  // The policy names the hashes of the page's inline scripts as the page is now: a new build
  // may change them while the server runs.
  let policyOf: { stamp: string; headers: Record<string, string> } | null = null;
  const pageHeaders = (file: string): Record<string, string> => {
    const stat = fs.statSync(file);
    const stamp = `${file}:${stat.mtimeMs}:${stat.size}`;
    if (policyOf?.stamp !== stamp) {
      policyOf = { stamp, headers: pageSecurityHeaders(connectTo, inlineScriptHashes(fs.readFileSync(file, 'utf8'))) };
    }
    return policyOf.headers;
  };
  const compressed = new CompressedFiles();
  warmUp(compressed, webRoot);
  const send = async (c: Context, file: string, extra: Record<string, string>) => {
    const coding = preferredCoding(c.req.header('Accept-Encoding'));
    const bytes = coding === null ? null : await compressed.of(file, coding);
    if (coding === null || bytes === null) return fileResponse(c, file, cacheControlOf(file), extra);
    const coded = { ...extra, 'Content-Encoding': coding, Vary: 'Accept-Encoding' };
    return fileResponse(c, file, cacheControlOf(file), coded, bytes as Uint8Array<ArrayBuffer>);
  };
  const sendFresh = async (c: Context, file: string, extra: Record<string, string>) => {
    const validators = validatorsOf(file);
    if (isStillCurrent(c, validators)) return notModified(c, file, { ...extra, ...validators });
    return send(c, file, { ...extra, ...validators });
  };
  app.get('*', async (c) => {
    if (c.req.path.startsWith('/api/')) throw new ApiError(404, 'Endpoint não encontrado');
    const file = servableFile(webRoot, decodedPath(c, '/'));
    if (file !== null) return sendFresh(c, file, file.endsWith('.html') ? pageHeaders(file) : {});
    // A path of the app itself (a reload on a screen's URL) gets the app.
    const index = servableFile(webRoot, 'index.html');
    if (index === null) throw new ApiError(404, 'Build web não encontrado');
    return sendFresh(c, index, pageHeaders(index));
  });
}
