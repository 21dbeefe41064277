/** @jest-environment node */
/**
 * Start-up errors a person can act on: `npm start` and `npm run server` with a port in use or
 * a wrong setting say so in one line that names the setting, exit non-zero, and leave no data
 * folder behind.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Runs the real entry scripts as child processes with settings passed through the environment,
 * then checks the exit status, the text on stderr and whether a data folder appeared. A listener
 * opened in beforeAll holds a port for the whole run, which gives the port-in-use case its number.
 * Both commands go through the same cases by way of start(); the last test runs only
 * server/main.ts.
 */
const ROOT = path.join(__dirname, '..');
const COMMANDS = [
  ['npm start', path.join(ROOT, 'scripts', 'start.ts')],
  ['npm run server', path.join(ROOT, 'server', 'main.ts')],
] as const;

let busy: net.Server;
let busyPort = 0;
let scratch: string;

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-start-'));
  busy = net.createServer();
  // The port number is known only once listening has begun, so address() is read after this wait.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as net.AddressInfo).port;
});

afterAll(() => {
  busy.close();
  fs.rmSync(scratch, { recursive: true, force: true });
});

function start(script: string, env: Record<string, string>) {
  // Only a path, never created here: if it exists after the run, the child made it.
  const dataDir = path.join(scratch, `data-${Math.random().toString(36).slice(2)}`);
  // Blocks until the child exits or is killed after 60 seconds; a killed child has status null and
  // so fails the check for 1. The case's env is spread last, so it can replace the host set before
  // it.
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, NAVALON_DATA_DIR: dataDir, NAVALON_HOST: '127.0.0.1', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: run.status, stderr: run.stderr.trim(), dataDirMade: fs.existsSync(dataDir) };
}

describe.each(COMMANDS)('%s', (_name, script) => {
  test('with the port in use: one line naming NAVALON_PORT, exit 1, no data folder', () => {
    const outcome = start(script, { NAVALON_PORT: String(busyPort) });
    expect(outcome).toEqual({
      status: 1,
      stderr: `NAVALON_PORT: port ${busyPort} on 127.0.0.1 is already in use (another server is running there); stop it or set NAVALON_PORT to a free port`,
      dataDirMade: false,
    });
  }, 60_000);

  test.each([
    [{ NAVALON_TOKEN_DAYS: '0' }, /^NAVALON_TOKEN_DAYS must be a whole number from 1 to 3650 \(days\), got "0"$/],
    [{ NAVALON_PORT: '99999' }, /^NAVALON_PORT must be a whole number from 0 to 65535, got "99999"$/],
    [{ NAVALON_PORT: '0', NAVALON_HOST: '203.0.113.7' }, /^NAVALON_HOST: "203\.0\.113\.7" is not an address of this machine/],
    [{ NAVALON_SEED_DEMO: 'talvez' }, /^NAVALON_SEED_DEMO must be 1 or 0 \(or true\/false\), got "talvez"$/],
    [{ NAVALON_PUBLIC_URL: 'barbearia.com' }, /^NAVALON_PUBLIC_URL must be an http:\/\/ or https:\/\/ address, got "barbearia.com"$/],
    [{ NAVALON_PORT: '0', NAVALON_WEB_DIR: '/nao/existe' }, /^NAVALON_WEB_DIR: no web build in "\/nao\/existe" \(index.html is missing\)$/],
  ])('%j: one line naming it, exit 1, no data folder', (env, message) => {
    const outcome = start(script, env);
    expect(outcome.status).toBe(1);
    expect(outcome.stderr).toMatch(message);
    expect(outcome.stderr.split('\n')).toHaveLength(1);
    expect(outcome.dataDirMade).toBe(false);
  }, 60_000);
});

test('a data folder that is a file is named', () => {
  const file = path.join(scratch, 'um-arquivo');
  fs.writeFileSync(file, 'x');
  // Spawned directly, because start() reports on a random path of its own, while here the data
  // path must already exist as a file.
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, NAVALON_DATA_DIR: file, NAVALON_PORT: '0', NAVALON_HOST: '127.0.0.1' },
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect({ status: run.status, stderr: run.stderr.trim() }).toEqual({ status: 1, stderr: `NAVALON_DATA_DIR: "${file}" is a file, not a folder` });
}, 60_000);
