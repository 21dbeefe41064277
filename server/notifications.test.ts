/** @jest-environment node */
/** The notifications answer, written by SQLite: the same value the rows give through the record's JSON. */
import { type NotificationRow, notificationJson } from './records';
import { type TestServer, call, signUp, startTestServer, installNodeFetch } from './test_support';

installNodeFetch();

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('all and unread only, newest first (the id deciding between equal moments), with the unread count', async () => {
  const shop = await signUp(server.url, 'Avisada');
  const insert = server.context.db.prepare(
    `INSERT INTO notifications (barber_id, appointment_id, title, message, type, read, created_at, client_name, appointment_date, service_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Texts that JSON must escape (quotes, backslash, newline, tab) or that `JSON.stringify` leaves
  // as they are (accents, emoji, U+2028, HTML), plus an empty one.
  const texts = ['João Ção', 'Zoë "Aspas"', 'Barra \\ invertida', 'Linha\nnova\ttab', 'Emoji 💈', 'Sep\u2028linha', '<b>&amp;</b>', ''];
  texts.forEach((text, i) => {
    // Even rows carry appointment details and odd rows hold nulls, so both shapes are compared.
    const about = i % 2 === 0 ? [40 + i, text, '2031-01-01 10:00:00', `Corte ${text}`] : [null, null, null, null];
    // Rows 0, 3 and 6 are read, leaving 5 of 8 unread. The dates cycle through three months, so
    // several rows share a moment and the id has to order them.
    insert.run(shop.id, about[0], `Título ${text}`, `Mensagem ${text}`, 'new_appointment', i % 3 === 0 ? 1 : 0, `2030-0${1 + (i % 3)}-01 10:00:00`, about[1], about[2], about[3]);
  });
  const rows = (read: string) =>
    server.context.db
      .prepare<[number], NotificationRow>(`SELECT * FROM notifications WHERE barber_id = ? ${read} ORDER BY created_at DESC, id DESC`)
      .all(shop.id)
      .map(notificationJson);
  for (const [query, filter] of [['', ''], ['?unread_only=true', 'AND read = 0']]) {
    const answer = await call(server.url, 'GET', `/api/notifications.php${query}`, { token: shop.token });
    // The raw text is compared, so key order and escaping must match too. The unread count is 5
    // for both queries, since the filter narrows the list and not the count.
    expect(answer.text).toBe(JSON.stringify({ success: true, notifications: rows(filter), unread_count: 5 }));
  }
  // A second shop sees none of the first one's rows, and gets an empty array rather than null.
  const empty = await signUp(server.url, 'Sem avisos');
  expect((await call(server.url, 'GET', '/api/notifications.php', { token: empty.token })).text).toBe('{"success":true,"notifications":[],"unread_count":0}');
});
