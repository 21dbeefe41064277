/** @jest-environment node */
/**
 * The agenda's answer built by SQLite and kept per shop: the same JSON value the app read
 * before (keys, order, number forms, date texts), kept until the shop's appointments change
 * from this process or another, and sent gzipped to clients that take it.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { AppointmentListCache, type Built, appointmentsJsonText } from './appointment_list';
import { type AppointmentRow, appointmentJson } from './records';
import { DEFAULT_SETTINGS } from './settings';
import { type TestServer, call, rawGet, signUp, startTestServer, installNodeFetch } from './test_support';

installNodeFetch();

/**
 * One server and one database serve the whole file, so tests keep apart by signing up shops of
 * their own. The HTTP tests share a single shop whose list grows from test to test, which is why
 * counts there are compared with an earlier reading, not a fixed number.
 */
let server: TestServer;

beforeAll(async () => {
  // The demo shop has to be seeded: a test below looks it up by email and reads `id` from the row,
  // which would throw if there were none.
  server = await startTestServer({ seedDemo: true });
});

afterAll(() => server.close());

/** The construction the list had before: rows as JavaScript objects, then JSON.stringify. */
function oldAnswer(barberId: number): string {
  // The order must be the one the list's SQL uses, date and then id, because the answers are
  // compared as whole strings.
  const rows = server.context.db
    .prepare<[number], AppointmentRow>('SELECT * FROM appointments WHERE barber_id = ? ORDER BY appointment_date, id')
    .all(barberId);
  return JSON.stringify({ success: true, appointments: rows.map(appointmentJson) });
}

/**
 * Prefix and closing brace are written by hand here, so this checks the SQL's array alone. The
 * wrapping done through the read helper is checked over HTTP further down.
 */
const newAnswer = (barberId: number) => `{"success":true,"appointments":${appointmentsJsonText(server.context.db, barberId)}}`;

test('the SQLite-built list reads as the same value as the old one, over prices, texts and dates of every kind', async () => {
  const { id } = await signUp(server.url, 'Variada');
  const insert = server.context.db.prepare(
    `INSERT INTO appointments (barber_id, client_name, client_phone, service_name, service_price, appointment_date, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Whole values (35, 0, 100000) take the integer branch of `jsonNumber`. 0.1 + 0.2 is
  // 0.30000000000000004 and is lost if digits are rounded away. 1e-7 has several valid JSON
  // spellings, so the comparison below parses the new text before writing it out again.
  const prices = [35, 35.0, 35.5, 55.55, 0, 0.1 + 0.2, 1 / 3, 99999.99, 100000, 12.345678901234567, 1e-7];
  const names = ['João Ção', 'Zoë "Aspas"', 'Barra \\ invertida', 'Linha\nnova\ttab', 'Emoji 💈✂️', '漢字', 'Sep\u2028linha', '<b>&amp;</b>', "O'Brien", ''];
  // Eleven prices meet ten names, hence the modulo: i = 10 takes the first name again. Insertion
  // order is deliberately not date order: i = 9 gives 2031-01-19 09:30:00, which sorts right after
  // the rows of i = 0 (2031-01-10) though it is inserted near the end.
  prices.forEach((price, i) => {
    const name = names[i % names.length];
    // Two at the same moment: the id decides their order.
    const date = `2031-0${1 + (i % 9)}-1${i % 10} ${i % 2 ? '09:30:00' : '23:59:59'}`;
    insert.run(id, name, `+55 (21) 9${i}`, `Serviço ${name}`, price, date, ['pending', 'confirmed', 'completed', 'cancelled'][i % 4], '0999-01-01 00:00:00');
    // Phone, service and created_at differ from the row above at the same moment, so swapping the
    // two would change the text.
    insert.run(id, name.toUpperCase(), '', 'x', price, date, 'pending', '2030-12-31 23:59:59');
  });
  const before = oldAnswer(id);
  const after = newAnswer(id);
  // Read back by the app's JSON reader, both are one value, down to key order and number forms.
  expect(JSON.stringify(JSON.parse(after))).toBe(before);
  expect(JSON.parse(after)).toEqual(JSON.parse(before));
  // Whole prices go out as integers, as JSON.stringify writes them ("35", not "35.0").
  expect(after).toContain('"service_price":35,');
  // The closing class matters: 35.0 followed by a comma or brace is caught, while a price such as
  // 10.05 would pass.
  expect(after).not.toMatch(/"service_price":\d+\.0[,}]/);
  // The demo shop and a shop without appointments too.
  const demo = (server.context.db.prepare('SELECT id FROM barbers WHERE email = ?').get(DEFAULT_SETTINGS.demoEmail) as { id: number }).id;
  // Compared as raw text without parsing, so even the spelling of numbers and escapes has to agree
  // here.
  expect(newAnswer(demo)).toBe(oldAnswer(demo));
  const empty = await signUp(server.url, 'Vazia');
  expect(newAnswer(empty.id)).toBe('{"success":true,"appointments":[]}');
});

/** A GET of the list as the app's fetch sends it (or not) with Accept-Encoding, with the raw bytes kept. */
const listGet = (token: string, encoding?: string) => rawGet(server.url, '/api/appointments.php', { token, encoding });

describe('over HTTP', () => {
  let token: string;
  let barberId: number;
  beforeAll(async () => {
    ({ token, id: barberId } = await signUp(server.url, 'Lista'));
    for (const hour of ['09', '10', '11']) {
      await call(server.url, 'POST', '/api/appointments.php', {
        token, json: { client_name: `Cliente ${hour}`, client_phone: `2199999${hour}00`, service_name: 'Corte', service_price: 42.5, appointment_date: `2031-03-03 ${hour}:00:00`, status: 'confirmed' },
      });
    }
  });

  const list = async () => (await call(server.url, 'GET', '/api/appointments.php', { token })).body.appointments as { id: number; status: string }[];

  test('brotli for a browser, gzip for a client that takes only gzip, plain for one that takes neither, the same JSON each way', async () => {
    const brotli = await listGet(token, 'gzip, deflate, br');
    const gzipped = await listGet(token, 'gzip');
    const plain = await listGet(token);
    // With q=0 the client names gzip in order to refuse it, so merely finding the word in the
    // header must not be enough to choose it.
    const refused = await listGet(token, 'gzip;q=0, identity');
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    // Without Vary, a cache between server and clients could hand gzipped bytes to a client that
    // did not ask for them.
    expect(gzipped.headers.vary).toContain('Accept-Encoding');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-type']).toMatch(/^application\/json/);
    expect(brotliDecompressSync(brotli.bytes).toString('utf8')).toBe(plain.bytes.toString('utf8'));
    expect(gunzipSync(gzipped.bytes).toString('utf8')).toBe(plain.bytes.toString('utf8'));
    expect(plain.bytes.toString('utf8')).toBe(oldAnswer(barberId));
  });

  test('kept until the shop\'s appointments change: a booking, a cancellation, a write from another process', async () => {
    const cache = server.context.appointmentLists;
    const first = await cache.answer(barberId, null);
    // `toBe` on a Buffer compares identity: a list built again with equal bytes would fail, so
    // this proves the kept entry was reused.
    expect((await cache.answer(barberId, null)).body).toBe(first.body);
    // Another shop's booking leaves this shop's answer as it was.
    const other = await signUp(server.url, 'Outra');
    await call(server.url, 'POST', '/api/appointments.php', {
      token: other.token, json: { client_name: 'X', client_phone: '2190000000', service_name: 'Corte', service_price: 1, appointment_date: '2031-03-03 09:00:00' },
    });
    expect((await cache.answer(barberId, null)).body).toBe(first.body);

    const booked = await call(server.url, 'POST', '/api/appointments.php', {
      token, json: { client_name: 'Nova', client_phone: '2198888000', service_name: 'Corte', service_price: 30, appointment_date: '2031-03-04 09:00:00' },
    });
    const id = (booked.body.appointment as { id: number }).id;
    expect((await list()).map((a) => a.id)).toContain(id);
    // With `cancel` the row stays and changes status, so the counter has to move on an update as
    // well as on an insert. Had the row been removed, `find` would give undefined below.
    await call(server.url, 'DELETE', '/api/appointments.php', { token, json: { id, cancel: true } });
    expect((await list()).find((a) => a.id === id)?.status).toBe('cancelled');

    // The simulator writes from a process of its own, booking as a client would: a service the shop offers.
    await call(server.url, 'POST', '/api/services.php', { token, json: { name: 'Barba', price: 25, duration: 30 } });
    const email = (server.context.db.prepare('SELECT email FROM barbers WHERE id = ?').get(barberId) as { email: string }).email;
    const before = (await list()).length;
    // `spawnSync` blocks this process's event loop until the child ends, so the writer cannot
    // depend on an answer from this server; it is given the data directory and the shop's email
    // instead.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'test_writer.ts'), server.dataDir, email, '1'], { encoding: 'utf8', timeout: 60_000 });
    expect(run.stdout.trim()).toBe('done 1 0');
    // Nothing in this process told the cache of that write. The kept entry is passed over because
    // its version is now below the counter read from the database.
    expect((await list()).length).toBe(before + 1);
  }, 60_000);

  test('while the list is being made again for readers already waiting, a reader that comes after a booking always sees it', async () => {
    const shop = await signUp(server.url, 'Movimentada');
    // Big enough that making the list takes a while, so readers and writes overlap.
    const insert = server.context.db.prepare(
      `INSERT INTO appointments (barber_id, client_name, client_phone, service_name, service_price, appointment_date, status, created_at)
       VALUES (?, 'Cliente', '21999990000', 'Corte', 40, ?, 'completed', '2020-01-01 00:00:00')`,
    );
    // One transaction spares 4000 separate commits. The dates fall on just 60 distinct seconds (i
    // = 61 gives 00:00:01 again), so ids settle most of the order.
    server.context.db.transaction(() => {
      for (let i = 0; i < 4000; i++) insert.run(shop.id, `2021-01-01 00:00:${String(i % 60).padStart(2, '0')}`);
    })();
    const read = async () => (await call(server.url, 'GET', '/api/appointments.php', { token: shop.token })).body.appointments as { id: number }[];
    // Each round books its own day, 2031-04-01 to 2031-04-08, so the bookings do not compete for a
    // time. The date template holds a single digit, so more than nine rounds would break it.
    for (let round = 0; round < 8; round++) {
      // Left unawaited on purpose: these reads are in flight while the booking is made, so a build
      // may already have read the old list.
      const earlier = Array.from({ length: 6 }, read);
      const booked = await call(server.url, 'POST', '/api/appointments.php', {
        token: shop.token, json: { client_name: `Nova ${round}`, client_phone: '2198888000', service_name: 'Corte', service_price: 30, appointment_date: `2031-04-0${1 + round} 09:00:00` },
      });
      const id = (booked.body.appointment as { id: number }).id;
      // The fresh `read()` starts after the booking was answered, so it must see it. The earlier
      // reads are awaited alongside so that none runs on into the next round.
      const [after] = await Promise.all([read(), ...earlier]);
      expect({ round, seen: after.some((a) => a.id === id) }).toEqual({ round, seen: true });
    }
  }, 60_000);

  test('a client holding the current list is told so with 304 and no body; a change gives the new list and tag', async () => {
    const first = await call(server.url, 'GET', '/api/appointments.php', { token });
    const etag = first.headers.etag;
    // The database's own name, the shop and the version of its list.
    expect(etag).toMatch(/^"[0-9a-f]{12}-\d+-\d+"$/);
    // `no-cache` lets the client store the list but makes it ask before reusing it, which is what
    // leads to the 304 below; `private` keeps shared caches from storing it.
    expect(first.headers['cache-control']).toBe('private, no-cache');

    const same = await call(server.url, 'GET', '/api/appointments.php', { token, headers: { 'If-None-Match': etag } });
    expect(same.status).toBe(304);
    expect(same.text).toBe('');
    // A tag of another shop, or an old one, is not this list.
    const other = await call(server.url, 'GET', '/api/appointments.php', { token, headers: { 'If-None-Match': '"1-0"' } });
    expect(other.status).toBe(200);

    await call(server.url, 'POST', '/api/appointments.php', {
      token, json: { client_name: 'Tag', client_phone: '2197777000', service_name: 'Corte', service_price: 30, appointment_date: '2031-03-05 09:00:00' },
    });
    const changed = await call(server.url, 'GET', '/api/appointments.php', { token, headers: { 'If-None-Match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });

  test('a request whose client has already gone is not worked on', async () => {
    const { id, token: t } = await signUp(server.url, 'Desistiu');
    const gone = new AbortController();
    // Aborted before the request is made, so the signal is already set when the handler first sees
    // it.
    gone.abort();
    const res = await server.app.request('/api/appointments.php', { headers: { Authorization: `Bearer ${t}` }, signal: gone.signal });
    expect(res.status).toBe(204);
    expect(server.context.appointmentLists.isKept(id)).toBe(false);
    // The same shop asked for by a live client does get kept, which shows the false above came
    // from the abort.
    await call(server.url, 'GET', '/api/appointments.php', { token: t });
    expect(server.context.appointmentLists.isKept(id)).toBe(true);
  });
});

describe('making the list again, with the read helper stood in for', () => {
  /** A cache whose builds wait until the test hands each one its answer. */
  function withManualBuilds() {
    const builds: { barberId: number; finish: (b: Built) => void }[] = [];
    // The helper is passed but not used, since `options.build` takes its place. The tags are the
    // server's own, so versions still come from the real counter.
    const cache = new AppointmentListCache(server.context.readHelper, server.context.answerTags, {
      // A promise's executor runs at once, so a build is in `builds` as soon as the cache asks for
      // it.
      build: (barberId) => new Promise<Built>((finish) => builds.push({ barberId, finish })),
    });
    return { cache, builds };
  }
  const answerAt = (version: number, text: string): Built => ({ version, body: Buffer.from(text) });
  // Writes straight to the database, past the booking route, so no `appointmentsChanged` call
  // starts a build and upsets the counts.
  const book = (barberId: number, day: number) =>
    server.context.db
      .prepare(`INSERT INTO appointments (barber_id, client_name, client_phone, service_name, service_price, appointment_date, status, created_at)
                VALUES (?, 'C', '21999990000', 'Corte', 40, ?, 'confirmed', '2030-01-01 00:00:00')`)
      .run(barberId, `2031-05-${String(day).padStart(2, '0')} 09:00:00`);

  test('readers arriving while a build is under way share it: one build for them all', async () => {
    const { id } = await signUp(server.url, 'Fila');
    const { cache, builds } = withManualBuilds();
    const version = server.context.answerTags.appointments(id);
    const readers = Array.from({ length: 5 }, () => cache.answer(id, null));
    // No await is needed first: `answer` runs synchronously until it waits on the build, and the
    // first call has registered its promise in `building` before the second looks there.
    expect(builds).toHaveLength(1);
    builds[0].finish(answerAt(version, 'lista'));
    expect((await Promise.all(readers)).map((r) => r.body.toString())).toEqual(Array(5).fill('lista'));
    expect((await cache.answer(id, null)).body.toString()).toBe('lista');
    expect(builds).toHaveLength(1);
  });

  test('a build that read the list before a write is not good enough for a reader that came after it', async () => {
    const { id } = await signUp(server.url, 'Corrida');
    const { cache, builds } = withManualBuilds();
    const before = server.context.answerTags.appointments(id);
    const early = cache.answer(id, null);
    book(id, 1);
    // This reader wants version before + 1 but joins the build under way. When that returns
    // `before`, the loop in `current` finds it too old and starts another.
    const late = cache.answer(id, null);
    // The build under way had read the list before the booking.
    builds[0].finish(answerAt(before, 'antes'));
    expect((await early).body.toString()).toBe('antes');
    // Gives the late reader's loop a turn to ask for its second build. Awaiting `late` here would
    // hang, as it cannot settle until `builds[1]` is finished.
    await new Promise((resolve) => setImmediate(resolve));
    expect(builds).toHaveLength(2);
    // One insert moves the counter by one. A lower version here would send the reader round again
    // for a third build that nobody finishes.
    builds[1].finish(answerAt(before + 1, 'depois'));
    expect((await late).body.toString()).toBe('depois');
    expect((await late).etag).toBe(server.context.answerTags.listTag(id, before + 1));
  });

});
