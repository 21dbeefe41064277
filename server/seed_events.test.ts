/** @jest-environment node */
/**
 * The demo shop a new database starts with, and the outside events the simulator writes into
 * a running server's database.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from './app';
import { EVENT_KINDS, simulateEvent } from './events';
import { readArguments } from './simulate';
import type { AppointmentRow, ClientRow, CouponRow, NotificationRow, TicketRow } from './records';
import { DEFAULT_SETTINGS } from './settings';
import { call, startTestServer, installNodeFetch } from './test_support';
import { formatDay, formatLocal } from './time';

installNodeFetch();

function seededAt(now: Date) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-seed-'));
  const server = createServer({ dataDir: dir, now: () => now });
  const db = server.context.db;
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];
  const cleanup = () => {
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { server, db, all, cleanup };
}

const day = (d: Date, offset: number) => {
  const copy = new Date(d);
  copy.setDate(copy.getDate() + offset);
  return formatDay(copy);
};

describe('the demo shop', () => {
  // A Wednesday morning in the shop's zone.
  const now = new Date(2025, 2, 12, 10, 15);
  const shop = seededAt(now);
  afterAll(() => shop.cleanup());
  const appointments = shop.all<AppointmentRow>('SELECT * FROM appointments ORDER BY appointment_date');
  const on = (date: string) => appointments.filter((a) => a.appointment_date.startsWith(date));
  const stamp = formatLocal(now);

  test('appointments of every status, in the past fortnight and the next two weeks', () => {
    expect(new Set(appointments.map((a) => a.status))).toEqual(new Set(['pending', 'confirmed', 'completed', 'cancelled']));
    expect(appointments[0].appointment_date < day(now, -10)).toBe(true);
    expect(appointments[appointments.length - 1].appointment_date > day(now, 10)).toBe(true);
    expect(appointments.filter((a) => a.appointment_date < stamp).every((a) => ['completed', 'cancelled'].includes(a.status))).toBe(true);
  });

  test('several today: done before now, and bookable ones later today and tomorrow', () => {
    const today = on(day(now, 0));
    expect(today.length).toBeGreaterThanOrEqual(4);
    expect(today.some((a) => a.appointment_date < stamp && a.status === 'completed')).toBe(true);
    const laterToday = today.filter((a) => a.appointment_date > stamp && a.status !== 'cancelled');
    expect(laterToday.length).toBeGreaterThanOrEqual(2);
    expect(on(day(now, 1)).filter((a) => a.status !== 'cancelled').length).toBeGreaterThanOrEqual(2);
  });

  test("each client's figures are those of the client's appointments", () => {
    const clients = shop.all<ClientRow>('SELECT * FROM clients');
    expect(clients.length).toBeGreaterThanOrEqual(5);
    for (const client of clients) {
      const own = appointments.filter((a) => a.client_id === client.id);
      expect(client.total_appointments).toBe(own.length);
      expect(client.first_appointment_date).toBe(own[0].appointment_date);
    }
  });

  test('services in several categories, one inactive', () => {
    const services = shop.all<{ category: string; is_active: number }>('SELECT category, is_active FROM services');
    expect(new Set(services.map((s) => s.category)).size).toBeGreaterThanOrEqual(3);
    expect(services.filter((s) => s.is_active === 0)).toHaveLength(1);
  });

  test('coupons valid, expired and used up at the moment of seeding', () => {
    const coupons = shop.all<CouponRow>('SELECT * FROM coupons');
    const state = (c: CouponRow) =>
      c.is_active === 0 ? 'paused'
        : c.valid_until !== null && c.valid_until < stamp ? 'expired'
          : c.usage_limit !== null && c.usage_count >= c.usage_limit ? 'used up'
            : 'valid';
    expect(coupons.map(state).sort()).toEqual(['expired', 'paused', 'used up', 'valid']);
  });

  test('unread and read notifications; a ticket with an administrator answer', () => {
    const notifications = shop.all<NotificationRow>('SELECT * FROM notifications');
    expect(new Set(notifications.map((n) => n.read))).toEqual(new Set([0, 1]));
    const booking = notifications.find((n) => n.type === 'new_appointment')!;
    expect(appointments.find((a) => a.id === booking.appointment_id)?.appointment_date).toBe(booking.appointment_date);
    const tickets = shop.all<TicketRow>('SELECT * FROM tickets');
    expect(tickets.some((t) => t.status === 'answered' && t.admin_response && t.admin_id !== null)).toBe(true);
  });

  test.each([
    ['late in the evening', new Date(2025, 2, 12, 22, 40)],
    ['early in the morning', new Date(2025, 2, 12, 6, 5)],
  ])('seeded %s, the day still has a later booking and none spills into tomorrow', (_when, at) => {
    const late = seededAt(at);
    const today = (late.all<AppointmentRow>('SELECT * FROM appointments')).filter((a) => a.appointment_date.startsWith(day(at, 0)));
    expect(today.some((a) => a.appointment_date > formatLocal(at) && a.status !== 'cancelled')).toBe(true);
    if (at.getHours() < 9) expect(today.every((a) => a.appointment_date >= `${day(at, 0)} 09:00:00`)).toBe(true);
    late.cleanup();
  });
});

test('a restarted server keeps its data, migrates nothing twice and does not seed again', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-restart-'));
  const first = createServer({ dataDir });
  const count = (s: typeof first) => (s.context.db.prepare('SELECT count(*) AS n FROM barbers').get() as { n: number }).n;
  first.context.db.prepare("UPDATE barbers SET full_name = 'Nome Mudado'").run();
  expect(count(first)).toBe(1);
  first.close();
  const second = createServer({ dataDir });
  expect(count(second)).toBe(1);
  expect(second.context.db.prepare('SELECT full_name AS n FROM barbers').get()).toEqual({ n: 'Nome Mudado' });
  expect(second.context.db.pragma('user_version', { simple: true })).toBe(1);
  second.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('simulated events', () => {
  test.each(EVENT_KINDS)('%s stores its record and notification and says which push it would send', async (kind) => {
    const server = await startTestServer({ seedDemo: true });
    const db = server.context.db;
    const demo = db.prepare('SELECT id FROM barbers').get() as { id: number };
    db.prepare("UPDATE barbers SET onesignal_player_id = 'player-123'").run();
    const before = db.prepare('SELECT count(*) AS n FROM notifications WHERE read = 0').get() as { n: number };

    const outcome = simulateEvent(db, kind, DEFAULT_SETTINGS.demoEmail);

    expect(outcome.push.playerId).toBe('player-123');
    expect(outcome.notification).toMatchObject({ barber_id: demo.id, read: 0, type: outcome.push.data.type });
    expect((db.prepare('SELECT count(*) AS n FROM notifications WHERE read = 0').get() as { n: number }).n).toBe(before.n + 1);
    const appointment = (id: unknown) => db.prepare('SELECT * FROM appointments WHERE id = ?').get(id) as AppointmentRow;
    if (kind === 'booking') {
      expect(outcome.push.data).toMatchObject({ type: 'new_appointment', appointment_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/) });
      expect(appointment(outcome.push.data.appointment_id)).toMatchObject({ status: 'pending' });
      expect(appointment(outcome.push.data.appointment_id).appointment_date > formatLocal(new Date())).toBe(true);
    }
    if (kind === 'cancellation') {
      expect(outcome.push.data.type).toBe('cancelled_appointment');
      expect(appointment(outcome.push.data.appointment_id).status).toBe('cancelled');
    }
    if (kind === 'ticket-answer') {
      const ticket = db.prepare('SELECT * FROM tickets WHERE id = ?').get(outcome.push.data.ticket_id) as TicketRow;
      expect(ticket).toMatchObject({ status: 'answered', admin_id: 1 });
      expect(ticket.admin_response).toBeTruthy();
    }
    if (kind === 'admin-message') expect(outcome.push.data).toEqual({ type: 'admin_notification' });
    await server.close();
  });

  test('the command writes into a running server, which answers the new booking at once', async () => {
    const server = await startTestServer({ seedDemo: true });
    const login = await call(server.url, 'POST', '/api/auth/login.php', {
      json: { email: DEFAULT_SETTINGS.demoEmail, password: DEFAULT_SETTINGS.demoPassword },
    });
    const token = login.body.token as string;
    const count = async () => ((await call(server.url, 'GET', '/api/appointments.php', { token })).body.appointments as unknown[]).length;
    const before = await count();

    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'simulate.ts'), 'booking'], {
      env: { ...process.env, NAVALON_DATA_DIR: server.dataDir },
      encoding: 'utf8',
      timeout: 60_000,
    });

    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/\[push\] to no player id registered \(push not sent\): "Novo Agendamento".*"type":"new_appointment"/);
    expect(await count()).toBe(before + 1);
    const unread = await call(server.url, 'GET', '/api/notifications.php?unread_only=true', { token });
    expect((unread.body.notifications as { title: string }[])[0].title).toBe('Novo Agendamento');
    await server.close();
  }, 60_000);

  test.each<[string[], { kind: string; email: string } | null]>([
    [['booking'], { kind: 'booking', email: 'demo@x.com' }],
    [['booking', '--email', 'b@x.com'], { kind: 'booking', email: 'b@x.com' }],
    [['--email', 'b@x.com', 'cancellation'], { kind: 'cancellation', email: 'b@x.com' }],
    [['--email', 'b@x.com'], null],
    [['booking', '--email'], null],
    [['party'], null],
  ])('the command line %j reads as %j', (argv, expected) => {
    expect(readArguments(argv, 'demo@x.com')).toEqual(expected);
  });

  test('the command refuses an unknown event', () => {
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'simulate.ts'), 'party'], {
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('usage: npm run server:simulate -- booking|cancellation|ticket-answer|admin-message');
  }, 60_000);
});
