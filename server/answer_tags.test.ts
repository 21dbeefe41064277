/** @jest-environment node */
/**
 * The answers the app asks for again and again carry entity tags: a repeat with the tag is a
 * 304 without a body, until a write (through the API or from another process) changes what
 * the answer is made of. A tag is never good for another shop, another query or another
 * data folder.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { KeptAnswers } from './answer_tags';
import { simulateEvent } from './events';
import { formatDay } from './time';
import { type TestServer, call, signUp, startTestServer, installNodeFetch } from './test_support';

installNodeFetch();

let server: TestServer;
let a: { token: string; id: number; email: string };
let b: { token: string; id: number; email: string };
let clientId = 0;

const today = new Date();
const period = `start_date=${formatDay(today)}&end_date=${formatDay(new Date(today.getTime() + 60 * 86_400_000))}`;

/** Every tagged answer of a shop, by the query that asks for it. */
const ANSWERS = () => ({
  appointments: '/api/appointments.php',
  notifications: '/api/notifications.php',
  unread: '/api/notifications.php?unread_only=true',
  clients: '/api/clients.php',
  search: '/api/clients.php?search=Ana',
  otherSearch: '/api/clients.php?search=Bruno',
  client: `/api/clients.php?id=${clientId}`,
  finance: `/api/barber/financial_data.php?${period}`,
  otherPeriod: '/api/barber/financial_data.php?start_date=2030-01-01&end_date=2030-01-31',
});
type AnswerName = keyof ReturnType<typeof ANSWERS>;

const get = (pathAndQuery: string, token: string, etag?: string) =>
  call(server.url, 'GET', pathAndQuery, { token, headers: etag ? { 'If-None-Match': etag } : {} });

/** The tags of the shop's answers (B's "client" query names A's client, which B cannot read). */
async function tagsOf(token: string, skip: AnswerName[] = []): Promise<Record<AnswerName, string>> {
  const entries = await Promise.all(
    Object.entries(ANSWERS()).filter(([name]) => !skip.includes(name as AnswerName)).map(async ([name, p]) => {
      const answer = await get(p, token);
      expect({ name, status: answer.status }).toEqual({ name, status: 200 });
      return [name, answer.headers.etag] as const;
    }),
  );
  return Object.fromEntries(entries) as Record<AnswerName, string>;
}

const inTwoDays = (hour: number) => `${formatDay(new Date(today.getTime() + 2 * 86_400_000))} ${hour}:00:00`;

const book = (token: string, name: string, phone: string, at: string) =>
  call(server.url, 'POST', '/api/appointments.php', {
    token, json: { client_name: name, client_phone: phone, service_name: 'Corte', service_price: 40, appointment_date: at, status: 'confirmed' },
  });

beforeAll(async () => {
  server = await startTestServer();
  a = await signUp(server.url, 'Etiqueta');
  b = await signUp(server.url, 'Vizinha');
  await book(a.token, 'Ana Souza', '(21) 98888-0001', inTwoDays(10));
  // The simulator books as a client would: a service the shop offers.
  await call(server.url, 'POST', '/api/services.php', { token: a.token, json: { name: 'Corte', price: 40, duration: 30 } });
  clientId = ((await get('/api/clients.php', a.token)).body.clients as { id: number }[])[0].id;
  // A notification of each shop, through the simulator's code.
  simulateEvent(server.context.db, 'admin-message', a.email);
  simulateEvent(server.context.db, 'admin-message', b.email);
});

afterAll(() => server.close());

test('each tagged answer: a repeat with its tag is a 304 without a body; the tags of two queries differ', async () => {
  const tags = await tagsOf(a.token);
  for (const [name, p] of Object.entries(ANSWERS())) {
    const first = await get(p, a.token);
    expect({ name, etag: first.headers.etag, caching: first.headers['cache-control'] }).toEqual({
      name, etag: tags[name as AnswerName], caching: 'private, no-cache',
    });
    const again = await get(p, a.token, first.headers.etag);
    expect({ name, status: again.status, text: again.text, etag: again.headers.etag }).toEqual({
      name, status: 304, text: '', etag: first.headers.etag,
    });
  }
  expect(new Set(Object.values(tags)).size).toBe(Object.keys(tags).length);
});

test("another shop's tag is never this shop's: a request with it gets this shop's own answer", async () => {
  const ofA = await tagsOf(a.token);
  for (const [name, p] of Object.entries(ANSWERS())) {
    // B's client query names A's client: B gets its own "not found", not A's answer or a 304.
    const asB = await get(p, b.token, ofA[name as AnswerName]);
    expect({ name, notModified: asB.status === 304 }).toEqual({ name, notModified: false });
    expect(asB.text).not.toContain('Ana Souza');
    expect(asB.text).not.toContain('Etiqueta');
  }
});

/**
 * What each write must change, and answers it must leave as they were: those made from other
 * tables. (A tag follows the shop's rows of a table as a whole, so every query of a changed
 * table gets a new tag, whether or not its own rows changed.)
 */
const WRITES: [string, () => Promise<unknown>, AnswerName[], AnswerName[]][] = [
  [
    'a booking through the API',
    () => book(a.token, 'Ana Souza', '(21) 98888-0001', inTwoDays(11)),
    ['appointments', 'clients', 'search', 'client', 'finance'],
    ['notifications', 'unread'],
  ],
  [
    'a cancellation through the API',
    async () => {
      const list = (await get('/api/appointments.php', a.token)).body.appointments as { id: number; status: string }[];
      const live = list.find((x) => x.status !== 'cancelled');
      await call(server.url, 'DELETE', '/api/appointments.php', { token: a.token, json: { id: live?.id, cancel: true } });
    },
    ['appointments', 'client', 'finance'],
    ['clients', 'search', 'notifications'],
  ],
  [
    'a notification marked as read',
    async () => {
      const unread = (await get('/api/notifications.php?unread_only=true', a.token)).body.notifications as { id: number }[];
      await call(server.url, 'PUT', '/api/notifications.php', { token: a.token, json: { id: unread[0].id } });
    },
    ['notifications', 'unread'],
    ['appointments', 'clients', 'finance'],
  ],
  [
    "a client's booking written by another process (the simulator)",
    async () => {
      const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'test_writer.ts'), server.dataDir, a.email, '1'], {
        encoding: 'utf8', timeout: 60_000,
      });
      expect(run.stdout.trim()).toBe('done 1 0');
    },
    ['appointments', 'notifications', 'unread', 'clients', 'finance'],
    [],
  ],
  [
    'all notifications cleared',
    () => call(server.url, 'DELETE', '/api/notifications.php', { token: a.token, json: { all: true } }),
    ['notifications', 'unread'],
    ['appointments', 'clients', 'client', 'finance'],
  ],
];

test.each(WRITES)('%s changes the tags of the answers made from what it wrote, and leaves the others', async (_what, write, changed, unchanged) => {
  const before = await tagsOf(a.token);
  const ofB = await tagsOf(b.token, ['client']);
  await write();
  const after = await tagsOf(a.token);
  for (const name of changed) {
    expect({ name, same: after[name] === before[name] }).toEqual({ name, same: false });
    // The old tag now brings the changed answer in full.
    const held = await get(ANSWERS()[name], a.token, before[name]);
    expect({ name, status: held.status }).toEqual({ name, status: 200 });
  }
  for (const name of unchanged) expect({ name, same: after[name] === before[name] }).toEqual({ name, same: true });
  // The other shop's answers are untouched by this shop's writes.
  expect(await tagsOf(b.token, ['client'])).toEqual(ofB);
}, 60_000);

test('a data folder made again from scratch never takes the tags of the old one', async () => {
  const again = await startTestServer();
  try {
    // The same barber id, the same (empty) notifications, the same counters: only the folder differs.
    const first = await signUp(again.url, 'Recomeço');
    const other = await startTestServer();
    try {
      const second = await signUp(other.url, 'Recomeço');
      expect(second.id).toBe(first.id);
      const held = await call(again.url, 'GET', '/api/notifications.php', { token: first.token });
      const asked = await call(other.url, 'GET', '/api/notifications.php', { token: second.token, headers: { 'If-None-Match': held.headers.etag } });
      expect(asked.status).toBe(200);
      expect(asked.headers.etag).not.toBe(held.headers.etag);
    } finally {
      await other.close();
    }
  } finally {
    await again.close();
  }
});

describe('answers kept under their tags, for a repeat without the tag', () => {
  test('a repeat gets the same answer; after a write the new one, never the kept one', async () => {
    const first = await get('/api/clients.php', a.token);
    const again = await get('/api/clients.php', a.token);
    expect({ status: again.status, text: again.text, etag: again.headers.etag }).toEqual({
      status: 200, text: first.text, etag: first.headers.etag,
    });
    await book(a.token, 'Carla Nova', '(21) 97777-0003', inTwoDays(15));
    const afterBooking = await get('/api/clients.php', a.token);
    expect(afterBooking.headers.etag).not.toBe(first.headers.etag);
    expect(afterBooking.text).toContain('Carla Nova');

    simulateEvent(server.context.db, 'admin-message', a.email);
    const unread = (await get('/api/notifications.php?unread_only=true', a.token)).body.notifications as { id: number }[];
    await call(server.url, 'PUT', '/api/notifications.php', { token: a.token, json: { id: unread[0].id } });
    const stillUnread = (await get('/api/notifications.php?unread_only=true', a.token)).body.notifications as { id: number }[];
    expect(stillUnread.map((n) => n.id)).not.toContain(unread[0].id);
  });

  test('the bytes kept stay under their bound, the least recently used going first; a too large answer is sent, not kept', async () => {
    const kept = new KeptAnswers(10, 6);
    const answer = (text: string) => new Response(text, { headers: { 'Content-Type': 'application/json' } });
    const sent = async (res: Response | null) => (res === null ? null : res.text());
    expect(await sent(await kept.keep('"a"', answer('aaaa')))).toBe('aaaa');
    await kept.keep('"b"', answer('bbbb'));
    expect(await sent(kept.answer('"a"'))).toBe('aaaa');
    await kept.keep('"c"', answer('cccc'));
    expect([await sent(kept.answer('"a"')), await sent(kept.answer('"b"')), await sent(kept.answer('"c"'))]).toEqual(['aaaa', null, 'cccc']);
    expect(await sent(await kept.keep('"d"', answer('ddddddd')))).toBe('ddddddd');
    expect(kept.answer('"d"')).toBeNull();
    expect(kept.answer('"c"')?.headers.get('Content-Type')).toBe('application/json');
  });
});
