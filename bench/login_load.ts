/**
 * `npm run bench:login`: what a password guesser gets through the login, and what a burst of
 * logins costs a barber signing in from elsewhere.
 *
 * 1. Guessing: wrong passwords for the demo account at 50 a second for BENCH_SECONDS (20):
 *    how many are checked (401) against refused outright (429). Target: at most the limit
 *    (10 per 15 minutes per e-mail and per address).
 * 2. A burst: 64 wrong logins at once from 127.0.0.1, and meanwhile the right one from
 *    127.0.0.2, against the same login alone; once with the limit as set and once with it
 *    lifted (NAVALON_LOGIN_ATTEMPTS=1000), so the hashes' turn order shows on its own.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess, stopServerProcess } from '../server/child_server';
import { DEFAULT_SETTINGS } from '../server/settings';
import { median } from './report';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);

/** A login sent from the given local address (any of 127.0.0.0/8 is this machine). */
function login(url: string, email: string, password: string, from = '127.0.0.1'): Promise<{ status: number; ms: number }> {
  const { hostname, port } = new URL(url);
  const body = JSON.stringify({ email, password });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: hostname, port, path: '/api/auth/login.php', method: 'POST', localAddress: from, agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function guessing(url: string): Promise<void> {
  const counts = new Map<number, number>();
  const sends: Promise<void>[] = [];
  for (let i = 0; i < SECONDS * 50; i++) {
    sends.push(login(url, DEFAULT_SETTINGS.demoEmail, `errada-${i}`).then(({ status }) => void counts.set(status, (counts.get(status) ?? 0) + 1)));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await Promise.all(sends);
  const through = counts.get(401) ?? 0;
  console.log(`guessing: ${SECONDS * 50} wrong passwords in ${SECONDS} s at 50/s`);
  console.log(`  checked (401)          ${through}`);
  console.log(`  refused at once (429)  ${counts.get(429) ?? 0}`);
  console.log(`  through                ${through} in ${SECONDS} s; none more until 15 minutes after the first (sustained: 10 per 15 min = 0.67/min)`);
  console.log(through <= 10 ? '  target met: at most 10 through' : '  TARGET MISSED: more than 10 through');
}

async function burst(url: string, label: string): Promise<void> {
  const alone: number[] = [];
  for (let i = 0; i < 5; i++) alone.push((await login(url, DEFAULT_SETTINGS.demoEmail, DEFAULT_SETTINGS.demoPassword, '127.0.0.2')).ms);
  const wrong = Array.from({ length: 64 }, (_, i) => login(url, `ninguem${i}@teste.com`, 'errada'));
  await new Promise((resolve) => setTimeout(resolve, 5));
  const real = await login(url, DEFAULT_SETTINGS.demoEmail, DEFAULT_SETTINGS.demoPassword, '127.0.0.2');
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

async function main(): Promise<void> {
  await withServer({}, guessing);
  console.log('');
  await withServer({}, (url) => burst(url, 'limit as set'));
  await withServer({ NAVALON_LOGIN_ATTEMPTS: '1000' }, (url) => burst(url, 'limit lifted'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
