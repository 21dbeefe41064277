/**
 * For tests: a loopback HTTP server that records every request and answers as the test says,
 * and Node's own fetch in place of Expo's, so the code under test speaks real HTTP.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query as sent. */
  target: string;
  headers: http.IncomingHttpHeaders;
}

export type LoopbackReply =
  | { status: number; json: unknown }
  | { status: number; text: string; contentType?: string }
  | 'hang';

export interface LoopbackServer {
  url: string;
  received: ReceivedRequest[];
  /** The answer to every request from now on (a function answers each by its request). */
  answer(reply: LoopbackReply | ((request: ReceivedRequest) => LoopbackReply)): void;
  close(): Promise<void>;
}

/** The headers the HTTP transport adds by itself, which the code under test did not choose. */
const TRANSPORT_HEADERS = new Set([
  'host', 'connection', 'content-length', 'transfer-encoding', 'accept', 'accept-language',
  'accept-encoding', 'user-agent', 'sec-fetch-mode',
]);

/** The headers the code under test set itself. */
export function ownHeaders(request: ReceivedRequest): Record<string, unknown> {
  return Object.fromEntries(Object.entries(request.headers).filter(([name]) => !TRANSPORT_HEADERS.has(name)));
}

/** Puts Node's fetch in place; the app's runtime keeps it aside as `originalfetch` in development. */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!nodeFetch) throw new Error("Node's fetch is not available to these tests");
  globalThis.fetch = nodeFetch;
}

function write(res: http.ServerResponse, reply: Exclude<LoopbackReply, 'hang'>): void {
  if ('json' in reply) {
    res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply.json));
    return;
  }
  res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' });
  res.end(reply.text);
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = [];
  let respond: (request: ReceivedRequest) => LoopbackReply = () => ({ status: 404, text: '' });
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const request = { method: req.method ?? '', target: req.url ?? '', headers: req.headers };
      received.push(request);
      const reply = respond(request);
      if (reply !== 'hang') write(res, reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer(reply) {
      respond = typeof reply === 'function' ? reply : () => reply;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * One loopback server for the tests of a file: started before them, its record of requests
 * cleared before each, closed after them; also puts Node's fetch in place.
 */
export function setUpLoopbackServer(): LoopbackServer {
  installNodeFetch();
  let started: LoopbackServer | undefined;
  beforeAll(async () => {
    started = await startLoopbackServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    current().received.length = 0;
  });
  const current = (): LoopbackServer => {
    if (!started) throw new Error('the loopback server is not running yet');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get received() {
      return current().received;
    },
    answer: (reply) => current().answer(reply),
    close: () => current().close(),
  };
}
