/**
 * `npm run bench:server`: load on the reference server's busiest read, the demo shop's
 * appointment list (what every dashboard load and reload asks for). The server runs in its own
 * process over a fresh data folder; autocannon drives it over loopback with 100 connections for
 * 20 s and prints requests per second, latency p50/p99 and the error count (target: none).
 *
 *   BENCH_SECONDS=5 BENCH_CONNECTIONS=50 npm run bench:server   (a shorter run)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess, stopServerProcess } from '../server/child_server';
import { DEFAULT_SETTINGS } from '../server/settings';

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number; average: number; max: number };
  throughput: { average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  '2xx': number;
}

type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
}) => Promise<AutocannonResult>;

// autocannon ships no type declarations; this is the part of its API used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as Autocannon;

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);

async function demoToken(url: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEFAULT_SETTINGS.demoEmail, password: DEFAULT_SETTINGS.demoPassword }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`demo login failed: ${res.status}`);
  return body.token;
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-bench-'));
  const server = await startServerProcess(dataDir);
  const { url } = server;
  try {
    const token = await demoToken(url);
    const target = `${url}/api/appointments.php`;
    const sample = await fetch(target, { headers: { Authorization: `Bearer ${token}` } });
    const sampleText = await sample.text();
    const count = (JSON.parse(sampleText) as { appointments: unknown[] }).appointments.length;
    console.log(`GET /api/appointments.php: ${count} appointments, ${sampleText.length} bytes per answer`);
    console.log(`autocannon: ${CONNECTIONS} connections, ${SECONDS} s, loopback, server in its own process`);

    const r = await autocannon({
      url: target,
      connections: CONNECTIONS,
      duration: SECONDS,
      headers: { Authorization: `Bearer ${token}` },
    });

    const errors = r.errors + r.timeouts + r.non2xx;
    console.log('');
    console.log(`requests/s      ${r.requests.average.toFixed(0)} (total ${r.requests.total})`);
    console.log(`latency p50     ${r.latency.p50} ms`);
    console.log(`latency p99     ${r.latency.p99} ms`);
    console.log(`latency max     ${r.latency.max} ms`);
    console.log(`throughput      ${(r.throughput.average / 1024 / 1024).toFixed(1)} MB/s`);
    console.log(`errors          ${errors} (connection errors ${r.errors}, timeouts ${r.timeouts}, non-2xx ${r.non2xx})`);
    console.log(errors === 0 ? 'target met: no errors' : 'TARGET MISSED: errors under load');
    process.exitCode = errors === 0 ? 0 : 1;
  } finally {
    await stopServerProcess(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
