import path from 'node:path';

/** What the server is told at start. Every value can come from the environment. */
export interface VersionAnswer {
  latestVersion: string;
  forceUpdate: boolean;
  message: string;
  updateUrl: string;
}

export interface ServerSettings {
  /** Folder of the database file and the uploads. */
  dataDir: string;
  port: number;
  host: string;
  /** Scheme and host clients reach the server at; null means the address it listens on. */
  publicBaseUrl: string | null;
  demoEmail: string;
  demoPassword: string;
  /** Create the demo shop when the database is new. */
  seedDemo: boolean;
  version: VersionAnswer;
  /** Folder of the web build served at "/", or null for the API alone. */
  webRoot: string | null;
  tokenLifetimeDays: number;
  maxBodyBytes: number;
  /** Log one line per request, besides the failures. */
  logRequests: boolean;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  dataDir: '.data',
  port: 8080,
  host: '127.0.0.1',
  publicBaseUrl: null,
  demoEmail: 'demo@navalon.app',
  demoPassword: 'navalon123',
  seedDemo: true,
  version: {
    latestVersion: '1.0.0',
    forceUpdate: false,
    message: 'Melhorias de desempenho e correções.',
    updateUrl: 'https://play.google.com/store/apps/details?id=app.navalon.barber',
  },
  webRoot: null,
  tokenLifetimeDays: 30,
  maxBodyBytes: 5 * 1024 * 1024,
  logRequests: false,
};

type Env = Record<string, string | undefined>;

const text = (env: Env, name: string): string | undefined => {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
};

const integer = (env: Env, name: string, fallback: number): number => {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
};

const flag = (env: Env, name: string, fallback: boolean): boolean => {
  const value = text(env, name);
  return value === undefined ? fallback : ['1', 'true', 'yes', 'sim'].includes(value.toLowerCase());
};

/** The settings of the environment, each falling back to its default. */
export function settingsFromEnv(env: Env = process.env): ServerSettings {
  const d = DEFAULT_SETTINGS;
  const webRoot = text(env, 'NAVALON_WEB_DIR');
  return {
    dataDir: path.resolve(text(env, 'NAVALON_DATA_DIR') ?? d.dataDir),
    port: integer(env, 'NAVALON_PORT', d.port),
    host: text(env, 'NAVALON_HOST') ?? d.host,
    publicBaseUrl: text(env, 'NAVALON_PUBLIC_URL')?.replace(/\/+$/, '') ?? d.publicBaseUrl,
    demoEmail: text(env, 'NAVALON_DEMO_EMAIL') ?? d.demoEmail,
    demoPassword: text(env, 'NAVALON_DEMO_PASSWORD') ?? d.demoPassword,
    seedDemo: flag(env, 'NAVALON_SEED_DEMO', d.seedDemo),
    version: {
      latestVersion: text(env, 'NAVALON_LATEST_VERSION') ?? d.version.latestVersion,
      forceUpdate: flag(env, 'NAVALON_FORCE_UPDATE', d.version.forceUpdate),
      message: text(env, 'NAVALON_UPDATE_MESSAGE') ?? d.version.message,
      updateUrl: text(env, 'NAVALON_UPDATE_URL') ?? d.version.updateUrl,
    },
    webRoot: webRoot === undefined ? null : path.resolve(webRoot),
    tokenLifetimeDays: integer(env, 'NAVALON_TOKEN_DAYS', d.tokenLifetimeDays),
    maxBodyBytes: d.maxBodyBytes,
    logRequests: flag(env, 'NAVALON_LOG_REQUESTS', d.logRequests),
  };
}
