/**
 * `npm run bench:bookings`: how many bookings a second the reference server stores with
 * `synchronous = FULL` (every acknowledged write survives a power cut) against NORMAL (it
 * survives a crash of the process only). Each mode runs in its own server process over a fresh
 * data folder; the modes take turns for three rounds and each prints its median, so a noisy
 * moment of the machine does not decide the ratio.
 *
 *   BENCH_SECONDS=3 BENCH_CONNECTIONS=8 npm run bench:bookings
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess, stopServerProcess } from '../server/child_server';
import { median } from './report';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 8);
const ROUNDS = 3;
const MODES = ['NORMAL', 'FULL'] as const;

async function signUp(url: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/register.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ establishment_name: 'Bancada', full_name: 'Bancada Teste', email: 'bancada@teste.com', phone: '11999990000', password: 'segredo123' }),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`sign-up failed: ${res.status}`);
  return body.token;
}

/** The next booking's place: each half an hour after the last, so no booking meets another. */
let slot = 0;

async function bookFor(url: string, token: string, ms: number): Promise<{ stored: number; failed: number }> {
  let stored = 0;
  let failed = 0;
  const until = Date.now() + ms;
  const start = Date.UTC(2032, 0, 1);
  const worker = async () => {
    while (Date.now() < until) {
      const at = new Date(start + slot++ * 30 * 60_000).toISOString().slice(0, 19).replace('T', ' ');
      const res = await fetch(`${url}/api/appointments.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ client_name: `Cliente ${slot % 50}`, client_phone: `1199999${String(slot % 50).padStart(4, '0')}`, service_name: 'Corte', service_price: 45, appointment_date: at, status: 'confirmed' }),
      });
      await res.arrayBuffer();
      if (res.status === 201) stored += 1;
      else failed += 1;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return { stored, failed };
}

async function measure(mode: (typeof MODES)[number]): Promise<{ rate: number; failed: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `navalon-bookings-${mode}-`));
  const server = await startServerProcess(dataDir, { NAVALON_SYNCHRONOUS: mode, NAVALON_SEED_DEMO: '0' });
  try {
    const token = await signUp(server.url);
    await bookFor(server.url, token, 500); // warm-up
    const { stored, failed } = await bookFor(server.url, token, SECONDS * 1000);
    return { rate: stored / SECONDS, failed };
  } finally {
    await stopServerProcess(server);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`bookings: ${CONNECTIONS} connections, ${SECONDS} s per round, ${ROUNDS} rounds per mode, server in its own process`);
  const rates: Record<string, number[]> = { NORMAL: [], FULL: [] };
  let failures = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const mode of MODES) {
      const { rate, failed } = await measure(mode);
      rates[mode].push(rate);
      failures += failed;
      console.log(`  round ${round + 1} ${mode.padEnd(6)} ${rate.toFixed(0)} bookings/s`);
    }
  }
  const [normal, full] = [median(rates.NORMAL), median(rates.FULL)];
  console.log('');
  console.log(`synchronous=NORMAL  ${normal.toFixed(0)} bookings/s (median)`);
  console.log(`synchronous=FULL    ${full.toFixed(0)} bookings/s (median)`);
  console.log(`FULL / NORMAL       ${(full / normal).toFixed(2)}`);
  console.log(`failed bookings     ${failures} (target: 0)`);
  process.exitCode = failures === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
