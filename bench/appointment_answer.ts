/**
 * `npm run bench:answer`: what the agenda's answer for a shop of 20,000 appointments costs
 * the server to make, in one run: the rows as JavaScript objects and JSON.stringify (how it
 * was built before) against SQLite's json_group_array, gzip of the result, and a repeat
 * request served from the kept answer. Median of five of each; the texts must be equal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
    await cache.answer(id, true);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      await cache.answer(id, true);
      times.push(performance.now() - started);
    }
    const keptMs = median(times);
    console.log(`the agenda answer of a shop with ${APPOINTMENTS} appointments (median of ${RUNS}):`);
    console.log(`  rows + JSON.stringify (before)    ${beforeMs.toFixed(1)} ms`);
    console.log(`  json_group_array in SQLite        ${afterMs.toFixed(1)} ms   (${(afterMs / beforeMs).toFixed(2)} of before)`);
    console.log(`  answer                            ${(text.length / 1024).toFixed(0)} KB, the same text both ways`);
    console.log(`  gzip (once per change)            ${gzipMs.toFixed(1)} ms -> ${(gzipped.length / 1024).toFixed(0)} KB (${((gzipped.length / text.length) * 100).toFixed(1)} %)`);
    console.log(`  repeat, from the kept answer      ${keptMs.toFixed(3)} ms`);
  } finally {
    server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
