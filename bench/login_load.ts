/**
 * `npm run bench:login`: what a password guesser gets through the login, what the limit leaves
 * the barber, and what a burst of logins costs a barber signing in from elsewhere. The server
 * runs in its own process; any address of 127.0.0.0/8 is this machine, so the guesser speaks
 * from 50 of them.
 *
 * 1. Guessing spread over addresses: 1,000 wrong passwords for the demo e-mail from 50
 *    addresses (20 each, the 50 in parallel): how many reached the password check (target at
 *    most 100); then the right password from a 51st address (let in) and from one of the 50
 *    (refused with 429: this server refuses, it does not delay).
 * 2. One address: 10 wrong logins to 10 e-mails, then another barber's right password from it
 *    (let in); 40 right-password logins at once (all let in).
 * 3. Bodies: a login sent as text/plain (415) and a 3.6 MB login refused from its head alone
 *    (413 before a byte of the body is sent).
 * 4. A burst: 64 wrong logins at once from 127.0.0.1, and meanwhile the right one from
 *    127.0.0.2, against the same login alone; once with the limits as set and once with them
 *    lifted, so the hashes' turn order shows on its own.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess, stopServerProcess } from '../server/child_server';
import { DEFAULT_SETTINGS } from '../server/settings';
import { median, reportFigure } from './report';

const DEMO = { email: DEFAULT_SETTINGS.demoEmail, password: DEFAULT_SETTINGS.demoPassword };

/** A login sent from the given local address, with the given content type. */
function login(
  url: string,
  email: string,
  password: string,
  from = '127.0.0.1',
  type = 'application/json',
): Promise<{ status: number; ms: number }> {
  const { hostname, port } = new URL(url);
  const body = JSON.stringify({ email, password });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, path: '/api/auth/login.php', method: 'POST', localAddress: from, agent: false,
        headers: { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const local = (n: number): string => `127.0.0.${n}`;

async function spreadGuessing(url: string): Promise<void> {
  const lanes = Array.from({ length: 50 }, async (_, lane) => {
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) statuses.push((await login(url, DEMO.email, `errada-${lane}-${i}`, local(lane + 2))).status);
    return statuses;
  });
  const statuses = (await Promise.all(lanes)).flat();
  const checked = statuses.filter((s) => s === 401).length;
  const fresh = await login(url, DEMO.email, DEMO.password, local(60));
  const failing = await login(url, DEMO.email, DEMO.password, local(2));
  console.log('guessing: 1,000 wrong passwords for the demo e-mail from 50 addresses');
  console.log(`  reached the check (401)  ${checked}`);
  console.log(`  refused at once (429)    ${statuses.filter((s) => s === 429).length}`);
  console.log(`  then the right password from a 51st address: ${fresh.status}; from one of the 50: ${failing.status}`);
  reportFigure({ name: 'login: guesses for one e-mail that reached the check, over 50 addresses', value: checked, unit: 'count', atMost: 100 });
  reportFigure({ name: 'login: the right password from a 51st address refused', value: fresh.status === 200 ? 0 : 1, unit: 'count', atMost: 0 });
  reportFigure({ name: `login: the right password from one of the 50 (status ${failing.status}, refused by choice)`, value: failing.status === 429 ? 1 : 0, unit: 'count' });
}

async function oneAddress(url: string, otherBarber: { email: string; password: string }): Promise<void> {
  for (let i = 0; i < 10; i++) await login(url, `alguem${i}@teste.com`, 'qualquer', local(2));
  const other = await login(url, otherBarber.email, otherBarber.password, local(2));
  const parallel = await Promise.all(Array.from({ length: 40 }, () => login(url, DEMO.email, DEMO.password, local(3))));
  const letIn = parallel.filter((a) => a.status === 200).length;
  console.log(`one address: 10 wrong logins to 10 e-mails, then another barber's right password: ${other.status}`);
  console.log(`  40 right-password logins at once: ${letIn} x 200, ${40 - letIn} refused`);
  reportFigure({ name: "login: another barber refused after 10 wrong logins to 10 e-mails from the address", value: other.status === 200 ? 0 : 1, unit: 'count', atMost: 0 });
  reportFigure({ name: 'login: of 40 right-password logins at once, refused', value: 40 - letIn, unit: 'count', atMost: 0 });
}

/** Sends only a login's head, announcing `bytes` of body, and waits for the answer's status. */
function headOnly(url: string, bytes: number): Promise<{ status: number; ms: number }> {
  const { hostname, port } = new URL(url);
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname, port: Number(port) }, () =>
      socket.write(`POST /api/auth/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${bytes}\r\n\r\n`),
    );
    socket.once('data', (chunk: Buffer) => {
      resolve({ status: Number(chunk.subarray(9, 12).toString()), ms: performance.now() - started });
      socket.destroy();
    });
    socket.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
  });
}

async function bodies(url: string): Promise<void> {
  const text = await login(url, DEMO.email, DEMO.password, local(4), 'text/plain');
  const big = await headOnly(url, 3_774_873);
  console.log(`bodies: a login as text/plain: ${text.status}; a 3.6 MB login, head only: ${big.status} after ${big.ms.toFixed(1)} ms, none of its body sent`);
  reportFigure({ name: 'login: a text/plain body not refused with 415', value: text.status === 415 ? 0 : 1, unit: 'count', atMost: 0 });
  reportFigure({ name: 'login: a 3.6 MB body not refused with 413 from its head alone', value: big.status === 413 ? 0 : 1, unit: 'count', atMost: 0 });
}

async function burst(url: string, label: string): Promise<void> {
  const alone: number[] = [];
  for (let i = 0; i < 5; i++) alone.push((await login(url, DEMO.email, DEMO.password, '127.0.0.2')).ms);
  const wrong = Array.from({ length: 64 }, (_, i) => login(url, `ninguem${i}@teste.com`, 'errada'));
  await new Promise((resolve) => setTimeout(resolve, 5));
  const real = await login(url, DEMO.email, DEMO.password, '127.0.0.2');
  const statuses = await Promise.all(wrong);
  const checked = statuses.filter((s) => s.status === 401).length;
  const aloneMs = median(alone);
  console.log(`burst (${label}): 64 wrong logins at once, ${checked} checked, ${64 - checked} refused`);
  console.log(`  the right login from another address: ${real.ms.toFixed(0)} ms (status ${real.status}); alone ${aloneMs.toFixed(0)} ms`);
}

async function withServer(env: Record<string, string>, work: (url: string) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-login-'));
  const server = await startServerProcess(dataDir, env);
  try {
    await work(server.url);
  } finally {
    await stopServerProcess(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A second barber, signed up for the run. */
async function signUp(url: string): Promise<{ email: string; password: string }> {
  const account = { email: 'colega@teste.com', password: 'segredo123' };
  const res = await fetch(`${url}/api/auth/register.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ establishment_name: 'Barbearia Colega', full_name: 'Colega', phone: '11999990000', ...account }),
  });
  if (res.status !== 201) throw new Error(`sign-up failed: ${res.status}`);
  return account;
}

async function main(): Promise<void> {
  await withServer({}, spreadGuessing);
  console.log('');
  await withServer({}, async (url) => oneAddress(url, await signUp(url)));
  console.log('');
  await withServer({}, bodies);
  console.log('');
  await withServer({}, (url) => burst(url, 'limits as set'));
  await withServer({ NAVALON_LOGIN_ATTEMPTS: '1000', NAVALON_LOGIN_ADDRESS_ATTEMPTS: '1000' }, (url) => burst(url, 'limits lifted'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
