/**
 * The reference server: the app's REST contract over a SQLite database, the stand-ins for the
 * outside address services, the stored pictures and (optionally) the web build of the app.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { inspect } from 'node:util';

import { getRequestListener } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { AnswerTags } from './answer_tags';
import { AppointmentListCache } from './appointment_list';
import { seedBigShopIfAsked } from './big_shop';
import { smallJsonBody } from './body_guards';
import { TrustedProxies } from './client_address';
import { compressJsonAnswers } from './compression';
import { guardConnections, httpServerOptions } from './connections';
import { type AppEnv, type Route, type ServerContext, clientGone, peerAddress } from './context';
import { DATABASE_FILE, type Db, openDatabase } from './db';
import { ApiError, tooLarge } from './errors';
import { LoginLimiter } from './login_limit';
import { startPictureSweeps, sweepPictures } from './picture_sweep';
import { RateLimit } from './rate_limit';
import { ReadHelper } from './read_helper';
import { accountRoutes } from './routes/account';
import { agendaRoutes } from './routes/agenda';
import { catalogueRoutes } from './routes/catalogue';
import { financeRoutes } from './routes/finance';
import { messageRoutes } from './routes/messages';
import { registerOutsideServices } from './routes/outside';
import { registerSite, versionRoutes } from './routes/site';
import { workingHoursRoutes } from './routes/working_hours';
import { seedDemoShop } from './seed';
import { purgeExpiredTokens, requireBarber } from './sessions';
import { DEFAULT_SETTINGS, SettingError, type ServerSettings } from './settings';
import { PictureStore, isPictureUpload } from './uploads';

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

/** The answer to a browser's preflight question before a cross-origin call. */
const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET,HEAD,PUT,POST,DELETE,PATCH',
  'Access-Control-Allow-Headers': 'Content-Type,Authorization,User-Agent,If-None-Match',
};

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

/** A failure as the log shows it: its stack when it has one (an error of any realm), else the value itself. */
function failureText(thrown: unknown): string {
  const stack = (thrown as { stack?: unknown } | null | undefined)?.stack;
  return typeof stack === 'string' ? stack : inspect(thrown);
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

/** The sign-in and sign-up bodies are small JSON objects; nothing else is read there. */
const CREDENTIAL_PATHS = ['/api/auth/login.php', '/api/auth/register.php'];
const CREDENTIAL_BODY_BYTES = 16 * 1024;

/**
 * Names the client of every request (the limits count per client) and refuses sign-in and
 * sign-up bodies that are not small JSON before anything reads them.
 */
function registerRequestGuards(app: Hono<AppEnv>, ctx: ServerContext): void {
  const proxies = new TrustedProxies(ctx.settings.trustedProxies);
  app.use('*', async (c, next) => {
    c.set('clientAddress', proxies.clientOf(peerAddress(c), c.req.header('X-Forwarded-For')));
    await next();
  });
  const credentials = smallJsonBody(CREDENTIAL_BODY_BYTES);
  for (const p of CREDENTIAL_PATHS) app.use(p, credentials);
}

function buildApp(ctx: ServerContext, log: (line: string) => void): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const failureAnswer = (c: Context<AppEnv>, thrown: unknown): Response => {
    if (thrown instanceof ApiError) return c.json({ success: false, error: thrown.message }, thrown.status);
    // The details stay in the server's log; the client gets a plain text.
    log(`${c.req.method} ${c.req.path} failed: ${failureText(thrown)}`);
    return c.json({ success: false, error: INTERNAL_ERROR }, 500);
  };
  app.onError((error, c) => failureAnswer(c, error));
  app.notFound((c) => c.json({ success: false, error: 'Endpoint não encontrado' }, 404));
  app.use('*', async (c, next) => {
    // A request that waited while the server was busy, from a client that has gone since.
    if (clientGone(c)) return c.body(null, 204);
    const started = Date.now();
    // Headers every answer carries are set before the answer is made: changing an answer's
    // headers afterwards would make the node adapter copy its body through a stream, which a
    // kept multi-megabyte agenda answer cannot afford.
    c.header('X-Content-Type-Options', 'nosniff');
    // The API authenticates by bearer token only (no cookies), so any origin may call it;
    // this lets a web build served elsewhere (the Expo dev server) reach it.
    c.header('Access-Control-Allow-Origin', '*');
    // A web build served elsewhere reads the agenda list's tag, to ask next time whether it changed.
    c.header('Access-Control-Expose-Headers', 'ETag');
    if (c.req.method === 'OPTIONS') return c.body(null, 204, PREFLIGHT_HEADERS);
    try {
      await next();
    } catch (thrown) {
      // Hono hands only errors of its own realm to onError. Anything else (a thrown value that
      // is not an Error, or an error built in another realm, as SQLite's are in a sandbox other
      // than the one that loaded the driver first) would end as the adapter's bare 500 with an
      // empty body and no line in the log.
      c.res = failureAnswer(c, thrown);
    }
    if (ctx.settings.logRequests) log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
  });
  registerRequestGuards(app, ctx);
  app.use('*', compressJsonAnswers());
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
  registerSite(app, ctx, log);
  return app;
}

function checkWebRoot(webRoot: string | null): void {
  if (webRoot !== null && !fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new SettingError(`NAVALON_WEB_DIR: no web build in "${webRoot}" (index.html is missing)`);
  }
}

/** The database of the data folder; a folder that cannot hold one is named in the refusal. */
function openDataFolder(settings: ServerSettings): ReturnType<typeof openDatabase> {
  const dir = settings.dataDir;
  if (fs.existsSync(dir) && !fs.statSync(dir).isDirectory()) {
    throw new SettingError(`NAVALON_DATA_DIR: "${dir}" is a file, not a folder`);
  }
  try {
    return openDatabase(dir, settings.synchronous);
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'SQLITE_CANTOPEN', 'SQLITE_READONLY'].includes(code)) {
      throw new SettingError(`NAVALON_DATA_DIR: cannot write in "${dir}" (${code})`);
    }
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
      throw new SettingError(`NAVALON_DATA_DIR: "${path.join(dir, DATABASE_FILE)}" is not a database this server can open (${code})`);
    }
    throw error;
  }
}

/** Opens the data folder (creating, migrating and, when new, seeding it) and builds the app. */
export function createServer(options: ServerOptions = {}): NavalonServer {
  const settings = resolveSettings(options);
  const log = options.log ?? (() => undefined);
  const now = options.now ?? (() => new Date());
  checkWebRoot(settings.webRoot);
  const { db, isNew } = openDataFolder(settings);
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  let listeningUrl = `http://${settings.host}:${settings.port}`;
  const answerTags = new AnswerTags(db);
  const readHelper = new ReadHelper(db);
  const context: ServerContext = {
    db,
    settings,
    uploadsDir,
    publicBaseUrl: () => settings.publicBaseUrl ?? listeningUrl,
    now,
    ...limiters(settings, now),
    pictures: new PictureStore(db, uploadsDir, pictureSettings(settings), now),
    answerTags,
    readHelper,
    appointmentLists: new AppointmentListCache(readHelper, answerTags),
  };
  if (isNew && settings.seedDemo) seedDemoShop(db, settings, uploadsDir, now());
  seedBigShopIfAsked(db, { email: settings.bigEmail, password: settings.bigPassword, appointments: settings.seedBig }, now());
  purgeExpiredTokens(context);
  const stopSweeps = startPictureSweeps(
    () => sweepPictures(db, uploadsDir, settings.orphanPictureHours, now()),
    settings.sweepMinutes,
    log,
  );
  return {
    app: buildApp(context, log),
    context,
    setListeningUrl: (url) => {
      listeningUrl = url;
    },
    close: () => {
      stopSweeps();
      readHelper.close();
      closeDatabase(db);
    },
  };
}

const HOUR_MS = 3_600_000;

/** What the login and the sign-up take per client, counted in memory. */
function limiters(s: ServerSettings, now: () => Date): Pick<ServerContext, 'loginLimiter' | 'signups'> {
  const clock = () => now().getTime();
  const limits = {
    pairAttempts: s.loginAttempts,
    addressAttempts: s.loginAddressAttempts,
    windowMs: s.loginWindowMinutes * 60_000,
    emailAttempts: s.loginEmailAttempts,
    emailWindowMs: s.loginEmailWindowMinutes * 60_000,
  };
  return { loginLimiter: new LoginLimiter(limits, clock), signups: new RateLimit(s.signupsPerHour, HOUR_MS, clock) };
}

const pictureSettings = (s: ServerSettings) => ({
  quotaBytes: s.uploadQuotaBytes,
  maxSide: s.pictureMaxSide,
  maxPixels: s.pictureMaxPixels,
  orphanHours: s.orphanPictureHours,
});

function closeDatabase(db: Db): void {
  if (db.open) db.close();
}

const urlHost = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** Why the port or address cannot be had, as a line that names the setting to change. */
function listenRefusal(error: NodeJS.ErrnoException, host: string, port: number): Error {
  const where = `port ${port} on ${host}`;
  switch (error.code) {
    case 'EADDRINUSE':
      return new SettingError(`NAVALON_PORT: ${where} is already in use (another server is running there); stop it or set NAVALON_PORT to a free port`);
    case 'EACCES':
      return new SettingError(`NAVALON_PORT: ${where} needs rights this user does not have; set NAVALON_PORT to a port above 1023`);
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingError(`NAVALON_HOST: "${host}" is not an address of this machine; set NAVALON_HOST to one (for example 127.0.0.1)`);
    default:
      return error;
  }
}

/** Takes the port before anything else, so that a port in use is told before a data folder is made. */
function bindPort(settings: ServerSettings): Promise<http.Server> {
  const { host, port } = settings;
  const listener = http.createServer(httpServerOptions(settings));
  guardConnections(listener, settings, new TrustedProxies(settings.trustedProxies), isPictureUpload);
  return new Promise((resolve, reject) => {
    listener.once('error', (error: NodeJS.ErrnoException) => reject(listenRefusal(error, host, port)));
    listener.listen(port, host, () => resolve(listener));
  });
}

/**
 * Starts the server; port 0 picks a free one (see the answer's `port` and `url`). The port is
 * taken first; `prepare` (making the web build, say) runs once it is held and before the data
 * folder is opened.
 */
export async function startServer(options: ServerOptions = {}, prepare?: () => void | Promise<void>): Promise<RunningServer> {
  const settings = resolveSettings(options);
  const { host } = settings;
  const listener = await bindPort(settings);
  let server: NavalonServer;
  try {
    await prepare?.();
    server = createServer(options);
  } catch (error) {
    listener.close();
    throw error;
  }
  listener.on('request', getRequestListener(server.app.fetch));
  const actualPort = (listener.address() as AddressInfo).port;
  const url = `http://${urlHost(host)}:${actualPort}`;
  server.setListeningUrl(url);
  return {
    ...server,
    url,
    port: actualPort,
    close: () =>
      new Promise<void>((resolve) => {
        listener.close(() => {
          server.close();
          resolve();
        });
        listener.closeAllConnections();
      }),
  };
}

/** Closes the server and ends the process on Ctrl+C or a termination signal. */
export function closeOnSignals(server: RunningServer): void {
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
