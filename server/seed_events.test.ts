/** @jest-environment node */
/**
 * The demo shop a new database starts with, and the outside events the simulator writes into
 * a running server's database.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { imageSize } from 'image-size';

import { createServer } from './app';
import { SCHEMA_VERSION } from './db';
import { planDemoBookings } from './demo_plan';
import { EVENT_KINDS, simulateEvent } from './events';
import { readArguments } from './simulate';
import type { AppointmentRow, ClientRow, CouponRow, NotificationRow, ServiceRow, TicketRow, WorkingDayRow } from './records';
import { DEFAULT_SETTINGS } from './settings';
import { call, startTestServer, installNodeFetch } from './test_support';
import { formatDay, formatLocal } from './time';

// Runs as the module loads, so fetch is in place before a test calls the server.
installNodeFetch();

/**
 * Builds a shop in its own temporary folder with the clock fixed at the given moment, so the
 * expected dates can be worked out from it. The caller must run cleanup, or the folder and the
 * open database stay behind.
 */
function seededAt(now: Date) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-seed-'));
  const server = createServer({ dataDir: dir, now: () => now });
  const db = server.context.db;
  // The row type is a cast, not a check: a query that selects fewer columns still claims the full
  // type.
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];
  // The server is closed before its folder goes, so no database file is still open when it is
  // deleted.
  const cleanup = () => {
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { server, db, all, cleanup };
}

/**
 * Date text some days away from d. It works on a copy because setDate changes its object, and
 * setDate rolls over month ends: 12 March 2025 with offset -18 gives 22 February.
 */
const day = (d: Date, offset: number) => {
  const copy = new Date(d);
  copy.setDate(copy.getDate() + offset);
  return formatDay(copy);
};

// The tests in this group share one shop and one list of appointments, and leave both unchanged. A
// test that needs to write should seed its own shop.
describe('the demo shop', () => {
  // A Wednesday morning in the shop's zone.
  const now = new Date(2025, 2, 12, 10, 15);
  // Seeded while the group is being collected, not in a hook, because the constants below read
  // from it straight away.
  const shop = seededAt(now);
  afterAll(() => shop.cleanup());
  // In date order, which the tests rely on: index 0 is the earliest appointment, and a filtered
  // list keeps that order.
  const appointments = shop.all<AppointmentRow>('SELECT * FROM appointments ORDER BY appointment_date');
  const on = (date: string) => appointments.filter((a) => a.appointment_date.startsWith(date));
  // The seeding moment in the stored format, for comparing with date columns as text.
  const stamp = formatLocal(now);

  test('appointments of every status, over the past three weeks and the next two', () => {
    expect(new Set(appointments.map((a) => a.status))).toEqual(new Set(['pending', 'confirmed', 'completed', 'cancelled']));
    // A bare date sorts before the same date with a time. So "less than 22 February" excludes that
    // whole day, while the "greater than" test on the next line includes appointments on 22 March
    // itself.
    expect(appointments[0].appointment_date < day(now, -18)).toBe(true);
    expect(appointments[appointments.length - 1].appointment_date > day(now, 10)).toBe(true);
    // Confirmed is allowed before now because an appointment that has started but not ended is
    // still confirmed; a pending one in the past would fail.
    expect(appointments.filter((a) => a.appointment_date < stamp).every((a) => ['completed', 'cancelled', 'confirmed'].includes(a.status))).toBe(true);
    // No booking may have been made after the seeding moment, even for appointments two weeks
    // ahead.
    expect(appointments.every((a) => a.created_at <= stamp)).toBe(true);
  });

  test('several today: done before now, and bookable ones later today and tomorrow', () => {
    const today = on(day(now, 0));
    expect(today.length).toBeGreaterThanOrEqual(4);
    expect(today.some((a) => a.appointment_date < stamp && a.status === 'completed')).toBe(true);
    // Cancelled appointments do not count, so at least two that will really take place remain in
    // the day.
    const laterToday = today.filter((a) => a.appointment_date > stamp && a.status !== 'cancelled');
    expect(laterToday.length).toBeGreaterThanOrEqual(2);
    expect(on(day(now, 1)).filter((a) => a.status !== 'cancelled').length).toBeGreaterThanOrEqual(2);
  });

  test('finished work in each of the past three weeks, so finance has figures', () => {
    // Half-open windows of seven days that meet without overlap: week -3 runs from 19 February up
    // to, but not including, 26 February, where week -2 starts.
    for (const week of [-3, -2, -1]) {
      const from = day(now, week * 7);
      const to = day(now, week * 7 + 7);
      const done = appointments.filter((a) => a.appointment_date >= from && a.appointment_date < to && a.status === 'completed');
      // Comparing an object that holds the week makes a failure name the week instead of just
      // saying false.
      expect({ week, some: done.length >= 10 }).toEqual({ week, some: true });
    }
  });

  test("each client's figures are those of the client's appointments; regulars have every status", () => {
    const clients = shop.all<ClientRow>('SELECT * FROM clients');
    expect(clients.length).toBeGreaterThanOrEqual(10);
    for (const client of clients) {
      // Keeps the date order of appointments, so own[0] below is the client's first one. A client
      // without appointments would make that line throw, so each client must have at least one.
      const own = appointments.filter((a) => a.client_id === client.id);
      expect(client.total_appointments).toBe(own.length);
      expect(client.first_appointment_date).toBe(own[0].appointment_date);
    }
    // These two clients are the regulars whose history must cover the four statuses; the plan
    // tests further down look for the same names.
    for (const name of ['João Silva', 'Pedro Henrique Costa']) {
      const id = clients.find((c) => c.name === name)!.id;
      const statuses = new Set(appointments.filter((a) => a.client_id === id).map((a) => a.status));
      expect({ name, statuses }).toEqual({ name, statuses: new Set(['pending', 'confirmed', 'completed', 'cancelled']) });
    }
  });

  test('services in the categories the app offers, one paused, with pictures the server serves', async () => {
    const services = shop.all<ServiceRow>('SELECT * FROM services ORDER BY display_order');
    const offered = ['Geral', 'Corte', 'Barba', 'Corte + Barba', 'Tratamento', 'Outros'];
    expect(new Set(services.map((s) => s.category))).toEqual(new Set(offered));
    expect(services.filter((s) => s.is_active === 0)).toHaveLength(1);
    // At least one price has cents, so a display that handles whole amounts alone would show up.
    expect(services.some((s) => !Number.isInteger(s.price))).toBe(true);
    // The image column is a comma-separated list or null; this flattens it to one name per
    // picture.
    const images = services.flatMap((s) => (s.image ? s.image.split(',') : []));
    expect(services.filter((s) => s.image !== null).length).toBeGreaterThanOrEqual(6);
    expect(services.some((s) => (s.image ?? '').includes(','))).toBe(true);
    // The shop above has no address to fetch from, so a second, listening server is started. The
    // picture name is read from that server's own database.
    const running = await startTestServer({ seedDemo: true });
    const pictures = running.context.db.prepare('SELECT image FROM services WHERE image IS NOT NULL').all() as { image: string }[];
    const first = pictures[0].image.split(',')[0];
    const served = await fetch(`${running.url}/${first}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await served.arrayBuffer());
    // Decodes the served bytes, so a right content type on a broken or wrongly sized picture still
    // fails.
    expect(imageSize(bytes)).toMatchObject({ type: 'png', width: 360, height: 270 });
    await running.close();
    // Seeding the same shop again draws the same pictures under the same names.
    expect(new Set(images).size).toBe(images.length);
    // A new folder with the same clock: equal names here show that they depend neither on the
    // folder nor on chance.
    const again = seededAt(now);
    expect(again.all<ServiceRow>('SELECT image FROM services ORDER BY display_order').map((s) => s.image)).toEqual(
      services.map((s) => s.image),
    );
    again.cleanup();
  }, 30_000);

  test('coupons valid, expired and used up at the moment of seeding', () => {
    const coupons = shop.all<CouponRow>('SELECT * FROM coupons');
    // The order of the checks decides when more than one state could apply: paused wins over
    // expired, and expired over used up. A coupon with 5 of 5 uses and no end date passes the
    // first two checks and is "used up".
    const state = (c: CouponRow) =>
      c.is_active === 0 ? 'paused'
        : c.valid_until !== null && c.valid_until < stamp ? 'expired'
          : c.usage_limit !== null && c.usage_count >= c.usage_limit ? 'used up'
            : 'valid';
    // Sorted because the query sets no order. The exact list also means one coupon per state and
    // no others.
    expect(coupons.map(state).sort()).toEqual(['expired', 'paused', 'used up', 'valid']);
  });

  test('notifications of every kind, read and unread, the booking ones about real appointments', () => {
    const notifications = shop.all<NotificationRow>('SELECT * FROM notifications');
    expect(new Set(notifications.map((n) => n.type))).toEqual(
      new Set(['new_appointment', 'cancelled_appointment', 'admin_notification', 'ticket_response']),
    );
    expect(new Set(notifications.map((n) => n.read))).toEqual(new Set([0, 1]));
    expect(notifications.every((n) => n.created_at <= stamp)).toBe(true);
    // Admin messages and ticket answers have no appointment, so they are left out before the
    // look-up.
    for (const n of notifications.filter((x) => x.appointment_id !== null)) {
      const a = appointments.find((x) => x.id === n.appointment_id)!;
      // The notice keeps its own copy of date, client and service, which must agree with the
      // appointment it points to.
      expect(n).toMatchObject({ appointment_date: a.appointment_date, client_name: a.client_name, service_name: a.service_name });
      // A cancellation notice must point to a cancelled appointment; a booking notice may point to
      // one of any status.
      expect(a.status).toBe(n.type === 'cancelled_appointment' ? 'cancelled' : a.status);
    }
    const tickets = shop.all<TicketRow>('SELECT * FROM tickets');
    expect(tickets.some((t) => t.status === 'answered' && t.admin_response && t.admin_id !== null)).toBe(true);
  });

  test('the working hours the app reads are the ones the bookings keep to', () => {
    const week = shop.all<WorkingDayRow>('SELECT * FROM working_hours ORDER BY day_of_week');
    // Sunday is closed yet keeps its times, since a closed day still stores them. Lunch starts at
    // 12:00 from Monday to Friday, and Saturday has none. These hours must agree with the OPEN
    // table used for the plan below.
    expect(week.map((d) => [d.day_of_week, d.is_closed, d.start_time, d.end_time, d.lunch_start_time])).toEqual([
      [0, 1, '09:00', '13:00', null],
      ...[1, 2, 3, 4, 5].map((d) => [d, 0, '09:00', '19:00', '12:00']),
      [6, 0, '08:00', '14:00', null],
    ]);
  });
});

// Tests planDemoBookings alone, without a database. The 144 moments lie 7 hours apart, which makes
// 1008 hours or 42 days, so the plan's rules are tried at many times of day and not just on one
// convenient morning.
describe('the demo bookings at any moment', () => {
  // Minutes after midnight the shop takes bookings, by weekday (0 = Sunday).
  const OPEN: Record<number, [number, number][]> = {
    0: [],
    1: [[540, 720], [780, 1140]],
    2: [[540, 720], [780, 1140]],
    3: [[540, 720], [780, 1140]],
    4: [[540, 720], [780, 1140]],
    5: [[540, 720], [780, 1140]],
    6: [[480, 840]],
  };
  // Every 7 hours over six weeks: each weekday at many hours, before opening and after closing.
  const moments = Array.from({ length: 144 }, (_, i) => new Date(2026, 0, 5, 0, 30 + i * 7 * 60));

  // Each moment is paired with its text so that the test title shows a readable date.
  test.each(moments.map((m) => [formatLocal(m), m] as const))('seeded at %s', (_stamp, at) => {
    const plan = planDemoBookings(at);
    // A second call with the same moment must give an equal plan, so nothing in it may depend on
    // chance or on the real clock.
    expect(planDemoBookings(at)).toEqual(plan);
    // Start and end in minutes after midnight, the unit of OPEN: 13:00 for 40 minutes becomes 780
    // to 820.
    const intervals = plan.map((b) => ({
      b,
      start: b.at.getHours() * 60 + b.at.getMinutes(),
      end: b.at.getHours() * 60 + b.at.getMinutes() + b.service.duration,
    }));
    for (const { b, start, end } of intervals) {
      // The whole appointment must fit into one open stretch. One at 11:30 for 45 minutes runs
      // from 690 to 735, past the 720 where lunch begins, and fits neither stretch. Sunday has no
      // stretch, so a booking on that day fails.
      expect({ at: formatLocal(b.at), inside: OPEN[b.at.getDay()].some(([o, c]) => start >= o && end <= c) }).toEqual({
        at: formatLocal(b.at),
        inside: true,
      });
      // Appointments start on the hour or the half hour.
      expect(start % 30).toBe(0);
      expect(b.service.active).toBe(true);
      expect(b.bookedAt.getTime()).toBeLessThan(at.getTime());
      // One that ends exactly at the seeding moment counts as ended: 10:00 for 30 minutes, seeded
      // at 10:30, must already be completed or cancelled.
      const ended = b.at.getTime() + b.service.duration * 60_000 <= at.getTime();
      // Three cases: ended, under way (started, not ended) and still ahead. One under way can be
      // confirmed and nothing else.
      const allowed = ended ? ['completed', 'cancelled'] : b.at <= at ? ['confirmed'] : ['confirmed', 'pending', 'cancelled'];
      expect(allowed).toContain(b.status);
    }
    // Each appointment is compared with the one before it, so this also demands that the plan be
    // in time order. A gap of 0 is back to back and allowed; a negative gap means an overlap or a
    // wrong order.
    for (let i = 1; i < plan.length; i++) {
      const gap = plan[i].at.getTime() - (plan[i - 1].at.getTime() + plan[i - 1].service.duration * 60_000);
      expect(gap).toBeGreaterThanOrEqual(0);
    }
    const ended = (b: (typeof plan)[number]) => b.at.getTime() + b.service.duration * 60_000 <= at.getTime();
    // The statuses one client has among the bookings that meet the condition, as a set, so repeats
    // do not matter.
    const statuses = (name: string, when: (b: (typeof plan)[number]) => boolean) =>
      new Set(plan.filter((b) => b.client.name === name && when(b)).map((b) => b.status));
    // At each moment the regulars need the full range on both sides of now. A booking under way is
    // in neither group, as the first asks for an end by now and the second for a start after now.
    for (const name of ['João Silva', 'Pedro Henrique Costa']) {
      expect(statuses(name, ended)).toEqual(new Set(['cancelled', 'completed']));
      expect(statuses(name, (b) => b.at > at)).toEqual(new Set(['cancelled', 'confirmed', 'pending']));
    }
  });
});

// Two servers open the same folder one after the other; the second must take over the first one's
// data as it stands.
test('a restarted server keeps its data, migrates nothing twice and does not seed again', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-restart-'));
  const first = createServer({ dataDir });
  const count = (s: typeof first) => (s.context.db.prepare('SELECT count(*) AS n FROM barbers').get() as { n: number }).n;
  // Marks the seeded row. Counting barbers alone would miss a second seed that replaced the row;
  // the changed name would not survive that.
  first.context.db.prepare("UPDATE barbers SET full_name = 'Nome Mudado'").run();
  expect(count(first)).toBe(1);
  // Closed before the second server opens the same database.
  first.close();
  const second = createServer({ dataDir });
  expect(count(second)).toBe(1);
  expect(second.context.db.prepare('SELECT full_name AS n FROM barbers').get()).toEqual({ n: 'Nome Mudado' });
  // The schema version is kept in SQLite's user_version and must still be the current one after
  // the second start.
  expect(second.context.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
  second.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('simulated events', () => {
  // Each kind gets its own server, because the event changes the data that the counts are taken
  // from.
  test.each(EVENT_KINDS)('%s stores its record and notification and says which push it would send', async (kind) => {
    const server = await startTestServer({ seedDemo: true });
    const db = server.context.db;
    const demo = db.prepare('SELECT id FROM barbers').get() as { id: number };
    // The demo barber has no player id to begin with, so one is set here for the push to have an
    // addressee.
    db.prepare("UPDATE barbers SET onesignal_player_id = 'player-123'").run();
    // The seed already leaves unread notices, so the test looks for one more than before, not for
    // a fixed number.
    const before = db.prepare('SELECT count(*) AS n FROM notifications WHERE read = 0').get() as { n: number };

    const outcome = simulateEvent(db, kind, DEFAULT_SETTINGS.demoEmail);

    expect(outcome.push.playerId).toBe('player-123');
    // The stored notice and the push data must name the same type, and the notice must be unread
    // and belong to the demo barber.
    expect(outcome.notification).toMatchObject({ barber_id: demo.id, read: 0, type: outcome.push.data.type });
    expect((db.prepare('SELECT count(*) AS n FROM notifications WHERE read = 0').get() as { n: number }).n).toBe(before.n + 1);
    const appointment = (id: unknown) => db.prepare('SELECT * FROM appointments WHERE id = ?').get(id) as AppointmentRow;
    if (kind === 'booking') {
      expect(outcome.push.data).toMatchObject({ type: 'new_appointment', appointment_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/) });
      expect(appointment(outcome.push.data.appointment_id)).toMatchObject({ status: 'pending' });
      // This server runs on the real clock, so the new booking is compared with the current time
      // and must lie ahead of it.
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
    // An exact match: an admin message carries its type and no id of any record.
    if (kind === 'admin-message') expect(outcome.push.data).toEqual({ type: 'admin_notification' });
    await server.close();
  });

  // Covers the whole path: a separate process writes into the database file, and the server that
  // is already running must show the change over HTTP without a restart.
  test('the command writes into a running server, which answers the new booking at once', async () => {
    const server = await startTestServer({ seedDemo: true });
    const login = await call(server.url, 'POST', '/api/auth/login.php', {
      json: { email: DEFAULT_SETTINGS.demoEmail, password: DEFAULT_SETTINGS.demoPassword },
    });
    const token = login.body.token as string;
    // Counted through the API with the barber's token, so the result is what the app would see.
    const count = async () => ((await call(server.url, 'GET', '/api/appointments.php', { token })).body.appointments as unknown[]).length;
    const before = await count();

    // The command finds the database through NAVALON_DATA_DIR. spawnSync blocks this process, and
    // the server in it, until the command ends; that works because the command goes to the
    // database and not through the server.
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'simulate.ts'), 'booking'], {
      env: { ...process.env, NAVALON_DATA_DIR: server.dataDir },
      encoding: 'utf8',
      timeout: 60_000,
    });

    expect(run.status).toBe(0);
    // No player id is set in this test, so the command reports the push as not sent but still
    // prints its content.
    expect(run.stdout).toMatch(/\[push\] to no player id registered \(push not sent\): "Novo Agendamento".*"type":"new_appointment"/);
    expect(await count()).toBe(before + 1);
    const unread = await call(server.url, 'GET', '/api/notifications.php?unread_only=true', { token });
    // The new notice must come first, ahead of the unread ones from the seed.
    expect((unread.body.notifications as { title: string }[])[0].title).toBe('Novo Agendamento');
    await server.close();
  }, 60_000);

  // The option may stand before or after the event, and without it the default address is used. No
  // event, an option without its value or an unknown event gives null.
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
    // Exit code 2 marks a wrong command line, and the usage text goes to stderr, apart from normal
    // output.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('usage: npm run server:simulate -- booking|cancellation|ticket-answer|admin-message');
  }, 60_000);
});
