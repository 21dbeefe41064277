/** @jest-environment node */
/** The busy second shop: 20,000 bookings over about three years, 27 on each day it opens. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer } from './app';
import type { AppointmentRow, ClientRow, NotificationRow } from './records';
import { DEFAULT_SETTINGS } from './settings';
import { call, startTestServer, installNodeFetch } from './test_support';
import { parseDateTime } from './time';

// Run while the module loads, before any test, because the last test goes over HTTP.
installNodeFetch();

/**
 * Month 11 is December. This is a Sunday, when the shop is closed, so no booking falls on the day
 * and the strict < and > comparisons below leave none out.
 */
const now = new Date(2026, 11, 20, 10, 0);

/**
 * Builds a fresh server with the demo shop and the busy one, then reads the busy shop's rows:
 * bookings oldest first, notifications newest first. The tests index by these orders. The caller
 * must call `close`, which shuts the server before deleting its folder.
 */
function seeded() {
  // A new folder for each call: seeding is skipped when the shop's e-mail is already there, and
  // the first test holds two of these servers open at once.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-big-'));
  const server = createServer({ dataDir: dir, seedDemo: true, seedBig: 20_000, now: () => now });
  const db = server.context.db;
  const { id } = db.prepare('SELECT id FROM barbers WHERE email = ?').get(DEFAULT_SETTINGS.bigEmail) as { id: number };
  const appointments = db.prepare('SELECT * FROM appointments WHERE barber_id = ? ORDER BY appointment_date').all(id) as AppointmentRow[];
  const notifications = db.prepare('SELECT * FROM notifications WHERE barber_id = ? ORDER BY created_at DESC').all(id) as NotificationRow[];
  return { dir, server, db, id, appointments, notifications, close: () => (server.close(), fs.rmSync(dir, { recursive: true, force: true })) };
}

let shop: ReturnType<typeof seeded>;
beforeAll(() => {
  shop = seeded();
}, 60_000);
afterAll(() => shop.close());

test('20,000 bookings, 27 a day from 08:00 to 21:30 on Tuesday to Saturday, over close to three years', () => {
  const { appointments } = shop;
  expect(appointments).toHaveLength(20_000);
  const byDay = new Map<string, number>();
  for (const a of appointments) {
    const at = parseDateTime(a.appointment_date)!;
    const minute = at.getHours() * 60 + at.getMinutes();
    expect([2, 3, 4, 5, 6]).toContain(at.getDay());
    // The last start is slot 26: 480 + 26 * 30 = 1260, or 21:00, so the half hour ends exactly at
    // closing, 21:30.
    expect(minute >= 8 * 60 && minute + 30 <= 21 * 60 + 30 && minute % 30 === 0).toBe(true);
    byDay.set(a.appointment_date.slice(0, 10), (byDay.get(a.appointment_date.slice(0, 10)) ?? 0) + 1);
  }
  // 20,000 / 27 rounds up to 741 days. The first 740 hold 19,980 bookings and the last one the
  // remaining 20, so only the maximum is checked.
  expect(Math.max(...byDay.values())).toBe(27);
  expect(new Set(appointments.map((a) => a.appointment_date)).size).toBe(20_000);
  // 741 open days at five a week are a little over 148 weeks, about 1,036 days or 2.84 years,
  // which lies between the two bounds.
  const years = (parseDateTime(appointments[19_999].appointment_date)!.getTime() - parseDateTime(appointments[0].appointment_date)!.getTime()) / (365.25 * 86_400_000);
  expect(years).toBeGreaterThan(2.7);
  expect(years).toBeLessThan(3);
  // `now` written as the database writes dates. Year first and zero-padded, such strings compare
  // in time order.
  const stamp = '2026-12-20 10:00:00';
  expect(appointments.filter((a) => a.appointment_date < stamp).every((a) => ['completed', 'cancelled'].includes(a.status))).toBe(true);
  expect(new Set(appointments.filter((a) => a.appointment_date > stamp).map((a) => a.status))).toEqual(new Set(['pending', 'confirmed', 'cancelled']));
  const clients = shop.db.prepare('SELECT * FROM clients WHERE barber_id = ?').all(shop.id) as ClientRow[];
  expect(clients.reduce((sum, c) => sum + c.total_appointments, 0)).toBe(20_000);
  // The demo shop is there beside it, untouched.
  expect((shop.db.prepare('SELECT count(*) AS n FROM barbers').get() as { n: number }).n).toBe(2);
  // The same moment gives the same shop.
  const again = seeded();
  // Row keys are dropped, so the two seedings are compared by content: dates, clients, services,
  // prices and statuses.
  const strip = (list: AppointmentRow[]) => list.map(({ id: _id, client_id: _c, barber_id: _b, ...rest }) => rest);
  expect(strip(again.appointments)).toEqual(strip(appointments));
  const stripNotes = (list: NotificationRow[]) => list.map(({ id: _id, appointment_id: _a, barber_id: _b, ...rest }) => rest);
  expect(stripNotes(again.notifications)).toEqual(stripNotes(shop.notifications));
  again.close();
}, 60_000);

test('notifications in proportion: 2,000, the newest 200 unread, of every kind, each about a booking of the shop', () => {
  const { notifications } = shop;
  expect(notifications).toHaveLength(2_000);
  expect(notifications.slice(0, 200).every((n) => n.read === 0)).toBe(true);
  expect(notifications.slice(200).every((n) => n.read === 1)).toBe(true);
  const kinds = new Map<string, number>();
  for (const n of notifications) kinds.set(n.type, (kinds.get(n.type) ?? 0) + 1);
  expect([...kinds.keys()].sort()).toEqual(['admin_notification', 'cancelled_appointment', 'new_appointment', 'ticket_response']);
  // Of 2,000, 40 are administrator messages (i % 50 === 7) and 20 support answers (i % 100 ===
  // 23). The other 1,940 are new bookings, less the few cancelled ones.
  expect(kinds.get('new_appointment')).toBeGreaterThan(1_500);
  // All in the past, none at the same moment, and those about a booking name it as it is.
  expect(notifications.every((n) => n.created_at < '2026-12-20 10:00:00')).toBe(true);
  expect(new Set(notifications.map((n) => n.created_at)).size).toBe(2_000);
  const byId = new Map(shop.appointments.map((a) => [a.id, a]));
  // Administrator messages and support answers have no booking, so they are skipped. A
  // notification about a booking outside this shop would find nothing in `byId` and fail on the
  // undefined date and client.
  for (const n of notifications.filter((x) => x.appointment_id !== null)) {
    const a = byId.get(n.appointment_id as number);
    expect({ date: n.appointment_date, client: n.client_name, cancelled: n.type === 'cancelled_appointment' }).toEqual({
      date: a?.appointment_date, client: a?.client_name, cancelled: a?.status === 'cancelled',
    });
  }
});

test('it signs in with its own login, and is seeded once however often the server starts', async () => {
  const server = await startTestServer({ seedBig: 300 });
  try {
    const login = await call(server.url, 'POST', '/api/auth/login.php', { json: { email: DEFAULT_SETTINGS.bigEmail, password: DEFAULT_SETTINGS.bigPassword } });
    expect(login.status).toBe(200);
    const list = await call(server.url, 'GET', '/api/appointments.php', { token: login.body.token as string });
    expect(list.body.appointments).toHaveLength(300);
    // A second server over the same folder while the first still runs. It finds the shop's e-mail
    // and seeds nothing; the count covers all barbers, so extra bookings would show.
    const restarted = createServer({ dataDir: server.dataDir, seedBig: 300 });
    expect((restarted.context.db.prepare('SELECT count(*) AS n FROM appointments').get() as { n: number }).n).toBe(300);
    restarted.close();
  } finally {
    await server.close();
  }
});
