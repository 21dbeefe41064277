/**
 * The web build that the reference server serves at "/": `expo export --platform web` into
 * dist/, made again only when it is missing, older than the sources, or made with other settings.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'dist');
const STAMP_FILE = path.join(WEB_BUILD_DIR, 'navalon-build.json');

/** What the app's code is made of: a newer file here means a stale build. */
const SOURCES = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'scripts/paper_mappings.js', 'standins', 'metro.config.js', 'package.json', 'package-lock.json'];

/**
 * Settings baked into the served build. The API base stays empty so the app talks to the page's
 * own origin; "/" for the two address services becomes an empty host in the app's settings,
 * so their requests go to the same origin too, where the server's stand-ins answer.
 */
export function servedBuildSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    NAVALON_API_BASE_URL: '',
    NAVALON_VIACEP_URL: env.NAVALON_VIACEP_URL ?? '/',
    NAVALON_NOMINATIM_URL: env.NAVALON_NOMINATIM_URL ?? '/',
    NAVALON_ONESIGNAL_APP_ID: env.NAVALON_ONESIGNAL_APP_ID ?? '',
  };
}

function newestModification(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(entry)
    .filter((name) => name !== 'node_modules' && !name.startsWith('.'))
    .reduce((newest, name) => Math.max(newest, newestModification(path.join(entry, name))), stat.mtimeMs);
}

/** Why the build must be made again, or null when it is up to date. */
export function staleReason(settings: Record<string, string> = servedBuildSettings()): string | null {
  if (!fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html')) || !fs.existsSync(STAMP_FILE)) return 'no web build yet';
  const stamp = JSON.parse(fs.readFileSync(STAMP_FILE, 'utf8')) as { settings?: Record<string, string> };
  if (JSON.stringify(stamp.settings) !== JSON.stringify(settings)) return 'the build settings changed';
  const built = fs.statSync(STAMP_FILE).mtimeMs;
  const changed = SOURCES.find((s) => newestModification(path.join(REPO_ROOT, s)) > built);
  return changed === undefined ? null : `${changed} changed since the last build`;
}

/** Makes the web build when needed; throws when the export fails. */
export function ensureWebBuild(log: (line: string) => void = console.log): void {
  const settings = servedBuildSettings();
  const reason = staleReason(settings);
  if (reason === null) {
    log('Web build is up to date (dist/).');
    return;
  }
  log(`Building the web app (${reason}): npx expo export --platform web --output-dir dist --clear`);
  // --clear: the build settings are inlined into the bundle by a transform, and Metro's cache
  // (this checkout's own, see metro.config.js) would otherwise keep those of an earlier build.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...settings, CI: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`the web export failed (exit ${result.status ?? result.signal})`);
  fs.writeFileSync(STAMP_FILE, JSON.stringify({ builtAt: new Date().toISOString(), settings }, null, 2));
}
