import net from 'node:net';
import path from 'node:path';

import type { SynchronousMode } from './db';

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
  /** Appointments of the busy second shop to create when it is not there yet (0: none). */
  seedBig: number;
  bigEmail: string;
  bigPassword: string;
  version: VersionAnswer;
  /** Folder of the web build served at "/", or null for the API alone. */
  webRoot: string | null;
  /** A token is refused this many days after it was issued, however often it is used. */
  tokenLifetimeDays: number;
  /** ... and also once it has not been used for this many days. */
  tokenIdleDays: number;
  /** Live tokens a barber may hold (one per signed-in device); the oldest goes first. */
  tokensPerBarber: number;
  /** Wrong passwords of one e-mail from one address that the login takes within the window. */
  loginAttempts: number;
  loginWindowMinutes: number;
  /** Bookings the shop's public page takes from one phone within 24 hours. */
  bookingsPerPhonePerDay: number;
  /** ... and from one client address within an hour. */
  bookingsPerAddressPerHour: number;
  /** Wrong passwords from one address, whatever the e-mails, within the same window. */
  loginAddressAttempts: number;
  /**
   * Wrong passwords of one e-mail from all addresses within their own window; past that, only
   * an address that has not failed for the e-mail in that time reaches the password check.
   */
  loginEmailAttempts: number;
  loginEmailWindowMinutes: number;
  /** New accounts one address may open per hour. */
  signupsPerHour: number;
  /** Bytes of pictures one shop may keep (each file counted by the disk blocks it takes). */
  uploadQuotaBytes: number;
  /** The largest picture taken: pixels on its longer side, and in all. */
  pictureMaxSide: number;
  pictureMaxPixels: number;
  /** A stored picture no service or profile has used for this long is removed by the sweep... */
  orphanPictureHours: number;
  /** ... which runs at start and then this often. */
  sweepMinutes: number;
  /** Time a client has to send a request's head, ... */
  headersTimeoutMs: number;
  /** ... the whole request, ... */
  requestTimeoutMs: number;
  /** ... or the whole request of a picture upload. */
  uploadTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Open connections in all, and from one address (a trusted proxy's are not capped). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /**
   * Addresses (or ranges such as 10.0.0.0/8) of reverse proxies whose X-Forwarded-For is
   * believed; empty, the client is always the connection's peer.
   */
  trustedProxies: readonly string[];
  /** FULL: an acknowledged write survives a power cut; NORMAL: a crash of the process only. */
  synchronous: SynchronousMode;
  maxBodyBytes: number;
  /** Log one line per request, besides the failures. */
  logRequests: boolean;
}

const MB = 1024 * 1024;

export const DEFAULT_SETTINGS: ServerSettings = {
  dataDir: '.data',
  port: 8080,
  host: '127.0.0.1',
  publicBaseUrl: null,
  demoEmail: 'demo@navalon.app',
  demoPassword: 'navalon123',
  seedDemo: true,
  seedBig: 0,
  bigEmail: 'grande@navalon.app',
  bigPassword: 'navalon123',
  version: {
    latestVersion: '1.0.0',
    forceUpdate: false,
    message: 'Melhorias de desempenho e correções.',
    updateUrl: 'https://play.google.com/store/apps/details?id=app.navalon.barber',
  },
  webRoot: null,
  tokenLifetimeDays: 90,
  tokenIdleDays: 30,
  tokensPerBarber: 20,
  loginAttempts: 10,
  loginWindowMinutes: 15,
  bookingsPerPhonePerDay: 3,
  bookingsPerAddressPerHour: 10,
  loginAddressAttempts: 30,
  loginEmailAttempts: 50,
  loginEmailWindowMinutes: 60,
  signupsPerHour: 5,
  uploadQuotaBytes: 200 * MB,
  pictureMaxSide: 8000,
  pictureMaxPixels: 40_000_000,
  orphanPictureHours: 24,
  sweepMinutes: 60,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  uploadTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 128,
  trustedProxies: [],
  synchronous: 'FULL',
  maxBodyBytes: 5 * MB,
  logRequests: false,
};

/** A setting the server cannot start with; the message names it and says what it takes. */
export class SettingError extends Error {}

type Env = Record<string, string | undefined>;

const text = (env: Env, name: string): string | undefined => {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
};

const integer = (env: Env, name: string, fallback: number, min: number, max: number, unit = ''): number => {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) {
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}${unit}, got "${value}"`);
  }
  return parsed;
};

const TRUE_WORDS = ['1', 'true', 'yes', 'sim', 'on'];
const FALSE_WORDS = ['0', 'false', 'no', 'não', 'nao', 'off'];

const flag = (env: Env, name: string, fallback: boolean): boolean => {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined) return fallback;
  if (TRUE_WORDS.includes(value)) return true;
  if (FALSE_WORDS.includes(value)) return false;
  throw new SettingError(`${name} must be 1 or 0 (or true/false), got "${env[name]?.trim()}"`);
};

const oneOf = <T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T => {
  const value = text(env, name)?.toUpperCase();
  if (value === undefined) return fallback;
  if (!(choices as readonly string[]).includes(value)) {
    throw new SettingError(`${name} must be one of ${choices.join(', ')}, got "${env[name]?.trim()}"`);
  }
  return value as T;
};

function httpUrl(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === undefined) return null;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (url === null || !['http:', 'https:'].includes(url.protocol)) {
    throw new SettingError(`${name} must be an http:// or https:// address, got "${value}"`);
  }
  return value.replace(/\/+$/, '');
}

const seconds = (env: Env, name: string, fallbackMs: number): number =>
  integer(env, name, fallbackMs / 1000, 1, 3600, ' (seconds)') * 1000;

/** The three request time-outs, each at least as long as the one before it. */
function timeouts(env: Env): Pick<ServerSettings, 'headersTimeoutMs' | 'requestTimeoutMs' | 'uploadTimeoutMs'> {
  const d = DEFAULT_SETTINGS;
  const headersTimeoutMs = seconds(env, 'NAVALON_HEADERS_TIMEOUT_SECONDS', d.headersTimeoutMs);
  const requestTimeoutMs = seconds(env, 'NAVALON_REQUEST_TIMEOUT_SECONDS', Math.max(d.requestTimeoutMs, headersTimeoutMs));
  const uploadTimeoutMs = seconds(env, 'NAVALON_UPLOAD_TIMEOUT_SECONDS', Math.max(d.uploadTimeoutMs, requestTimeoutMs));
  if (requestTimeoutMs < headersTimeoutMs) {
    throw new SettingError('NAVALON_REQUEST_TIMEOUT_SECONDS must be at least NAVALON_HEADERS_TIMEOUT_SECONDS');
  }
  if (uploadTimeoutMs < requestTimeoutMs) {
    throw new SettingError('NAVALON_UPLOAD_TIMEOUT_SECONDS must be at least NAVALON_REQUEST_TIMEOUT_SECONDS');
  }
  return { headersTimeoutMs, requestTimeoutMs, uploadTimeoutMs };
}

/** Whether a text is an address ("10.0.0.1", "::1") or a range ("10.0.0.0/8", "fd00::/8"). */
export function isAddressOrRange(text: string): boolean {
  const [address, bits, ...rest] = text.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function addressList(env: Env, name: string): string[] {
  const items = (text(env, name) ?? '').split(',').map((item) => item.trim()).filter((item) => item !== '');
  const wrong = items.find((item) => !isAddressOrRange(item));
  if (wrong !== undefined) {
    throw new SettingError(`${name} must list addresses or ranges (such as 10.0.0.1 or 10.0.0.0/8) separated by commas, got "${wrong}"`);
  }
  return items;
}

/** The settings of the environment, each falling back to its default; a wrong one throws. */
export function settingsFromEnv(env: Env = process.env): ServerSettings {
  const d = DEFAULT_SETTINGS;
  const webRoot = text(env, 'NAVALON_WEB_DIR');
  return {
    dataDir: path.resolve(text(env, 'NAVALON_DATA_DIR') ?? d.dataDir),
    port: integer(env, 'NAVALON_PORT', d.port, 0, 65535),
    host: text(env, 'NAVALON_HOST') ?? d.host,
    publicBaseUrl: httpUrl(env, 'NAVALON_PUBLIC_URL') ?? d.publicBaseUrl,
    demoEmail: text(env, 'NAVALON_DEMO_EMAIL') ?? d.demoEmail,
    demoPassword: text(env, 'NAVALON_DEMO_PASSWORD') ?? d.demoPassword,
    seedDemo: flag(env, 'NAVALON_SEED_DEMO', d.seedDemo),
    seedBig: integer(env, 'NAVALON_SEED_BIG', d.seedBig, 0, 200_000, ' (appointments)'),
    bigEmail: text(env, 'NAVALON_BIG_EMAIL') ?? d.bigEmail,
    bigPassword: text(env, 'NAVALON_BIG_PASSWORD') ?? d.bigPassword,
    version: {
      latestVersion: text(env, 'NAVALON_LATEST_VERSION') ?? d.version.latestVersion,
      forceUpdate: flag(env, 'NAVALON_FORCE_UPDATE', d.version.forceUpdate),
      message: text(env, 'NAVALON_UPDATE_MESSAGE') ?? d.version.message,
      updateUrl: text(env, 'NAVALON_UPDATE_URL') ?? d.version.updateUrl,
    },
    webRoot: webRoot === undefined ? null : path.resolve(webRoot),
    tokenLifetimeDays: integer(env, 'NAVALON_TOKEN_DAYS', d.tokenLifetimeDays, 1, 3650, ' (days)'),
    tokenIdleDays: integer(env, 'NAVALON_TOKEN_IDLE_DAYS', d.tokenIdleDays, 1, 3650, ' (days)'),
    tokensPerBarber: integer(env, 'NAVALON_TOKENS_PER_BARBER', d.tokensPerBarber, 1, 1000),
    loginAttempts: integer(env, 'NAVALON_LOGIN_ATTEMPTS', d.loginAttempts, 1, 1000),
    loginWindowMinutes: integer(env, 'NAVALON_LOGIN_WINDOW_MINUTES', d.loginWindowMinutes, 1, 1440, ' (minutes)'),
    bookingsPerPhonePerDay: integer(env, 'NAVALON_BOOKINGS_PER_PHONE_DAY', d.bookingsPerPhonePerDay, 1, 1000),
    bookingsPerAddressPerHour: integer(env, 'NAVALON_BOOKINGS_PER_ADDRESS_HOUR', d.bookingsPerAddressPerHour, 1, 100_000),
    loginAddressAttempts: integer(env, 'NAVALON_LOGIN_ADDRESS_ATTEMPTS', d.loginAddressAttempts, 1, 10_000),
    loginEmailAttempts: integer(env, 'NAVALON_LOGIN_EMAIL_ATTEMPTS', d.loginEmailAttempts, 1, 10_000),
    loginEmailWindowMinutes: integer(env, 'NAVALON_LOGIN_EMAIL_WINDOW_MINUTES', d.loginEmailWindowMinutes, 1, 1440, ' (minutes)'),
    signupsPerHour: integer(env, 'NAVALON_SIGNUPS_PER_HOUR', d.signupsPerHour, 1, 10_000),
    uploadQuotaBytes: integer(env, 'NAVALON_UPLOAD_QUOTA_MB', d.uploadQuotaBytes / MB, 1, 1_000_000, ' (MB)') * MB,
    pictureMaxSide: integer(env, 'NAVALON_PICTURE_MAX_SIDE', d.pictureMaxSide, 16, 100_000, ' (pixels)'),
    pictureMaxPixels: integer(env, 'NAVALON_PICTURE_MAX_MEGAPIXELS', d.pictureMaxPixels / 1e6, 1, 10_000, ' (megapixels)') * 1e6,
    orphanPictureHours: integer(env, 'NAVALON_ORPHAN_PICTURE_HOURS', d.orphanPictureHours, 1, 24 * 365, ' (hours)'),
    sweepMinutes: integer(env, 'NAVALON_SWEEP_MINUTES', d.sweepMinutes, 1, 24 * 60, ' (minutes)'),
    ...timeouts(env),
    keepAliveTimeoutMs: seconds(env, 'NAVALON_KEEP_ALIVE_SECONDS', d.keepAliveTimeoutMs),
    maxConnections: integer(env, 'NAVALON_MAX_CONNECTIONS', d.maxConnections, 1, 1_000_000),
    maxConnectionsPerAddress: integer(env, 'NAVALON_MAX_CONNECTIONS_PER_ADDRESS', d.maxConnectionsPerAddress, 1, 1_000_000),
    trustedProxies: addressList(env, 'NAVALON_TRUSTED_PROXIES'),
    synchronous: oneOf(env, 'NAVALON_SYNCHRONOUS', ['FULL', 'NORMAL'] as const, d.synchronous),
    maxBodyBytes: d.maxBodyBytes,
    logRequests: flag(env, 'NAVALON_LOG_REQUESTS', d.logRequests),
  };
}

/** The busy shop's size `--big-shop` on the command line asks for. */
export const BIG_SHOP_FLAG_APPOINTMENTS = 20_000;

/** The settings of the environment and the command line (`--big-shop`). */
export function settingsFromCommandLine(argv: readonly string[] = process.argv.slice(2), env: Env = process.env): ServerSettings {
  const settings = settingsFromEnv(env);
  const unknown = argv.filter((a) => a !== '--big-shop');
  if (unknown.length > 0) throw new SettingError(`unknown argument "${unknown[0]}" (the only one is --big-shop)`);
  return argv.includes('--big-shop') && settings.seedBig === 0 ? { ...settings, seedBig: BIG_SHOP_FLAG_APPOINTMENTS } : settings;
}
