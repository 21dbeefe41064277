/** @jest-environment node */
/**
 * Two shops on one server: barber B's token never reads or changes barber A's records, and
 * no authenticated endpoint answers without a live token.
 */
import { apiRoutes } from './app';
import { simulateEvent } from './events';
import { hashToken } from './security';
import { JPEG_BYTES, PNG_BYTES, type TestServer, call, signUp, startTestServer, installNodeFetch } from './test_support';

installNodeFetch();

let server: TestServer;
let a: { token: string; id: number; email: string };
let b: { token: string; id: number; email: string };
/**
 * The zeros are only starting values; beforeAll replaces them with the ids of A's real records.
 * Anything that reads this object must therefore run after setup.
 */
const ids = { appointment: 0, client: 0, service: 0, coupon: 0, notification: 0, ticket: 0 };
/**
 * The name is unusual enough to be searched for in B's answers as proof of a leak. The phone is
 * used again by an attempt in which B books the same number.
 */
const A_CLIENT = { name: 'Cliente Exclusivo da Loja A', phone: '(31) 98888-7777' };

/**
 * Throws on any status of 300 or more, so a failed setup step stops the suite. Without that an id
 * could stay 0, and an attempt on record 0 would be answered 404 for the wrong reason.
 */
async function asA(method: string, path: string, json?: unknown) {
  const answer = await call(server.url, method, path, { token: a.token, json });
  if (answer.status >= 300) throw new Error(`setup ${method} ${path}: ${answer.status} ${answer.text}`);
  return answer.body;
}

/** Everything of shop A that its own token can see. */
async function shopA(): Promise<unknown[]> {
  const reads = [
    '/api/appointments.php',
    '/api/clients.php',
    `/api/clients.php?id=${ids.client}`,
    '/api/services.php',
    '/api/coupons.php',
    '/api/notifications.php',
    '/api/tickets.php',
    '/api/barber/working_hours.php',
    '/api/barber/profile.php',
    '/api/barber/financial_data.php?start_date=2030-01-01&end_date=2030-12-31',
  ];
  // Promise.all keeps the answers in the order of the reads, whichever arrives first, so two
  // snapshots can be compared position by position.
  const answers = await Promise.all(reads.map((path) => call(server.url, 'GET', path, { token: a.token })));
  // The push player id is read straight from the table and added as the last element, so the
  // attempt to redirect A's pushes shows up in the comparison as well.
  const playerId = server.context.db.prepare('SELECT onesignal_player_id AS p FROM barbers WHERE id = ?').get(a.id);
  return [...answers.map((x) => x.body), playerId];
}

/**
 * Taken once and compared after every attempt. Nothing restores A's data between tests, so a
 * change made by one attempt also fails the tests that follow it.
 */
let before: unknown[];

beforeAll(async () => {
  server = await startTestServer();
  a = await signUp(server.url, 'Alfa');
  b = await signUp(server.url, 'Beta');
  // The 2030 date lies inside the range that shopA and the finance attempt ask for, so this
  // booking would show up in B's figures if the shops were mixed.
  const booking = await asA('POST', '/api/appointments.php', {
    client_name: A_CLIENT.name, client_phone: A_CLIENT.phone, service_name: 'Corte', service_price: 40,
    appointment_date: '2030-06-01 10:00:00', status: 'confirmed',
  });
  ids.appointment = (booking.appointment as { id: number }).id;
  // No client is created directly: the booking above made one. Shop A is new, so the first entry
  // of its list is that client.
  ids.client = ((await asA('GET', '/api/clients.php')).clients as { id: number }[])[0].id;
  ids.service = ((await asA('POST', '/api/services.php', { name: 'Corte A', price: 40, duration: 30 })).service as { id: number }).id;
  ids.coupon = ((await asA('POST', '/api/coupons.php', { code: 'LOJAA', discount_percentage: 10 })).coupon as { id: number }).id;
  ids.ticket = ((await asA('POST', '/api/tickets.php', { subject: 'Da loja A', message: 'Só da A' })).ticket as { id: number }).id;
  // Written through the database of the running server and addressed by A's e-mail, not requested
  // over HTTP.
  ids.notification = simulateEvent(server.context.db, 'admin-message', a.email).notification.id;
  // The 07:00 opening is the text that must not appear when B reads working hours, so it has to
  // differ from whatever hours B's shop has.
  await asA('POST', '/api/barber/working_hours.php', {
    working_hours: [{ day_of_week: 1, start_time: '07:00', end_time: '12:00', is_closed: 0, slot_duration: 20, has_lunch: 0 }],
  });
  await asA('PUT', '/api/barber/update_onesignal_player.php', { barber_id: a.id, player_id: 'player-da-loja-a' });
  // Has to be the last step of setup. A record of A's written after it would make every later
  // comparison fail.
  before = await shopA();
});

afterAll(() => server.close());

/**
 * 'refused' expects a 404 with success false. An object expects a successful answer that contains
 * none of the listed texts. 'own' expects success and relies on the snapshot of shop A to prove
 * that only B's side changed.
 */
type Check = 'refused' | { absent: string[] } | 'own';

interface Attempt {
  method: string;
  /**
   * May contain $client, which the test replaces with the real id. The table is built while the
   * module loads, when that id is still 0.
   */
  path: string;
  /**
   * A function, so that ids and a.id are read when the test runs. Evaluated while the table is
   * built, ids would give 0 and a.id would throw, because a is not assigned yet.
   */
  json?: () => unknown;
  body?: () => BodyInit;
  headers?: Record<string, string>;
  check: Check;
}

// Encoded by hand: under Jest's Expo preset URLSearchParams is not Node's own.
const form = (fields: Record<string, string>) =>
  Object.entries(fields).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
const picture = () => {
  const data = new FormData();
  data.append('image', new Blob([JPEG_BYTES]), 'foto.jpg');
  return data;
};

/** Each endpoint and method a token opens, tried with B's token against A's records. */
const ATTEMPTS: [string, Attempt][] = [
  ['cancel A\'s appointment', { method: 'DELETE', path: '/api/appointments.php', json: () => ({ id: ids.appointment, cancel: true }), check: 'refused' }],
  ['read A\'s client', { method: 'GET', path: '/api/clients.php?id=$client', check: 'refused' }],
  ['update A\'s service', { method: 'PUT', path: '/api/services.php', json: () => ({ id: ids.service, name: 'Roubado', price: 1, duration: 10 }), check: 'refused' }],
  ['delete A\'s service', { method: 'DELETE', path: '/api/services.php', json: () => ({ id: ids.service }), check: 'refused' }],
  ['update A\'s coupon', { method: 'PUT', path: '/api/coupons.php', json: () => ({ id: ids.coupon, code: 'LOJAA', discount_percentage: 99 }), check: 'refused' }],
  ['delete A\'s coupon', { method: 'DELETE', path: '/api/coupons.php', json: () => ({ id: ids.coupon }), check: 'refused' }],
  ['mark A\'s notification read', { method: 'PUT', path: '/api/notifications.php', json: () => ({ id: ids.notification }), check: 'refused' }],
  ['close A\'s ticket', { method: 'PUT', path: '/api/tickets.php', json: () => ({ id: ids.ticket, status: 'closed' }), check: 'refused' }],
  ['delete A\'s ticket', { method: 'DELETE', path: '/api/tickets.php', json: () => ({ id: ids.ticket }), check: 'refused' }],
  ['point A\'s pushes at B\'s device', { method: 'PUT', path: '/api/barber/update_onesignal_player.php', json: () => ({ barber_id: a.id, player_id: 'player-de-b' }), check: 'refused' }],
  ['list appointments', { method: 'GET', path: '/api/appointments.php', check: { absent: [A_CLIENT.name] } }],
  ['list clients', { method: 'GET', path: '/api/clients.php', check: { absent: [A_CLIENT.name] } }],
  ['search clients by A\'s client name', { method: 'GET', path: '/api/clients.php?search=Exclusivo', check: { absent: [A_CLIENT.name] } }],
  ['list services', { method: 'GET', path: '/api/services.php', check: { absent: ['Corte A'] } }],
  ['list coupons', { method: 'GET', path: '/api/coupons.php', check: { absent: ['LOJAA'] } }],
  ['list notifications', { method: 'GET', path: '/api/notifications.php', check: { absent: ['Lembrete'] } }],
  ['list tickets', { method: 'GET', path: '/api/tickets.php', check: { absent: ['Da loja A'] } }],
  ['finance over the year of the bookings', { method: 'GET', path: '/api/barber/financial_data.php?start_date=2030-01-01&end_date=2030-12-31', check: { absent: [A_CLIENT.name, '"total_services":1'] } }],
  ['read working hours', { method: 'GET', path: '/api/barber/working_hours.php', check: { absent: ['07:00'] } }],
  ['read the profile', { method: 'GET', path: '/api/barber/profile.php', check: { absent: ['Alfa'] } }],
  ['clear all notifications', { method: 'DELETE', path: '/api/notifications.php', json: () => ({ all: true }), check: 'own' }],
  ['save working hours', { method: 'POST', path: '/api/barber/working_hours.php', json: () => ({ working_hours: [{ day_of_week: 1, start_time: '10:00', end_time: '11:00', is_closed: 1 }] }), check: 'own' }],
  ['change the address', { method: 'PUT', path: '/api/barber/update_address.php', json: () => ({ address_city: 'Outra' }), check: 'own' }],
  ['change the promotion message', { method: 'PUT', path: '/api/barber/update_promotion_message.php', json: () => ({ promotion_message: 'B' }), check: 'own' }],
  ['close the shop', { method: 'PUT', path: '/api/barber/toggle_open_status.php', json: () => ({ is_open: 0, closure_reason: 'lunch' }), check: 'own' }],
  ['upload a profile photo', { method: 'POST', path: '/api/barber/upload_image.php', body: () => form({ image: `data:image/png;base64,${PNG_BYTES.toString('base64')}` }), headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, check: 'own' }],
  ['book A\'s client by phone', { method: 'POST', path: '/api/appointments.php', json: () => ({ client_name: 'Outro Nome', client_phone: A_CLIENT.phone, service_name: 'Corte', service_price: 10, appointment_date: '2030-06-02 10:00:00' }), check: 'own' }],
  ['create a coupon with A\'s code', { method: 'POST', path: '/api/coupons.php', json: () => ({ code: 'LOJAA', discount_percentage: 5 }), check: 'own' }],
  ['create a service', { method: 'POST', path: '/api/services.php', json: () => ({ name: 'Corte B', price: 10, duration: 10 }), check: 'own' }],
  ['open a ticket', { method: 'POST', path: '/api/tickets.php', json: () => ({ subject: 'B', message: 'B' }), check: 'own' }],
  ['upload a service picture', { method: 'POST', path: '/api/services/upload_image.php', body: picture, check: 'own' }],
];

describe("barber B's token on barber A's records", () => {
  test.each(ATTEMPTS)('%s', async (_what, attempt) => {
    // With client id 1, '/api/clients.php?id=$client' becomes '/api/clients.php?id=1'. Paths
    // without the marker pass through unchanged.
    const path = attempt.path.replace('$client', String(ids.client));
    const answer = await call(server.url, attempt.method, path, {
      token: b.token,
      json: attempt.json?.(),
      body: attempt.body?.(),
      headers: attempt.headers,
    });
    if (attempt.check === 'refused') {
      // B gets 404, the status for something that does not exist, so the answer does not confirm
      // that the id belongs to another shop.
      expect(answer.status).toBe(404);
      expect(answer.body.success).toBe(false);
    } else {
      expect(answer.status).toBeLessThan(300);
      // The raw answer text is searched rather than single fields, so a leaked value is found at
      // whatever depth it sits. The typeof test lets 'own' skip this step.
      if (typeof attempt.check === 'object') for (const text of attempt.check.absent) expect(answer.text).not.toContain(text);
    }
    // Checked after refused attempts too: an endpoint that answers 404 but has already written
    // something still fails here.
    expect(await shopA()).toEqual(before);
  });

  // Compares the table with the server's own route list, in both directions. A new authenticated
  // route without an attempt fails, and so does an attempt on a route that no longer needs a
  // token.
  test('the attempts cover every endpoint and method a token opens', () => {
    const authenticated = apiRoutes(server.context).filter((r) => r.auth).map((r) => `${r.method} ${r.path}`);
    // The query is cut off, so the list, search and single-client reads all count as 'GET
    // /api/clients.php', and the Set merges them into one.
    const tried = ATTEMPTS.map(([, t]) => `${t.method} ${t.path.split('?')[0]}`);
    expect(new Set(tried)).toEqual(new Set(authenticated));
  });

  // Needs the attempt that books A's client by phone to have run before it; run alone, this test
  // finds no client. A count of 1 shows that A's booking under the same phone is not added to B's
  // client.
  test("B's booking with A's client's phone made B a client of B's own", async () => {
    const own = await call(server.url, 'GET', '/api/clients.php', { token: b.token });
    expect(own.body.clients).toEqual([expect.objectContaining({ name: 'Outro Nome', total_appointments: 1 })]);
  });
});

describe('no live token, no answer', () => {
  const expired = 'token-vencido';
  // Inserted directly, because signing up gives a live token. An expires_at of 0 is long past, and
  // the hash is stored because that is what the tokens table holds. The row belongs to A, so
  // ignoring the expiry would open A's account.
  beforeAll(() => {
    server.context.db
      .prepare("INSERT INTO tokens (token_hash, barber_id, created_at, expires_at) VALUES (?, ?, '2020-01-01 00:00:00', 0)")
      .run(hashToken(expired), a.id);
  });

  // A function, because server is assigned only in beforeAll. It pairs each authenticated route
  // with four kinds of token. The unknown one has 43 characters, the length of 32 bytes in
  // base64url, so it cannot be refused for its length alone.
  const cases = () =>
    apiRoutes(server.context)
      .filter((r) => r.auth)
      .flatMap((r) =>
        (
          [
            ['none', undefined],
            ['empty', ''],
            ['unknown', 'x'.repeat(43)],
            ['expired', expired],
          ] as const
        ).map(([kind, token]) => ({ kind, token, method: r.method, path: r.path })),
      );

  test('every authenticated endpoint answers 401 "Token inválido ou expirado"', async () => {
    const list = cases();
    // An empty list would let the loop below pass without checking anything.
    expect(list.length).toBeGreaterThan(0);
    for (const { kind, token, method, path } of list) {
      // 'none' sends no Authorization header at all, while 'empty' sends the Bearer scheme with
      // nothing after it.
      const headers: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
      // A GET request cannot carry a body. The other methods send the id of A's real ticket, so a
      // ticket change that slipped past the token check would have something to hit.
      const answer = await call(server.url, method, path, { headers, json: method === 'GET' ? undefined : { id: ids.ticket } });
      // Kind, method and path are part of the compared object, so a failure inside the loop names
      // its case.
      expect({ kind, method, path, status: answer.status, body: answer.body }).toEqual({
        kind, method, path, status: 401, body: { success: false, error: 'Token inválido ou expirado' },
      });
    }
    expect(await shopA()).toEqual(before);
  });
});

describe('token lifetime (30 days)', () => {
  const DAY = 86_400_000;
  // Shared with the server through the now function below, which reads it on each call. Adding
  // days here moves the running server's time without waiting.
  let clock = new Date(2030, 0, 1, 12, 0).getTime();
  let timed: TestServer;
  beforeAll(async () => {
    timed = await startTestServer({ now: () => new Date(clock) });
  });
  afterAll(() => timed.close());
  // The request is a probe and a use at once: asking for the profile also counts as activity for
  // that token.
  const profileStatus = async (t: string) => (await call(timed.url, 'GET', '/api/barber/profile.php', { token: t })).status;

  // On day 20 only the first token is used. On day 31 it is still accepted, 11 days after its last
  // use, while the idle one has gone 31 days without use and gets 401. On day 62 the first has
  // been unused for 31 days too and expires.
  test('a token in use stays alive; one left unused for 30 days expires', async () => {
    const used = (await signUp(timed.url, 'Relogio')).token;
    const idle = (await signUp(timed.url, 'Parado')).token;
    clock += 20 * DAY;
    expect(await profileStatus(used)).toBe(200);
    clock += 11 * DAY;
    expect(await profileStatus(used)).toBe(200);
    expect(await profileStatus(idle)).toBe(401);
    clock += 31 * DAY;
    expect(await profileStatus(used)).toBe(401);
  });
});
