/**
 * What one client can hold of the server's connections: time-outs for a request's head, for
 * the whole request (longer for a picture upload), for an idle kept-alive connection and for a
 * connection where nothing moves; and caps on open connections, in all and per address. A slow
 * or greedy client is cut off; the others are served meanwhile.
 */
import type http from 'node:http';

import { type TrustedProxies, plainAddress } from './client_address';
import type { ServerSettings } from './settings';

type ConnectionSettings = Pick<
  ServerSettings,
  'headersTimeoutMs' | 'requestTimeoutMs' | 'uploadTimeoutMs' | 'keepAliveTimeoutMs' | 'maxConnections' | 'maxConnectionsPerAddress'
>;

/**
 * The node:http options. Node's own request time-out is the longest one (an upload's); the
 * shorter one of every other request is kept by `guardConnections`.
 */
export function httpServerOptions(s: ConnectionSettings): http.ServerOptions {
  return {
    headersTimeout: s.headersTimeoutMs,
    requestTimeout: Math.max(s.uploadTimeoutMs, s.requestTimeoutMs, s.headersTimeoutMs),
    keepAliveTimeout: s.keepAliveTimeoutMs,
    // How often node looks for heads and requests past their time (its default is 30 s).
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(s.headersTimeoutMs / 2))),
  };
}

/** Counts open connections per address; one past the cap is closed at once. */
function capPerAddress(server: http.Server, cap: number, proxies: TrustedProxies): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    // Behind a trusted proxy every client comes through the proxy's few connections.
    if (proxies.has(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** A request other than an upload whose body has not all arrived in time loses its connection. */
function limitRequestTime(server: http.Server, timeoutMs: number, isUpload: (path: string) => boolean): void {
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.complete || isUpload((req.url ?? '').split('?')[0])) return;
    const timer = setTimeout(() => {
      if (!req.complete) req.socket.destroy();
    }, timeoutMs);
    timer.unref();
    res.once('close', () => clearTimeout(timer));
  });
}

export function guardConnections(
  server: http.Server,
  s: ConnectionSettings,
  proxies: TrustedProxies,
  isUpload: (path: string) => boolean,
): void {
  server.maxConnections = s.maxConnections;
  // A connection where nothing moves either way for this long (a client that stopped reading
  // its answer, say) is closed.
  server.timeout = Math.max(s.requestTimeoutMs, s.keepAliveTimeoutMs);
  capPerAddress(server, s.maxConnectionsPerAddress, proxies);
  limitRequestTime(server, s.requestTimeoutMs, isUpload);
}
