/** @jest-environment node */
/**
 * The finance answer of a period: its summary, appointments and figures per day, made by
 * SQLite over an index range of the shop's dates; a period of more than 400 days is refused.
 */
import { PERIOD_SQL } from './routes/finance';
import { type TestServer, call, signUp, startTestServer, installNodeFetch } from './test_support';

installNodeFetch();

/**
 * Both are set once before the tests, which only read, so the tests can run in any order or alone.
 */
let server: TestServer;
let shop: { token: string; id: number };

/** A week of a shop, with the edges of its days and of the period (price, status). */
const BOOKINGS: [string, number, string][] = [
  ['2031-03-09 23:59:59', 50, 'completed'], // the day before
  ['2031-03-10 00:00:00', 40, 'completed'],
  ['2031-03-10 09:30:00', 25.5, 'confirmed'],
  ['2031-03-10 10:00:00', 99, 'cancelled'],
  ['2031-03-12 14:00:00', 33.33, 'pending'],
  ['2031-03-12 15:00:00', 0.1, 'completed'],
  ['2031-03-12 16:00:00', 0.2, 'completed'],
  ['2031-03-14 11:00:00', 0, 'completed'], // a free service: a day with services and no money
  ['2031-03-16 23:59:59', 65, 'confirmed'], // the period's last second
  ['2031-03-17 00:00:00', 45, 'completed'], // the day after
];

/**
 * The default token is evaluated at each call, not when the function is defined, so it sees the
 * shop that beforeAll signs up later.
 */
const finance = (start: string, end: string, token = shop.token) =>
  call(server.url, 'GET', `/api/barber/financial_data.php?start_date=${start}&end_date=${end}`, { token });

beforeAll(async () => {
  server = await startTestServer();
  shop = await signUp(server.url, 'Caixa');
  const other = await signUp(server.url, 'Vizinha');
  // Inserts straight into the table, which lets the test choose statuses and seconds such as
  // 23:59:59 freely.
  const insert = server.context.db.prepare(
    `INSERT INTO appointments (barber_id, client_name, client_phone, service_name, service_price, appointment_date, status, created_at)
     VALUES (?, 'Cliente', '21999990000', 'Corte', ?, ?, ?, '2031-01-01 00:00:00')`,
  );
  for (const [date, price, status] of BOOKINGS) insert.run(shop.id, price, date, status);
  // Another shop's booking at the same moment as one of ours: if the query lost its barber filter,
  // the sums for 12 March would jump by 1000.
  insert.run(other.id, 1000, '2031-03-12 14:00:00', 'completed');
});

afterAll(() => server.close());

test('a week: the summary, the appointments not cancelled in order, and one entry per day worked', async () => {
  const answer = await finance('2031-03-10', '2031-03-16');
  expect(answer.status).toBe(200);
  // 40 + 25.5 + 33.33 + 0.1 + 0.2 + 0 + 65 = 164.13 over 7 services, and 164.13 / 7 = 23.447,
  // rounded to 23.45. Pending and confirmed bookings count like completed ones; the cancelled 99
  // does not.
  expect(answer.body.summary).toEqual({ total_revenue: 164.13, total_services: 7, average_per_service: 23.45 });
  // Days without bookings get no entry, while the 14th keeps one with zero revenue. The comparison
  // is exact, so 33.33 + 0.1 + 0.2 has to come out as 33.63 without a floating-point tail.
  expect(answer.body.daily_stats).toEqual([
    { date: '2031-03-10', total_revenue: 65.5, total_services: 2 },
    { date: '2031-03-12', total_revenue: 33.63, total_services: 3 },
    { date: '2031-03-14', total_revenue: 0, total_services: 1 },
    { date: '2031-03-16', total_revenue: 65, total_services: 1 },
  ]);
  const appointments = answer.body.appointments as Record<string, unknown>[];
  // The slice drops the day before and the day after. BOOKINGS is written in date order, so this
  // checks the order of the answer too.
  expect(appointments.map((a) => [a.appointment_date, a.service_price, a.status])).toEqual(
    BOOKINGS.slice(1, -1).filter(([, , status]) => status !== 'cancelled'),
  );
  expect(Object.keys(appointments[0])).toEqual(['id', 'appointment_date', 'client_name', 'service_name', 'service_price', 'status']);
  expect(answer.body.period).toEqual({ start_date: '2031-03-10', end_date: '2031-03-16' });
  expect(answer.body.barber).toEqual({ id: shop.id, establishment_name: 'Barbearia Caixa', full_name: 'Caixa Teste' });
  // Numbers as JSON.stringify writes them (65, not 65.0), keys in the order the app has always had.
  expect(JSON.stringify(JSON.parse(answer.text))).toBe(answer.text);
  // Comparing the arrays of keys also pins their order, which comparing the objects would not.
  expect(Object.keys(answer.body)).toEqual(['success', 'period', 'summary', 'barber', 'appointments', 'daily_stats']);
});

// On 12 March 33.63 / 3 = 11.21. A day without work must give an average of 0, not the null or NaN
// of a division by zero.
test.each([
  ['one day', '2031-03-12', '2031-03-12', { total_revenue: 33.63, total_services: 3, average_per_service: 11.21 }, [{ date: '2031-03-12', total_revenue: 33.63, total_services: 3 }]],
  ['a day without work', '2031-03-11', '2031-03-11', { total_revenue: 0, total_services: 0, average_per_service: 0 }, []],
  ['the last day alone, up to its last second', '2031-03-16', '2031-03-16', { total_revenue: 65, total_services: 1, average_per_service: 65 }, [{ date: '2031-03-16', total_revenue: 65, total_services: 1 }]],
])('%s', async (_what, start, end, summary, daily) => {
  const answer = await finance(start, end);
  expect(answer.body.summary).toEqual(summary);
  expect(answer.body.daily_stats).toEqual(daily);
});

// Both end days count: 365 days of 2030, 31 of January and 4 of February make 400. With the leap
// year 2024 it is 366 + 31 + 3, so the limit falls one date earlier. The last case ends on the
// final four-digit date, which has no following day in that format.
test.each([
  ['400 days', '2030-01-01', '2031-02-04', 200],
  ['401 days', '2030-01-01', '2031-02-05', 400],
  ['400 days over a 29 February', '2024-01-01', '2025-02-03', 200],
  ['401 days over a 29 February', '2024-01-01', '2025-02-04', 400],
  ['the whole calendar', '1000-01-01', '9999-12-31', 400],
  ['the last month a date can have', '9999-12-01', '9999-12-31', 200],
])('a period of %s (%s to %s) is answered %p', async (_what, start, end, status) => {
  const answer = await finance(start, end);
  expect(answer.status).toBe(status);
  if (status === 400) expect(answer.body).toEqual({ success: false, error: 'O período pode ter no máximo 400 dias' });
});

test("the period's rows are found through the index of the shop's dates, not by reading every appointment", () => {
  // SQLite only describes the plan here and does not run the query. The statement is the one the
  // route exports, so a change to it there is checked here; its named parameters still need
  // values.
  const plan = server.context.db
    .prepare<Record<string, string | number>, { detail: string }>(`EXPLAIN QUERY PLAN ${PERIOD_SQL}`)
    .all({ barber: shop.id, start: '2031-03-10', end: '2031-03-16', establishment_name: 'Barbearia', full_name: 'Barbeiro' })
    .map((row) => row.detail);
  // Both bounds must appear in the search, so only the period's rows are read. The text is
  // SQLite's own wording: renaming the index or reordering its columns fails this test.
  expect(plan).toContainEqual(
    'SEARCH appointments USING INDEX appointments_by_barber_date (barber_id=? AND appointment_date>? AND appointment_date<?)',
  );
  // A scan of something else, such as an intermediate result, is allowed; only a full read of the
  // appointments table fails.
  expect(plan.filter((detail) => /^SCAN appointments\b/.test(detail))).toEqual([]);
});
