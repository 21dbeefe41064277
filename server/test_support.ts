/**
 * Helpers of the server's tests: a server on a free loopback port over a fresh data folder,
 * and plain HTTP calls that show the status code and the decoded answer.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, type ServerOptions, startServer } from './app';

export interface TestServer extends RunningServer {
  dataDir: string;
}

/** Jest's Expo preset swaps in Expo's fetch; the tests speak real HTTP through Node's own. */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (nodeFetch) globalThis.fetch = nodeFetch;
}

/**
 * A server on a free loopback port over a fresh data folder. Tests sign up many barbers from
 * this one machine, so the sign-up limit is lifted unless a test sets it.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-test-'));
  const server = await startServer({ seedDemo: false, signupsPerHour: 10_000, ...options, dataDir, port: 0, host: '127.0.0.1' });
  return {
    ...server,
    dataDir,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  text: string;
  /** The answer's headers, by lower-case name. */
  headers: Record<string, string>;
}

export interface CallOptions {
  token?: string;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is (a malformed text, a form, multipart). */
  body?: BodyInit;
  headers?: Record<string, string>;
}

export async function call(baseUrl: string, method: string, pathAndQuery: string, o: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...o.headers };
  if (o.token !== undefined) headers.Authorization = `Bearer ${o.token}`;
  let body = o.body;
  if (o.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(o.json);
  }
  const res = await fetch(baseUrl + pathAndQuery, { method, headers, body });
  return answerOf(res.status, await res.text(), Object.fromEntries(res.headers.entries()));
}

/** An answer with its body read as a JSON object (empty when it is none). */
function answerOf(status: number, text: string, headers: Record<string, string>): Answer {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  return { status, body: isObject ? (parsed as Record<string, unknown>) : {}, text, headers };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent: a gzipped one stays gzipped. */
  bytes: Buffer;
}

/**
 * A GET through node:http, for what fetch would change on the way: the path reaches the server
 * exactly as written (fetch would resolve the dots), and the body is kept undecoded. Sends
 * Accept-Encoding only when `encoding` is given.
 */
export function rawGet(baseUrl: string, target: string, o: { token?: string; encoding?: string } = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  const headers: Record<string, string> = {};
  if (o.token !== undefined) headers.Authorization = `Bearer ${o.token}`;
  if (o.encoding) headers['Accept-Encoding'] = o.encoding;
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, path: target, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A JSON call through node:http from a given local address: any address of 127.0.0.0/8 is this
 * machine, so one test can speak as many clients.
 */
export function callFrom(
  from: string,
  baseUrl: string,
  method: string,
  pathAndQuery: string,
  o: { json?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(baseUrl);
  const body = o.json === undefined ? undefined : JSON.stringify(o.json);
  const headers: Record<string, string> = { ...o.headers };
  if (body !== undefined) Object.assign(headers, { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(body)) });
  if (o.token !== undefined) headers.Authorization = `Bearer ${o.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, path: pathAndQuery, method, headers, localAddress: from, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const flat = Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
        resolve(answerOf(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'), flat));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

let counter = 0;

/** Registers a new barber and answers its token and id. */
export async function signUp(baseUrl: string, name = 'Barbeiro'): Promise<{ token: string; id: number; email: string }> {
  counter += 1;
  const email = `barbeiro${counter}-${Date.now()}@teste.com`;
  const answer = await call(baseUrl, 'POST', '/api/auth/register.php', {
    json: { establishment_name: `Barbearia ${name}`, full_name: `${name} Teste`, email, phone: '(11) 91234-5678', password: 'segredo123' },
  });
  if (answer.status !== 201) throw new Error(`sign-up failed: ${answer.status} ${answer.text}`);
  return { token: answer.body.token as string, id: (answer.body.barber as { id: number }).id, email };
}

/** A multipart form with one picture as the file part "image", as the app uploads a service's. */
export function pictureForm(bytes: Uint8Array, fileName = 'foto.jpg'): FormData {
  const data = new FormData();
  data.append('image', new Blob([Buffer.from(bytes)]), fileName);
  return data;
}

/** The smallest valid PNG (1×1). */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A whole 4×3 JPEG (an amber square, encoded for these tests with jimp-compact). */
export const JPEG_BYTES = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0o' +
    'MCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIAAMABAMBEQAC' +
    'EQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEV' +
    'UtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeo' +
    'qaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIE' +
    'BAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZ' +
    'WmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T1' +
    '9vf4+fr/2gAMAwEAAhEDEQA/ALNflh+hH//Z',
  'base64',
);

/**
 * A whole JPEG of about `size` bytes: the small one above with comment segments of filler
 * between its start marker and the rest, as a camera's metadata would sit.
 */
export function jpegOfSize(size: number): Buffer {
  const segments: Buffer[] = [];
  let left = size - JPEG_BYTES.length;
  while (left > 4) {
    const body = Math.min(left - 4, 65_533);
    const segment = Buffer.alloc(body + 4, 0x20);
    segment.set([0xff, 0xfe, (body + 2) >> 8, (body + 2) & 0xff]);
    segments.push(segment);
    left -= segment.length;
  }
  return Buffer.concat([JPEG_BYTES.subarray(0, 2), ...segments, JPEG_BYTES.subarray(2)]);
}
