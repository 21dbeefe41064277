/**
 * `npm run bench:server`: load on the reference server's busiest read, a shop's appointment
 * list (what every agenda load and reload asks for), for the demo shop and for a busy shop of
 * 20,000 appointments over three years. The server runs in its own process over a fresh data
 * folder with both shops. For each shop: a warm-up, then autocannon with 100 connections for
 * 20 s asking as the app's fetch does (gzip accepted), while a probe asks for the version check
 * (another client's light request) every 50 ms. A third run reads the busy shop's list the same
 * way while the busy shop takes a booking every 500 ms (each one changes the list every reader
 * asks for), and the probe is the demo shop's profile. Each failed request (connection error,
 * time-out or non-2xx answer, a refused booking included) counts once.
 *
 * Targets: 0 failed requests; the probe's p99 at most 50 ms while the big list is hammered,
 * with and without the bookings.
 *
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=50 npm run bench:server   (a shorter run)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { startServerProcess, stopServerProcess } from '../server/child_server';
import { DEFAULT_SETTINGS } from '../server/settings';
import { PROBE_EVERY_MS, type ProbeResult, type ProbeTarget, VERSION_CHECK, startProbe } from './probe';

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number; max: number };
  throughput: { average: number };
  /** Connection errors, time-outs included. */
  errors: number;
  timeouts: number;
  non2xx: number;
}

type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
  timeout?: number;
  workers?: number;
}) => Promise<AutocannonResult>;

// autocannon ships no type declarations; this is the part of its API used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as Autocannon;

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
/**
 * Threads autocannon reads the answers on: one thread cannot take in 400 KB answers as fast
 * as the server sends them, and would measure itself.
 */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const WARM_UP_SECONDS = 3;
const BIG_SHOP_APPOINTMENTS = 20_000;
const PROBE_TARGET_MS = 50;
const BOOKING_EVERY_MS = 500;

async function tokenOf(url: string, email: string, password: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`login of ${email} failed: ${res.status}`);
  return body.token;
}

/** The list's size as sent plain and gzipped, and its length. */
async function answerSize(url: string, token: string): Promise<{ count: number; plain: number; gzipped: number }> {
  // Node's fetch would unpack the answer; http keeps the bytes as sent.
  const bytes = async (encoding: string) => {
    const { request } = await import('node:http');
    const { hostname, port } = new URL(url);
    return new Promise<Buffer>((resolve, reject) => {
      const req = request({ host: hostname, port, path: '/api/appointments.php', headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      });
      req.on('error', reject);
      req.end();
    });
  };
  const plain = await bytes('identity');
  const gzipped = await bytes('gzip');
  const count = (JSON.parse(gunzipSync(gzipped).toString('utf8')) as { appointments: unknown[] }).appointments.length;
  return { count, plain: plain.length, gzipped: gzipped.length };
}

interface ShopFigures {
  shop: string;
  reqPerSec: number;
  p50: number;
  p99: number;
  failed: number;
  probe: ProbeResult;
  afterMs: number;
}

/** The next booking's place: half an hour after the last, far ahead of the seeded history. */
let slot = 0;

/** Books into the shop every 500 ms until stopped; answers how many were refused or failed. */
function startBookings(url: string, token: string): { stop: () => Promise<{ stored: number; failed: number }> } {
  let stored = 0;
  let failed = 0;
  let running = true;
  const first = Date.UTC(2040, 0, 1);
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      const at = new Date(first + slot++ * 30 * 60_000).toISOString().slice(0, 19).replace('T', ' ');
      try {
        const res = await fetch(`${url}/api/appointments.php`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({ client_name: 'Cliente da Bancada', client_phone: '11990001234', service_name: 'Corte Express', service_price: 40, appointment_date: at, status: 'confirmed' }),
          signal: AbortSignal.timeout(10_000),
        });
        await res.arrayBuffer();
        if (res.status === 201) stored += 1;
        else failed += 1;
      } catch {
        failed += 1;
      }
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, BOOKING_EVERY_MS - (performance.now() - started))));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return { stored, failed };
    },
  };
}

interface Run {
  shop: string;
  token: string;
  probe: ProbeTarget;
  /** Book into the read shop meanwhile. */
  bookings?: boolean;
}

async function loadShop(url: string, run: Run): Promise<ShopFigures> {
  const target = `${url}/api/appointments.php`;
  const headers = { Authorization: `Bearer ${run.token}`, 'Accept-Encoding': 'gzip, deflate, br' };
  await autocannon({ url: target, connections: 10, duration: WARM_UP_SECONDS, headers });
  const probe = startProbe(url, run.probe);
  const bookings = run.bookings ? startBookings(url, run.token) : null;
  const r = await autocannon({ url: target, connections: CONNECTIONS, duration: SECONDS, headers, timeout: 10, workers: WORKERS });
  const probed = await probe.stop();
  const booked = (await bookings?.stop()) ?? { stored: 0, failed: 0 };
  if (bookings) console.log(`${run.shop}: ${booked.stored} bookings stored meanwhile, ${booked.failed} refused or failed`);
  // How soon the server answers once the load has gone: a queue of abandoned work would show here.
  const started = performance.now();
  await (await fetch(`${url}/api/check_version.php?platform=android`)).arrayBuffer();
  return {
    shop: run.shop,
    reqPerSec: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    failed: r.errors + r.non2xx + booked.failed,
    probe: probed,
    afterMs: performance.now() - started,
  };
}

const ms = (value: number): string => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-bench-'));
  const server = await startServerProcess(dataDir, { NAVALON_SEED_BIG: String(BIG_SHOP_APPOINTMENTS) });
  try {
    const demoToken = await tokenOf(server.url, DEFAULT_SETTINGS.demoEmail, DEFAULT_SETTINGS.demoPassword);
    const bigToken = await tokenOf(server.url, DEFAULT_SETTINGS.bigEmail, DEFAULT_SETTINGS.bigPassword);
    const shops = [
      { shop: 'demo shop', token: demoToken },
      { shop: `busy shop (${BIG_SHOP_APPOINTMENTS})`, token: bigToken },
    ];
    const runs: Run[] = [
      ...shops.map((s) => ({ ...s, probe: VERSION_CHECK })),
      {
        shop: `busy shop (${BIG_SHOP_APPOINTMENTS}) + a booking every ${BOOKING_EVERY_MS} ms`,
        token: bigToken,
        probe: { path: '/api/barber/profile.php', headers: { Authorization: `Bearer ${demoToken}` } },
        bookings: true,
      },
    ];
    for (const { shop, token } of shops) {
      const size = await answerSize(server.url, token);
      console.log(`${shop}: ${size.count} appointments, ${(size.plain / 1024).toFixed(0)} KB plain, ${(size.gzipped / 1024).toFixed(0)} KB gzipped`);
    }
    console.log(
      `autocannon: ${CONNECTIONS} connections × ${SECONDS} s per shop on ${WORKERS} threads after a ${WARM_UP_SECONDS} s warm-up, ` +
        `gzip accepted; probe every ${PROBE_EVERY_MS} ms: the version check, or the demo shop's profile while the busy shop books`,
    );
    const figures: ShopFigures[] = [];
    for (const run of runs) figures.push(await loadShop(server.url, run));

    console.log('');
    console.log('| shop | req/s | p50 | p99 | failed (target 0) | another client\'s light request p50 / p99 meanwhile (target p99 ≤ 50 ms) | after the load |');
    console.log('|---|---|---|---|---|---|---|');
    for (const f of figures) {
      console.log(
        `| ${f.shop} | ${f.reqPerSec.toFixed(0)} | ${f.p50} ms | ${f.p99} ms | ${f.failed} | ${ms(f.probe.p50)} / ${ms(f.probe.p99)} (${f.probe.count} probes, ${f.probe.failed} failed) | ${ms(f.afterMs)} |`,
      );
    }
    const busy = figures.filter((f) => f.shop.startsWith('busy'));
    const met = figures.every((f) => f.failed === 0 && f.probe.failed === 0) && busy.every((f) => f.probe.p99 <= PROBE_TARGET_MS);
    console.log(met ? 'targets met' : 'TARGET MISSED');
    process.exitCode = met ? 0 : 1;
  } finally {
    await stopServerProcess(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
