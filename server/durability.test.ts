/** @jest-environment node */
/**
 * Writes that hold: other processes writing into the same data folder while the server
 * answers (the simulator) cause no "database is locked", and every write the server
 * acknowledged is there after it is killed in the middle of a load and started again.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { exitOf, startServerProcess, stopServerProcess } from './child_server';
import { DATABASE_FILE } from './db';
import { DEFAULT_SETTINGS } from './settings';
import { type Answer, call, signUp, startTestServer, installNodeFetch } from './test_support';

installNodeFetch();

/** A script of this folder in a Node process of its own (one process: a kill reaches the server itself). */
function run(script: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, script), ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function outputOf(child: ChildProcess): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // 'close', not 'exit': the output may still be on its way when the process has ended.
    child.once('close', (code) => resolve({ code, out }));
  });
}

const booking = (writer: number, i: number) => ({
  client_name: `Cliente ${writer}-${i}`,
  client_phone: `(21) 9${String(writer).padStart(2, '0')}${String(i).padStart(2, '0')}-0000`,
  service_name: 'Corte',
  service_price: 40 + writer + i / 100,
  // Each writer books its own day, half an hour apart: no booking meets another.
  appointment_date: `2031-01-${String(writer + 1).padStart(2, '0')} ${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}:00`,
  status: 'confirmed',
});

test('8 writers over HTTP and 4 simulator processes at once: no write fails', async () => {
  const server = await startTestServer({ seedDemo: true });
  try {
    const login = await call(server.url, 'POST', '/api/auth/login.php', {
      json: { email: DEFAULT_SETTINGS.demoEmail, password: DEFAULT_SETTINGS.demoPassword },
    });
    const token = login.body.token as string;
    const simulators = Array.from({ length: 4 }, () =>
      outputOf(run('test_writer.ts', [server.dataDir, DEFAULT_SETTINGS.demoEmail, '25'])),
    );
    const writers = Array.from({ length: 8 }, async (_, w) => {
      const answers: Answer[] = [];
      for (let i = 0; i < 40; i++) {
        answers.push(await call(server.url, 'POST', '/api/appointments.php', { token, json: booking(w, i) }));
        if (i % 4 === 0) answers.push(await call(server.url, 'POST', '/api/tickets.php', { token, json: { subject: `Carga ${w}`, message: `${i}` } }));
      }
      return answers;
    });
    const answers = (await Promise.all(writers)).flat();
    const outcomes = await Promise.all(simulators);

    expect(answers.filter((a) => a.status >= 300).map((a) => `${a.status} ${a.text}`)).toEqual([]);
    expect(outcomes.map((o) => o.out.trim().split('\n').pop())).toEqual(Array(4).fill('done 25 0'));
    expect(outcomes.map((o) => o.code)).toEqual([0, 0, 0, 0]);
  } finally {
    await server.close();
  }
}, 120_000);

test('killed with SIGKILL in the middle of a write load, the server comes back with every write it acknowledged', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-crash-'));
  try {
    const first = await startServerProcess(dataDir, { NAVALON_SEED_DEMO: '0' });
    const { token } = await signUp(first.url, 'Queda');
    const acknowledged: { id: number; appointment_date: string; client_name: string }[] = [];
    const tickets: { id: number; subject: string }[] = [];
    let killed = false;
    const KILL_AFTER = 150;
    // Bounded: at most 8 × 60 bookings and 8 × 15 tickets, stopped by the kill well before.
    const writers = Array.from({ length: 8 }, async (_, w) => {
      for (let i = 0; i < 60 && !killed; i++) {
        try {
          const answer = await call(first.url, 'POST', '/api/appointments.php', { token, json: booking(w, i) });
          if (answer.status === 201) acknowledged.push(answer.body.appointment as (typeof acknowledged)[number]);
          if (i % 4 === 0) {
            const t = await call(first.url, 'POST', '/api/tickets.php', { token, json: { subject: `Queda ${w}-${i}`, message: 'x' } });
            if (t.status === 201) tickets.push(t.body.ticket as (typeof tickets)[number]);
          }
        } catch {
          // The connection died with the server.
        }
        if (!killed && acknowledged.length >= KILL_AFTER) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    });
    await Promise.all(writers);
    await exitOf(first.child);
    expect(killed).toBe(true);

    const second = await startServerProcess(dataDir, { NAVALON_SEED_DEMO: '0' });
    try {
      const list = await call(second.url, 'GET', '/api/appointments.php', { token });
      expect(list.status).toBe(200);
      const stored = new Map((list.body.appointments as (typeof acknowledged)[number][]).map((a) => [a.id, a]));
      const missing = acknowledged.filter((a) => stored.get(a.id)?.appointment_date !== a.appointment_date || stored.get(a.id)?.client_name !== a.client_name);
      expect({ acknowledged: acknowledged.length, missing }).toEqual({ acknowledged: acknowledged.length, missing: [] });
      const storedTickets = new Set(((await call(second.url, 'GET', '/api/tickets.php', { token })).body.tickets as { id: number }[]).map((t) => t.id));
      expect(tickets.filter((t) => !storedTickets.has(t.id))).toEqual([]);
    } finally {
      await stopServerProcess(second);
    }
    const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 120_000);
