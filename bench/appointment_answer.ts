/**
 * `npm run bench:answer`: what the agenda's answer for a shop of 20,000 appointments costs
 * the server to make, in one run: the rows as JavaScript objects and JSON.stringify (how it
 * was built before) against SQLite's json_group_array, gzip of the result, a repeat request
 * served from the kept answer, and the answer made again after a booking, as the server does
 * it: on the read helper's thread, with the main thread's share of that time (Node's
 * event-loop utilisation). Median of five of each; the texts must be equal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { createServer } from '../server/app';
import { appointmentsJsonText } from '../server/appointment_list';
import { type AppointmentRow, appointmentJson } from '../server/records';
import { DEFAULT_SETTINGS } from '../server/settings';
import { median, medianMs } from './report';

const APPOINTMENTS = Number(process.env.BENCH_APPOINTMENTS ?? 20_000);
const RUNS = 5;

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-answer-'));
  const server = createServer({ dataDir, seedDemo: false, seedBig: APPOINTMENTS });
  try {
    const db = server.context.db;
    const { id } = db.prepare('SELECT id FROM barbers WHERE email = ?').get(DEFAULT_SETTINGS.bigEmail) as { id: number };
    const before = () => {
      const rows = db.prepare<[number], AppointmentRow>('SELECT * FROM appointments WHERE barber_id = ? ORDER BY appointment_date, id').all(id);
      return JSON.stringify({ success: true, appointments: rows.map(appointmentJson) });
    };
    const after = () => `{"success":true,"appointments":${appointmentsJsonText(db, id)}}`;
    if (before() !== after()) throw new Error('the two answers differ');
    const text = after();
    const beforeMs = medianMs(before);
    const afterMs = medianMs(after);
    const gzipMs = medianMs(() => gzipSync(text, { level: 6 }));
    const gzipped = gzipSync(text, { level: 6 });
    const cache = server.context.appointmentLists;
    await cache.answer(id, 'gzip');
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      await cache.answer(id, 'gzip');
      times.push(performance.now() - started);
    }
    const keptMs = median(times);
    const insert = db.prepare(
      `INSERT INTO appointments (barber_id, client_name, client_phone, service_name, service_price, appointment_date, status, created_at)
       VALUES (?, 'Cliente', '21999990000', 'Corte', 40, ?, 'confirmed', '2030-01-01 00:00:00')`,
    );
    const again: { wall: number; main: number }[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      insert.run(id, `2045-01-01 ${String(i).padStart(2, '0')}:00:00`);
      const started = performance.now();
      const loop = performance.eventLoopUtilization();
      await cache.answer(id, 'gzip');
      // The first also starts the helper thread: not counted.
      if (i > 0) again.push({ wall: performance.now() - started, main: performance.eventLoopUtilization(loop).active });
    }
    console.log(`the agenda answer of a shop with ${APPOINTMENTS} appointments (median of ${RUNS}):`);
    console.log(`  rows + JSON.stringify (before)    ${beforeMs.toFixed(1)} ms`);
    console.log(`  json_group_array in SQLite        ${afterMs.toFixed(1)} ms   (${(afterMs / beforeMs).toFixed(2)} of before)`);
    console.log(`  answer                            ${(text.length / 1024).toFixed(0)} KB, the same text both ways`);
    console.log(`  gzip (once per change)            ${gzipMs.toFixed(1)} ms -> ${(gzipped.length / 1024).toFixed(0)} KB (${((gzipped.length / text.length) * 100).toFixed(1)} %)`);
    console.log(`  repeat, from the kept answer      ${keptMs.toFixed(3)} ms`);
    console.log(
      `  made again after a booking        ${median(again.map((a) => a.wall)).toFixed(1)} ms, of it on the main thread ${median(again.map((a) => a.main)).toFixed(1)} ms`,
    );
  } finally {
    server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
