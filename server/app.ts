/**
 * The reference server: the app's REST contract over a SQLite database, the stand-ins for the
 * outside address services, the stored pictures and (optionally) the web build of the app.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import type { AppEnv, Route, ServerContext } from './context';
import { type Db, openDatabase } from './db';
import { ApiError, tooLarge } from './errors';
import { accountRoutes } from './routes/account';
import { agendaRoutes } from './routes/agenda';
import { catalogueRoutes } from './routes/catalogue';
import { financeRoutes } from './routes/finance';
import { messageRoutes } from './routes/messages';
import { registerOutsideServices } from './routes/outside';
import { registerSite, versionRoutes } from './routes/site';
import { workingHoursRoutes } from './routes/working_hours';
import { seedDemoShop } from './seed';
import { requireBarber } from './sessions';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';

export interface ServerOptions extends Partial<Omit<ServerSettings, 'version'>> {
  version?: Partial<ServerSettings['version']>;
  /** The clock; tests and the seed use it to stand at a fixed moment. */
  now?: () => Date;
  /** Where failure lines (and request lines, with `logRequests`) go; silent when absent. */
  log?: (line: string) => void;
}

export interface NavalonServer {
  app: Hono<AppEnv>;
  context: ServerContext;
  /** Tells the server where it listens, for share links and picture URLs without a public URL. */
  setListeningUrl(url: string): void;
  close(): void;
}

export interface RunningServer extends NavalonServer {
  /** "http://host:port", no trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
}

const INTERNAL_ERROR = 'Erro interno do servidor';

function resolveSettings(options: ServerOptions): ServerSettings {
  const { version, now: _now, log: _log, ...rest } = options;
  const defined = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined));
  return {
    ...DEFAULT_SETTINGS,
    ...defined,
    dataDir: path.resolve(options.dataDir ?? DEFAULT_SETTINGS.dataDir),
    version: { ...DEFAULT_SETTINGS.version, ...version },
  };
}

function registerRoutes(app: Hono<AppEnv>, ctx: ServerContext, routes: Route[]): void {
  const auth = requireBarber(ctx);
  for (const route of routes) {
    if (route.auth) app.on(route.method, route.path, auth, route.handle);
    else app.on(route.method, route.path, route.handle);
  }
  // A known path asked with another method.
  for (const p of new Set(routes.map((r) => r.path))) {
    app.all(p, (c) => c.json({ success: false, error: 'Método não permitido' }, 405));
  }
}

/** Every endpoint of the JSON API. */
export function apiRoutes(ctx: ServerContext): Route[] {
  return [
    ...versionRoutes(ctx),
    ...accountRoutes(ctx),
    ...workingHoursRoutes(ctx),
    ...agendaRoutes(ctx),
    ...catalogueRoutes(ctx),
    ...financeRoutes(ctx),
    ...messageRoutes(ctx),
  ];
}

function buildApp(ctx: ServerContext, log: (line: string) => void): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.onError((error, c) => {
    if (error instanceof ApiError) return c.json({ success: false, error: error.message }, error.status);
    // The details stay in the server's log; the client gets a plain text.
    log(`${c.req.method} ${c.req.path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return c.json({ success: false, error: INTERNAL_ERROR }, 500);
  });
  app.notFound((c) => c.json({ success: false, error: 'Endpoint não encontrado' }, 404));
  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    if (ctx.settings.logRequests) log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
  });
  // The API authenticates by bearer token only (no cookies), so any origin may call it;
  // this lets a web build served elsewhere (the Expo dev server) reach it.
  app.use('*', cors({ origin: '*', allowHeaders: ['Content-Type', 'Authorization', 'User-Agent'] }));
  const refusal = tooLarge(ctx.settings.maxBodyBytes);
  app.use(
    '*',
    bodyLimit({
      maxSize: ctx.settings.maxBodyBytes,
      // The rest of the body is never read, so the connection cannot carry another request.
      onError: (c) => c.json({ success: false, error: refusal.message }, 413, { Connection: 'close' }),
    }),
  );
  registerRoutes(app, ctx, apiRoutes(ctx));
  registerOutsideServices(app);
  registerSite(app, ctx);
  return app;
}

/** Opens the data folder (creating, migrating and, when new, seeding it) and builds the app. */
export function createServer(options: ServerOptions = {}): NavalonServer {
  const settings = resolveSettings(options);
  const log = options.log ?? (() => undefined);
  const now = options.now ?? (() => new Date());
  const { db, isNew } = openDatabase(settings.dataDir);
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  let listeningUrl = `http://${settings.host}:${settings.port}`;
  const context: ServerContext = {
    db,
    settings,
    uploadsDir,
    publicBaseUrl: () => settings.publicBaseUrl ?? listeningUrl,
    now,
  };
  if (isNew && settings.seedDemo) seedDemoShop(db, settings, uploadsDir, now());
  return {
    app: buildApp(context, log),
    context,
    setListeningUrl: (url) => {
      listeningUrl = url;
    },
    close: () => closeDatabase(db),
  };
}

function closeDatabase(db: Db): void {
  if (db.open) db.close();
}

const urlHost = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** Starts the server; port 0 picks a free one (see the answer's `port` and `url`). */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const server = createServer(options);
  const { host, port } = server.context.settings;
  const http = serve({ fetch: server.app.fetch, hostname: host, port });
  await new Promise<void>((resolve, reject) => {
    http.once('listening', resolve);
    http.once('error', reject);
  });
  const actualPort = (http.address() as AddressInfo).port;
  const url = `http://${urlHost(host)}:${actualPort}`;
  server.setListeningUrl(url);
  return {
    ...server,
    url,
    port: actualPort,
    close: () =>
      new Promise<void>((resolve) => {
        http.close(() => {
          server.close();
          resolve();
        });
        if ('closeAllConnections' in http) http.closeAllConnections();
      }),
  };
}

/** Closes the server and ends the process on Ctrl+C or a termination signal. */
export function closeOnSignals(server: RunningServer): void {
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
