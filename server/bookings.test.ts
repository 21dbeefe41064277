/** @jest-environment node */
/**
 * The server has the last word on a booking's time: two live bookings of one shop never
 * overlap, however many ask at once; a cancelled booking frees its time.
 */
import { openStretches } from './bookings';
import { DEMO_WEEK } from './demo_plan';
import { simulateEvent } from './events';
import type { AppointmentRow } from './records';
import { DEFAULT_SETTINGS } from './settings';
import { type TestServer, call, signUp, startTestServer, installNodeFetch } from './test_support';
import { parseDateTime } from './time';

// Drives the real HTTP endpoints of a test server and checks the statuses and bodies that come
// back. The tests share one server, and each signs up a shop of its own or books on a date no
// other test uses, so one test's bookings cannot block another's. The last test starts a second
// server with demo data and reads its database directly, because the simulated client is called as
// a function and not over HTTP.
installNodeFetch();

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

/**
 * The whole refusal body, written out instead of built from SLOT_TAKEN, so a change to the text
 * clients receive fails here.
 */
const TAKEN = { success: false, error: 'Horário indisponível' };

/**
 * `extra` is spread last, so a test can override any field. The length is not sent: the server
 * takes it from the shop's service of that name.
 */
const booking = (date: string, extra: Record<string, unknown> = {}) => ({
  client_name: 'Cliente',
  client_phone: '(21) 90000-0000',
  service_name: 'Corte Longo',
  service_price: 50,
  appointment_date: date,
  status: 'confirmed',
  ...extra,
});

/**
 * The durations matter here, the price does not. Corte Longo must differ from the 30-minute
 * fallback: if it were not stored, the 10:00 booking would end at 10:30 and the first row below
 * would be accepted.
 */
async function shopWithServices(): Promise<string> {
  const { token } = await signUp(server.url, 'Horarios');
  for (const [name, duration] of [['Corte Longo', 60], ['Barba', 30], ['Sobrancelha', 15]] as const) {
    await call(server.url, 'POST', '/api/services.php', { token, json: { name, price: 10, duration } });
  }
  return token;
}

test('of 50 bookings of one time sent at once, exactly one is stored; the others are told 409', async () => {
  const { token } = await signUp(server.url, 'Corrida');
  // The requests go out together without waiting for each other, and each has its own name and
  // phone, so only the shared time can cause a refusal.
  const answers = await Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      call(server.url, 'POST', '/api/appointments.php', {
        token,
        json: booking('2031-05-06 10:00:00', { client_name: `Cliente ${i}`, client_phone: `(21) 9${String(i).padStart(4, '0')}-0000` }),
      }),
    ),
  );
  expect(answers.filter((a) => a.status === 201)).toHaveLength(1);
  const refused = answers.filter((a) => a.status !== 201);
  expect(refused).toHaveLength(49);
  for (const answer of refused) expect(answer).toMatchObject({ status: 409, body: TAKEN });
  // The stored list is read as well as the answers, which shows that a refused request left no
  // appointment behind.
  const list = await call(server.url, 'GET', '/api/appointments.php', { token });
  expect(list.body.appointments).toHaveLength(1);
}, 60_000);

describe('what overlaps, by the booked services\' durations (a 60-minute booking at 10:00)', () => {
  let token: string;
  beforeAll(async () => {
    token = await shopWithServices();
    const first = await call(server.url, 'POST', '/api/appointments.php', { token, json: booking('2031-06-02 10:00:00') });
    expect(first.status).toBe(201);
  });

  // [a new booking, its service, stored?]
  test.each<[string, string, boolean]>([
    ['10:30 while it runs', 'Barba', false],
    ['10:59 (an odd minute) while it runs', 'Sobrancelha', false],
    ['09:30 for 60 minutes, running into it', 'Corte Longo', false],
    ['09:30 for 30 minutes, ending as it starts', 'Barba', true],
    ['11:00, starting as it ends', 'Barba', true],
  ])('%s with "%s": stored %p', async (what, service, stored) => {
    // The title is also the data: each row's description must begin with its time as HH:MM.
    const time = /^\d\d:\d\d/.exec(what)![0];
    const answer = await call(server.url, 'POST', '/api/appointments.php', {
      token,
      json: booking(`2031-06-02 ${time}:00`, { service_name: service, client_phone: `21 9${time.replace(':', '')}-1111` }),
    });
    expect(answer.status).toBe(stored ? 201 : 409);
    if (!stored) expect(answer.body).toEqual(TAKEN);
  });

  test('a service the shop does not have lasts 30 minutes, on both sides', async () => {
    const book = (time: string, service: string) =>
      call(server.url, 'POST', '/api/appointments.php', { token, json: booking(`2031-06-03 ${time}:00`, { service_name: service }) });
    // This booking runs 14:00 to 14:30 by the fallback, so 14:15 is refused and 14:30 fits. The
    // last call tests the new booking's side: 13:30 plus 30 minutes ends exactly at 14:00.
    expect((await book('14:00', 'Serviço Antigo')).status).toBe(201);
    expect((await book('14:15', 'Barba')).status).toBe(409);
    expect((await book('14:30', 'Barba')).status).toBe(201);
    expect((await book('13:30', 'Outro Antigo')).status).toBe(201);
  });

  test('a cancelled booking frees its time; one booked as cancelled takes none', async () => {
    const at = '2031-06-04 16:00:00';
    const first = await call(server.url, 'POST', '/api/appointments.php', { token, json: booking(at) });
    expect((await call(server.url, 'POST', '/api/appointments.php', { token, json: booking(at) })).status).toBe(409);
    const id = (first.body.appointment as { id: number }).id;
    expect((await call(server.url, 'DELETE', '/api/appointments.php', { token, json: { id, cancel: true } })).status).toBe(200);
    expect((await call(server.url, 'POST', '/api/appointments.php', { token, json: booking(at) })).status).toBe(201);
    // The time is taken again by the booking just made, yet this one is stored, since a cancelled
    // status skips the overlap check.
    expect((await call(server.url, 'POST', '/api/appointments.php', { token, json: booking(at, { status: 'cancelled' }) })).status).toBe(201);
  });

  test("another shop's booking of the same time is no conflict", async () => {
    // Same services and same time as the first shop's 10:00 booking, so only the shop differs.
    const other = await shopWithServices();
    expect((await call(server.url, 'POST', '/api/appointments.php', { token: other, json: booking('2031-06-02 10:00:00') })).status).toBe(201);
  });
});

test('the simulated client books a free time inside the hours, even when the next ones are taken', async () => {
  const demo = await startTestServer({ seedDemo: true });
  try {
    const db = demo.context.db;
    const durations = new Map(
      (db.prepare('SELECT name, duration FROM services').all() as { name: string; duration: number }[]).map((s) => [s.name, s.duration]),
    );
    // The calls run one after another, so each must find a time that the earlier ones left free.
    const ids = Array.from({ length: 12 }, () => simulateEvent(db, 'booking', DEFAULT_SETTINGS.demoEmail).push.data.appointment_id);
    const live = (db.prepare("SELECT * FROM appointments WHERE status <> 'cancelled' ORDER BY appointment_date").all() as AppointmentRow[])
      .map((a) => {
        const start = parseDateTime(a.appointment_date)!;
        return { a, start, end: start.getTime() + (durations.get(a.service_name) ?? 30) * 60_000 };
      });
    // With starts in ascending order, comparing neighbours is enough: if each booking starts no
    // earlier than the previous one ends, no two overlap.
    for (let i = 1; i < live.length; i++) expect(live[i].start.getTime()).toBeGreaterThanOrEqual(live[i - 1].end);
    const simulated = live.filter((x) => ids.includes(x.a.id));
    // Twelve matches also prove the ids are distinct and that none of these bookings is cancelled.
    expect(simulated).toHaveLength(12);
    for (const { start, end } of simulated) {
      const minutes = start.getHours() * 60 + start.getMinutes();
      const length = (end - start.getTime()) / 60_000;
      // The booking must fit whole inside one stretch, so it cannot run across lunch: 14:30 for 60
      // minutes needs a stretch that covers 870 to 930.
      expect(openStretches(DEMO_WEEK, start).some(([open, close]) => minutes >= open && minutes + length <= close)).toBe(true);
      expect(start.getTime()).toBeGreaterThan(Date.now());
    }
  } finally {
    await demo.close();
  }
});
