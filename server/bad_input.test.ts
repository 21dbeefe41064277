/** @jest-environment node */
/**
 * What the server does with input it must not trust: malformed bodies, missing and mistyped
 * fields, oversized bodies, hostile file names and paths. Secrets are stored only as hashes,
 * and a failure never shows its insides.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { apiRoutes, startServer } from './app';
import { DATABASE_FILE } from './db';
import { DEFAULT_SETTINGS, settingsFromEnv } from './settings';
import {
  JPEG_BYTES, PNG_BYTES, type TestServer, call, jpegOfSize, pictureForm, rawGet, signUp, startTestServer, installNodeFetch,
} from './test_support';

installNodeFetch();

let server: TestServer;
let token: string;

// The demo shop is seeded because a later test logs in with the demo account. The shared token
// belongs to a separate shop, signed up here.
beforeAll(async () => {
  server = await startTestServer({ seedDemo: true });
  token = (await signUp(server.url, 'Entrada')).token;
});

afterAll(() => server.close());

/**
 * These two take a form instead of a JSON body, so the JSON cases leave them out.
 */
const UPLOADS = new Set(['/api/barber/upload_image.php', '/api/services/upload_image.php']);

describe('bodies that are not a JSON object', () => {
  // Takes the routes from the server itself, so a new endpoint that is not a GET is covered
  // without touching this test. It is a function because server exists only after beforeAll.
  // Register and login are included; they get the token too, though they do not need one.
  const jsonRoutes = () =>
    apiRoutes(server.context).filter((r) => r.method !== 'GET' && !UPLOADS.has(r.path));

  // Each way of not being an object has its own message: text that does not parse, JSON that
  // parses to an array or a string, and no body at all.
  test.each([
    ['malformed JSON', '{"name": "Corte", ', 'JSON inválido no corpo da requisição'],
    ['a JSON array', '[1, 2]', 'O corpo da requisição deve ser um objeto JSON'],
    ['a JSON string', '"texto"', 'O corpo da requisição deve ser um objeto JSON'],
    ['an empty body', '', 'Corpo da requisição vazio'],
  ])('%s is refused with 400 by every endpoint that reads one', async (_what, body, error) => {
    for (const route of jsonRoutes()) {
      // The body goes out as raw text with its own content type, because a value passed as json
      // could not express broken JSON or an empty body.
      const answer = await call(server.url, route.method, route.path, {
        token,
        body,
        headers: { 'Content-Type': 'application/json' },
      });
      // The route is repeated on both sides so that a mismatch in the loop tells which endpoint
      // caused it.
      expect({ route: `${route.method} ${route.path}`, status: answer.status, body: answer.body }).toEqual({
        route: `${route.method} ${route.path}`,
        status: 400,
        body: { success: false, error },
      });
    }
  });
});

describe('missing fields and wrong types name the field', () => {
  // Valid as it stands, like the two constants after it, so each row spoils one thing and the
  // error can come only from that. A field set to undefined is dropped when the body is turned
  // into JSON, which is how the e-mail goes missing.
  const register = { establishment_name: 'Loja', full_name: 'Nome', email: 'campo@teste.com', phone: '11999990000', password: 'segredo1' };
  const booking = { client_name: 'Ana', client_phone: '11999990000', service_name: 'Corte', service_price: 30, appointment_date: '2030-01-10 10:00:00' };
  // Day 1 is reported as Segunda-feira and day 2 as Terça-feira. The lunch row puts a good Monday
  // before the bad Tuesday, so the message must name the day at fault and not simply the first in
  // the list.
  const day = { day_of_week: 1, start_time: '09:00', end_time: '18:00', is_closed: 0 };

  // [what, method, path, body, error]
  test.each<[string, string, string, unknown, string]>([
    ['register without e-mail', 'POST', '/api/auth/register.php', { ...register, email: undefined }, "Campo 'email' é obrigatório"],
    ['register with a blank name', 'POST', '/api/auth/register.php', { ...register, full_name: '   ' }, "Campo 'full_name' é obrigatório"],
    ['register with an e-mail without @', 'POST', '/api/auth/register.php', { ...register, email: 'semarroba' }, 'Email inválido'],
    ['register with a numeric password', 'POST', '/api/auth/register.php', { ...register, password: 123456 }, "Campo 'password' inválido"],
    ['login with a numeric e-mail', 'POST', '/api/auth/login.php', { email: 42, password: 'x' }, "Campo 'email' inválido"],
    ['login without password', 'POST', '/api/auth/login.php', { email: 'a@b.com' }, "Campo 'password' é obrigatório"],
    ['booking with a text price', 'POST', '/api/appointments.php', { ...booking, service_price: 'caro' }, "Campo 'service_price' inválido"],
    ['booking on 30 February', 'POST', '/api/appointments.php', { ...booking, appointment_date: '2030-02-30 10:00:00' }, "Campo 'appointment_date' inválido"],
    ['booking with an unknown status', 'POST', '/api/appointments.php', { ...booking, status: 'done' }, "Campo 'status' inválido"],
    ['booking with a blank phone', 'POST', '/api/appointments.php', { ...booking, client_phone: '  ' }, "Campo 'client_phone' é obrigatório"],
    ['cancel with a text id', 'DELETE', '/api/appointments.php', { id: 'abc', cancel: true }, "Campo 'id' inválido"],
    ['cancel without id', 'DELETE', '/api/appointments.php', { cancel: true }, "Campo 'id' é obrigatório"],
    ['service with a fractional duration', 'POST', '/api/services.php', { name: 'X', price: 10, duration: 1.5 }, "Campo 'duration' inválido"],
    ['service with a negative price', 'POST', '/api/services.php', { name: 'X', price: -1, duration: 30 }, "Campo 'price' inválido"],
    ['service with a word as flag', 'POST', '/api/services.php', { name: 'X', price: 10, duration: 30, is_active: 'talvez' }, "Campo 'is_active' inválido"],
    ['coupon of 150 %', 'POST', '/api/coupons.php', { code: 'X', discount_percentage: 150 }, "Campo 'discount_percentage' inválido"],
    ['coupon with a zero usage limit', 'POST', '/api/coupons.php', { code: 'X', discount_percentage: 10, usage_limit: 0 }, "Campo 'usage_limit' inválido"],
    ['working hours as an object', 'POST', '/api/barber/working_hours.php', { working_hours: { 1: day } }, "Campo 'working_hours' inválido"],
    ['working hours at 25:00', 'POST', '/api/barber/working_hours.php', { working_hours: [{ ...day, start_time: '25:00' }] }, 'Segunda-feira: horário de abertura inválido'],
    ['working hours with lunch but no times', 'POST', '/api/barber/working_hours.php', { working_hours: [day, { ...day, day_of_week: 2, has_lunch: 1 }] }, 'Terça-feira: informe o início do almoço'],
    ['working hours with a day twice', 'POST', '/api/barber/working_hours.php', { working_hours: [day, day] }, 'Segunda-feira: o dia aparece mais de uma vez na lista'],
    ['toggle with a word', 'PUT', '/api/barber/toggle_open_status.php', { is_open: 'talvez' }, "Campo 'is_open' inválido"],
    ['address with a latitude of 91', 'PUT', '/api/barber/update_address.php', { address_latitude: 91 }, "Campo 'address_latitude' inválido"],
    ['clear with "all": "yes"', 'DELETE', '/api/notifications.php', { all: 'yes' }, "Campo 'all' inválido"],
    ['ticket with a numeric subject', 'POST', '/api/tickets.php', { subject: 123, message: 'x' }, "Campo 'subject' inválido"],
    ['player id missing', 'PUT', '/api/barber/update_onesignal_player.php', { barber_id: 1 }, "Campo 'player_id' é obrigatório"],
  ])('%s', async (_what, method, p, json, error) => {
    const answer = await call(server.url, method, p, { token, json });
    expect(answer.status).toBe(400);
    // The whole body is compared, so the answer may carry nothing besides the flag and the
    // message.
    expect(answer.body).toEqual({ success: false, error });
  });

  test('text that looks like SQL is only text', async () => {
    // Pasted into a statement, this text would close the string, add a condition that is true for
    // every row and comment out the rest. As a plain value it matches no client.
    const search = await call(server.url, 'GET', `/api/clients.php?search=${encodeURIComponent("%' OR 1=1 --")}`, { token });
    expect(search).toMatchObject({ status: 200, body: { success: true, clients: [] } });
    // Holds both kinds of quote and a complete statement. The list read further down must return
    // it character for character, which also proves that the clients table still exists.
    const name = "O'Brien\"; DROP TABLE clients; --";
    const created = await call(server.url, 'POST', '/api/appointments.php', { token, json: { ...booking, client_name: name } });
    expect(created.status).toBe(201);
    const clients = await call(server.url, 'GET', '/api/clients.php', { token });
    expect((clients.body.clients as { name: string }[]).map((c) => c.name)).toContain(name);
  });
});

// A NUL byte or half of a surrogate pair may not survive storage: a lone surrogate has no UTF-8
// form and would come back as a replacement character. JSON can still carry both as escapes, so
// they reach the server and have to be refused there.
describe('text that would not read back as sent, and times and hours that make no sense', () => {
  const booking = { client_name: 'Ana', client_phone: '11999990000', service_name: 'Corte', service_price: 30, appointment_date: '2030-01-11 10:00:00' };
  // An ordinary open day from 09:00 to 18:00. Rows change one or two of its times, including one
  // that closes at 09:00, the minute it opens: equal times are refused just like reversed ones.
  const day = { day_of_week: 1, start_time: '09:00', end_time: '18:00', is_closed: 0, slot_duration: 30, has_lunch: 0 };
  const register = { establishment_name: 'Loja', full_name: 'Nome', email: 'texto@teste.com', phone: '11999990000', password: 'segredo1' };
  // Builds the expected message for one field. The coupon row of 40 "ß" expects a different one,
  // about length: upper-casing turns each "ß" into "SS", so the code grows to 80 letters against a
  // limit of 40.
  const invalidText = (key: string) => `Campo '${key}' contém caracteres inválidos`;

  // [what, method, path, body, error]
  test.each<[string, string, string, unknown, string]>([
    ['a NUL byte in a client name', 'POST', '/api/appointments.php', { ...booking, client_name: 'Ana\u0000Maria' }, invalidText('client_name')],
    ['a lone high surrogate in a phone', 'POST', '/api/appointments.php', { ...booking, client_phone: '1199999\ud8000000' }, invalidText('client_phone')],
    ['a lone low surrogate in a service name', 'POST', '/api/services.php', { name: 'Corte \udc00', price: 10, duration: 30 }, invalidText('name')],
    ['a NUL byte in an e-mail', 'POST', '/api/auth/register.php', { ...register, email: 'a\u0000@b.com' }, invalidText('email')],
    ['a lone surrogate in a shop name', 'POST', '/api/auth/register.php', { ...register, establishment_name: 'Loja \ud83d' }, invalidText('establishment_name')],
    ['a NUL byte in a coupon code', 'POST', '/api/coupons.php', { code: 'A\u0000B', discount_percentage: 10 }, invalidText('code')],
    ['a lone surrogate in a ticket subject', 'POST', '/api/tickets.php', { subject: '\udfff', message: 'oi' }, invalidText('subject')],
    ['a NUL byte in a promotion message', 'PUT', '/api/barber/update_promotion_message.php', { promotion_message: 'Oi\u0000' }, invalidText('promotion_message')],
    ['a coupon code of 40 "ß", 80 letters once upper-cased', 'POST', '/api/coupons.php', { code: 'ß'.repeat(40), discount_percentage: 10 }, "Campo 'code' deve ter no máximo 40 caracteres"],
    ['a booking at zone offset +99:99', 'POST', '/api/appointments.php', { ...booking, appointment_date: '2030-01-11T10:00:00+99:99' }, "Campo 'appointment_date' inválido"],
    ['a booking at zone offset -03:60', 'POST', '/api/appointments.php', { ...booking, appointment_date: '2030-01-11T10:00:00-03:60' }, "Campo 'appointment_date' inválido"],
    ['a closure end at second 99', 'PUT', '/api/barber/toggle_open_status.php', { is_open: 0, closure_until: '2030-01-11T10:00:99' }, "Campo 'closure_until' inválido"],
    ['an opening time at second 99', 'POST', '/api/barber/working_hours.php', { working_hours: [{ ...day, start_time: '09:00:99' }] }, 'Segunda-feira: horário de abertura inválido'],
    ['an open day opening after it closes', 'POST', '/api/barber/working_hours.php', { working_hours: [{ ...day, start_time: '18:00', end_time: '09:00' }] }, 'Segunda-feira: o horário de abertura deve ser anterior ao de fechamento'],
    ['an open day opening as it closes', 'POST', '/api/barber/working_hours.php', { working_hours: [day, { ...day, day_of_week: 2, end_time: '09:00' }] }, 'Terça-feira: o horário de abertura deve ser anterior ao de fechamento'],
    ['a lunch that ends before it starts', 'POST', '/api/barber/working_hours.php', { working_hours: [{ ...day, has_lunch: 1, lunch_start_time: '13:00', lunch_end_time: '12:00' }] }, 'Segunda-feira: o início do almoço deve ser anterior ao fim do almoço'],
  ])('%s is refused', async (_what, method, p, json, error) => {
    const answer = await call(server.url, method, p, { token, json });
    expect({ status: answer.status, body: answer.body }).toEqual({ status: 400, body: { success: false, error } });
  });

  test('a body that is not UTF-8 is refused, not stored with replacement characters', async () => {
    // 0xC3 announces a two-byte character, but 0x28 is an opening parenthesis and cannot continue
    // it. A lenient decoder would put a replacement character there and get valid JSON, so the
    // body is built from bytes rather than from a string.
    const bytes = Buffer.concat([Buffer.from('{"subject": "'), Buffer.from([0xc3, 0x28]), Buffer.from('", "message": "x"}')]);
    const answer = await call(server.url, 'POST', '/api/tickets.php', { token, body: bytes, headers: { 'Content-Type': 'application/json' } });
    expect(answer).toMatchObject({ status: 400, body: { success: false, error: 'JSON inválido no corpo da requisição' } });
  });

  // The counterpart of the refusals above: it keeps those checks from becoming so strict that
  // ordinary input is turned away.
  test('what the app itself sends is taken: emoji and accents, a closed day with any times, offsets and seconds in range', async () => {
    const emoji = await call(server.url, 'POST', '/api/tickets.php', { token, json: { subject: 'Tesoura ✂️ e navalha 💈', message: 'Olá, ação!' } });
    expect(emoji.status).toBe(201);
    expect((emoji.body.ticket as { subject: string }).subject).toBe('Tesoura ✂️ e navalha 💈');
    // Day 0 has its opening and lunch times reversed but is closed, so they are not held against
    // it. Day 1 has a proper lunch, and day 2 runs from 00:00 to 23:59, nearly the whole day.
    const week = [
      { ...day, day_of_week: 0, is_closed: 1, start_time: '18:00', end_time: '09:00', has_lunch: 1, lunch_start_time: '13:00', lunch_end_time: '12:00' },
      { ...day, has_lunch: 1, lunch_start_time: '12:00', lunch_end_time: '13:00' },
      { ...day, day_of_week: 2, start_time: '00:00', end_time: '23:59' },
    ];
    expect((await call(server.url, 'POST', '/api/barber/working_hours.php', { token, json: { working_hours: week } })).status).toBe(200);
    // Covers a zone offset, no offset with the last valid second, and the far ends +14:00 and
    // -12:00. These two move the date in UTC: 12:00 at +14:00 is 22:00 on 11 January, and 16:00 at
    // -12:00 is 04:00 on 13 January.
    for (const date of ['2030-01-12T10:00:00-03:00', '2030-01-12 11:00:59', '2030-01-12T12:00:00+14:00', '2030-01-12T16:00:00-12:00']) {
      const answer = await call(server.url, 'POST', '/api/appointments.php', { token, json: { ...booking, appointment_date: date } });
      expect({ date, status: answer.status }).toEqual({ date, status: 201 });
    }
  });
});

describe('pictures', () => {
  // Returns body and headers together so that a call can spread them. The encoding is needed
  // because Base64 may contain a plus sign, which a form parser reads as a space.
  const form = (image: string) =>
    ({ body: `image=${encodeURIComponent(image)}`, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }) as const;
  // Lists files at any depth; folders are entered but not listed themselves. A symbolic link is
  // reported as a link and not as a folder, so it is listed and never followed.
  const filesUnder = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
    );

  // The last row is well-formed Base64 in a data URL that claims to be a PNG. Only the decoded
  // bytes give it away, so it gets the message about the format instead of the one about the
  // field.
  test.each([
    ['no image field', 'outro=1', "Campo 'image' é obrigatório"],
    ['a text that is no data URL', 'image=foto.jpg', "Campo 'image' inválido"],
    ['a data URL with broken Base64', `image=${encodeURIComponent('data:image/png;base64,@@@')}`, "Campo 'image' inválido"],
    ['a data URL of a text file', form(`data:image/png;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`).body, 'Formato de imagem não suportado (use JPEG, PNG, GIF ou WebP)'],
  ])('the profile photo refuses %s', async (_what, body, error) => {
    const answer = await call(server.url, 'POST', '/api/barber/upload_image.php', {
      token, body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer).toMatchObject({ status: 400, body: { success: false, error } });
  });

  // Covers climbing with slashes and with backslashes, an absolute path, and doubled dots, which
  // turn back into '../' if a filter strips '../' just once.
  test.each(['../../../../tmp/evil.jpg', '..\\..\\evil.jpg', '/etc/passwd', '....//....//evil.jpg'])(
    'a service picture named %p lands under a random name inside uploads/services',
    async (fileName) => {
      const answer = await call(server.url, 'POST', '/api/services/upload_image.php', {
        token, body: pictureForm(JPEG_BYTES, fileName),
      });
      expect(answer.status).toBe(200);
      const relative = answer.body.image_path as string;
      // 32 hexadecimal digits and nothing of the name sent. The extension comes from the picture
      // too: '/etc/passwd' has none, yet its JPEG bytes are stored as .jpg.
      expect(relative).toMatch(/^uploads\/services\/[0-9a-f]{32}\.jpg$/);
      expect(fs.existsSync(path.join(server.dataDir, relative))).toBe(true);
      // Searches the whole data folder, not just uploads, so a file that landed elsewhere in it
      // under its original name is found as well.
      expect(filesUnder(server.dataDir).some((f) => /evil|passwd/.test(f))).toBe(false);
    },
  );

  // Pictures that pass a look at their first bytes but are not one whole picture.
  const gifHeader = Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x0a, 0x00, 0x0a, 0x00, 0x80, 0x00, 0x00]);
  // Stands for the page that someone could hide in a file with a genuine picture start. It is
  // added after a header or after a complete picture.
  const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
  // The rows break the structure in different places. A PNG ends with a 12-byte chunk, so dropping
  // 12 bytes removes exactly that, and its first 8 bytes are just the signature. The WebP row
  // declares 255 bytes after its length field, but only 60 follow: 8 of format names and 52 of
  // page.
  test.each([
    ['a GIF header followed by a page', Buffer.concat([gifHeader, html])],
    ['a JPEG with a page after its end', Buffer.concat([JPEG_BYTES, html])],
    ['a JPEG cut short', JPEG_BYTES.subarray(0, JPEG_BYTES.length - 40)],
    ['a PNG without its end chunk', PNG_BYTES.subarray(0, PNG_BYTES.length - 12)],
    ['a PNG header and nothing else', PNG_BYTES.subarray(0, 8)],
    ['a WebP whose length does not add up', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0xff, 0, 0, 0]), Buffer.from('WEBPVP8 '), html])],
  ])('%s is refused and not stored', async (_what, bytes) => {
    // Counts the whole data folder before either upload. The same number at the end shows that
    // neither endpoint left a file behind, not even a partial one.
    const before = filesUnder(server.dataDir).length;
    // Each row is sent as foto.gif here and as image/gif below, whatever its bytes are, so the
    // expected message depends on the content and not on the declared type.
    const service = await call(server.url, 'POST', '/api/services/upload_image.php', { token, body: pictureForm(bytes, 'foto.gif') });
    expect(service).toMatchObject({ status: 400, body: { success: false, error: 'Arquivo de imagem inválido ou incompleto' } });
    const photo = await call(server.url, 'POST', '/api/barber/upload_image.php', {
      token, ...form(`data:image/gif;base64,${bytes.toString('base64')}`),
    });
    expect(photo).toMatchObject({ status: 400, body: { success: false, error: 'Arquivo de imagem inválido ou incompleto' } });
    expect(filesUnder(server.dataDir).length).toBe(before);
  });

  test('a stored picture is served as an image, inline', async () => {
    const answer = await call(server.url, 'POST', '/api/services/upload_image.php', { token, body: pictureForm(PNG_BYTES, 'a.png') });
    // The address from the upload answer is fetched exactly as given, so it has to be a complete
    // URL that this server really serves.
    const served = await fetch(answer.body.image_url as string);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('content-disposition')).toBe('inline');
    // Tells the browser to keep to the declared type instead of guessing one from the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The error differs from that of the broken pictures: these first bytes match no supported
  // format, so the file is refused before completeness matters.
  test('a service "picture" that is an HTML page is refused and not stored', async () => {
    const before = filesUnder(server.dataDir).length;
    const html = new TextEncoder().encode('<html><script>alert(1)</script></html>');
    const answer = await call(server.url, 'POST', '/api/services/upload_image.php', { token, body: pictureForm(html, 'x.html') });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Formato de imagem não suportado (use JPEG, PNG, GIF ou WebP)' } });
    expect(filesUnder(server.dataDir).length).toBe(before);
  });

  // The first form does contain a file, but under another field name, so image counts as missing.
  // The second has the right name with a plain string, which arrives without a file name and
  // counts as invalid.
  test('a multipart form without the file part, or with "image" as text, is refused', async () => {
    const noFile = new FormData();
    noFile.append('outro', new Blob([JPEG_BYTES]), 'a.jpg');
    expect(await call(server.url, 'POST', '/api/services/upload_image.php', { token, body: noFile })).toMatchObject({
      status: 400, body: { error: "Campo 'image' é obrigatório" },
    });
    const asText = new FormData();
    asText.append('image', 'não é arquivo');
    expect(await call(server.url, 'POST', '/api/services/upload_image.php', { token, body: asText })).toMatchObject({
      status: 400, body: { error: "Campo 'image' inválido" },
    });
  });
});

describe('size bound (5 MB)', () => {
  const MB = 1024 * 1024;
  // Sends the bytes as a multipart file. The form's own boundaries and headers add a little to the
  // body, so the test sizes keep well away from the 5 MB bound on both sides.
  const upload = (bytes: Uint8Array) => {
    const data = new FormData();
    data.append('image', new Blob([Buffer.from(bytes)]), 'grande.jpg');
    return call(server.url, 'POST', '/api/services/upload_image.php', { token, body: data });
  };
  const TOO_LARGE = { success: false, error: 'Requisição muito grande (máximo 5 MB)' };

  test('a 4 MB picture is taken; a 6 MB one is refused with 413 and not stored', async () => {
    // Must come before the count: this picture is stored, and it also makes sure that the services
    // folder exists when it is read.
    expect((await upload(jpegOfSize(4 * MB))).status).toBe(200);
    const countBefore = fs.readdirSync(path.join(server.dataDir, 'uploads', 'services')).length;
    const answer = await upload(jpegOfSize(6 * MB));
    expect(answer).toMatchObject({ status: 413, body: TOO_LARGE });
    expect(fs.readdirSync(path.join(server.dataDir, 'uploads', 'services')).length).toBe(countBefore);
  });

  test('a 6 MB JSON body and a 6 MB profile photo are refused with 413', async () => {
    const big = 'x'.repeat(6 * MB);
    expect(await call(server.url, 'POST', '/api/tickets.php', { token, json: { subject: 'a', message: big } })).toMatchObject({
      status: 413, body: TOO_LARGE,
    });
    // Base64 turns every 3 bytes into 4 characters, so a 5 MB picture becomes about 6.7 MB of
    // text, and the percent-encoding adds more. The bound applies to the body as sent, not to the
    // decoded picture.
    const photo = `image=${encodeURIComponent(`data:image/jpeg;base64,${Buffer.from(jpegOfSize(5 * MB)).toString('base64')}`)}`;
    expect(
      await call(server.url, 'POST', '/api/barber/upload_image.php', {
        token, body: photo, headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    ).toMatchObject({ status: 413, body: TOO_LARGE });
  });

  test('a body sent in chunks without a length is cut off at the bound too', async () => {
    const chunk = new Uint8Array(MB);
    // With a stream as its body, fetch cannot announce a length, so the server has to count the
    // bytes as they arrive. Six chunks of 1 MB pass the bound during the last one.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 6; i++) controller.enqueue(chunk);
        controller.close();
      },
    });
    const res = await fetch(`${server.url}/api/tickets.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    // The chunks are zero bytes and not valid JSON, so a 413 instead of a 400 also shows that the
    // size is judged before the content is parsed.
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual(TOO_LARGE);
  });
});

describe('paths', () => {
  // The targets write the climb out of uploads plainly, percent-encoded once, encoded twice and
  // with backslashes. The others try an absolute path, a NUL byte, a broken percent escape, and a
  // folder in place of a file.
  test.each([
    '/uploads/../navalon.sqlite',
    '/uploads/%2e%2e/navalon.sqlite',
    '/uploads/..%2fnavalon.sqlite',
    '/uploads/services/..%2f..%2fnavalon.sqlite',
    '/uploads/%252e%252e%252fnavalon.sqlite',
    '/uploads/..%252fnavalon.sqlite',
    '/uploads/%2fetc%2fpasswd',
    '/uploads//etc/passwd',
    '/uploads/%5c..%5cnavalon.sqlite',
    '/uploads/%00',
    '/uploads/%E0%A4%A',
    '/uploads/services',
  ])('%s is not served', async (target) => {
    // An ordinary fetch would resolve '/uploads/../' before sending, and the server would never
    // see it. The raw request keeps the target as written.
    const answer = await rawGet(server.url, target);
    // Dot segments written as %2e are refused by the HTTP layer already (400).
    expect([400, 404]).toContain(answer.status);
    // An SQLite database file starts with its format name in plain text, so this word would show
    // that the database had been served. The next check does the same for the system's password
    // file.
    expect(answer.bytes.toString('utf8')).not.toContain('SQLite');
    expect(answer.bytes.toString('utf8')).not.toContain('root:');
  });

  test('a link inside uploads serves only a file that is itself inside uploads', async () => {
    const uploads = path.join(server.dataDir, 'uploads');
    fs.writeFileSync(path.join(server.dataDir, 'fora.txt'), 'fora da pasta');
    // The link is named like a picture, so a check of the extension alone would let the text file
    // through.
    fs.symlinkSync(path.join(server.dataDir, 'fora.txt'), path.join(uploads, 'fora.png'));
    // Links to a whole folder, the one that also holds the database. The path asked for looks as
    // if it stays under uploads, and only resolving the link shows where it ends.
    fs.symlinkSync(server.dataDir, path.join(uploads, 'pasta-de-fora'));
    fs.writeFileSync(path.join(uploads, 'dentro.png'), PNG_BYTES);
    fs.symlinkSync(path.join(uploads, 'dentro.png'), path.join(uploads, 'atalho.png'));
    for (const target of ['/uploads/fora.png', '/uploads/pasta-de-fora/fora.txt', `/uploads/pasta-de-fora/${DATABASE_FILE}`]) {
      const answer = await rawGet(server.url, target);
      expect({ target, status: answer.status }).toEqual({ target, status: 404 });
      expect(answer.bytes.toString('utf8')).not.toContain('fora da pasta');
    }
    // This link points to a file inside uploads and is served, so the deciding point is where a
    // link leads and not that it is one.
    expect((await rawGet(server.url, '/uploads/atalho.png')).status).toBe(200);
  });

  test('a known path with another method answers 405, an unknown API path 404', async () => {
    // 405 is kept for a path that exists under other methods. A path that is in no route gets 404
    // whatever the method.
    expect(await call(server.url, 'PATCH', '/api/services.php', { token })).toMatchObject({
      status: 405, body: { success: false, error: 'Método não permitido' },
    });
    expect(await call(server.url, 'GET', '/api/nada.php', { token })).toMatchObject({
      status: 404, body: { success: false, error: 'Endpoint não encontrado' },
    });
  });
});

describe('the web build at "/"', () => {
  let site: Awaited<ReturnType<typeof startServer>>;
  let root: string;

  beforeAll(async () => {
    // The site folder sits directly inside the first server's data folder, so a single step up
    // from it reaches the secret file written below.
    root = fs.mkdtempSync(path.join(server.dataDir, 'web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(server.dataDir, 'segredo.txt'), 'não pode sair');
    // Port 0 lets the system pick a free one, and site.url carries the result. This server has a
    // data folder of its own and shares no database with the first.
    site = await startServer({ dataDir: path.join(server.dataDir, 'site-data'), port: 0, seedDemo: false, webRoot: root });
  });

  afterAll(() => site.close());

  // A path that matches no file is answered with the app's page and status 200, as '/dashboard'
  // shows. Attempts to leave the folder get that same page, so the content matters here and not
  // the status.
  test.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/dashboard', 200, 'text/html', '<title>app</title>'],
    ['/_expo/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/..%2fsegredo.txt', 200, 'text/html', '<title>app</title>'],
    ['/%2e%2e/%2e%2e/segredo.txt', 200, 'text/html', '<title>app</title>'],
    ['/%252e%252e/segredo.txt', 200, 'text/html', '<title>app</title>'],
    ['/%2fetc%2fpasswd', 200, 'text/html', '<title>app</title>'],
  ])('GET %s answers %i %s', async (target, status, type, content) => {
    // The URL parser treats %2e%2e as two dots and resolves it before sending, so that row arrives
    // as '/segredo.txt'. The forms with %2f or %25 reach the server still encoded.
    const res = await fetch(site.url + target);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(content);
  });

  test('a link in the web build that leads outside it answers the app, not the file', async () => {
    // From here on '/segredo.txt' does exist in the site folder, but as a link to a file outside
    // it. The answer has to be the same as when the name was missing.
    fs.symlinkSync(path.join(server.dataDir, 'segredo.txt'), path.join(root, 'segredo.txt'));
    fs.symlinkSync(server.dataDir, path.join(root, 'dados'));
    for (const target of ['/segredo.txt', '/dados/segredo.txt', `/dados/${DATABASE_FILE}`]) {
      const res = await fetch(site.url + target);
      const text = await res.text();
      expect({ target, status: res.status, app: text.includes('<title>app</title>') }).toEqual({ target, status: 200, app: true });
      expect(text).not.toContain('não pode sair');
    }
  });

  test('the page carries a content security policy and may not be framed; the scripts do not need one', async () => {
    // Covers the three ways to the page: the root, a path that falls back to the page, and the
    // file by its own name. The headers have to be present on each.
    for (const target of ['/', '/dashboard', '/index.html']) {
      const res = await fetch(site.url + target);
      expect(res.headers.get('x-frame-options')).toBe('DENY');
      // A missing header becomes an empty string, so the loop reports the first absent directive
      // instead of stopping on a null.
      const policy = res.headers.get('content-security-policy') ?? '';
      for (const directive of ["script-src 'self'", "style-src 'self' 'unsafe-inline'", "img-src 'self' data: blob:", "connect-src 'self' blob:", "frame-ancestors 'none'", "object-src 'none'"]) {
        expect({ target, has: policy.includes(directive) }).toEqual({ target, has: true });
      }
    }
    // The policy is tied to the page that loads the scripts; a script file is served without one.
    expect((await fetch(`${site.url}/_expo/app.js`)).headers.get('content-security-policy')).toBeNull();
  });

  test('API paths stay JSON', async () => {
    // Unknown paths under '/api/' must not fall back to the app's page, or a client would receive
    // HTML with status 200 where it expects a JSON error.
    expect(await call(site.url, 'GET', '/api/desconhecido.php')).toMatchObject({ status: 404, body: { success: false } });
    expect(await call(site.url, 'GET', '/api/appointments.php')).toMatchObject({ status: 401 });
  });
});

describe('secrets and failures', () => {
  test('the database holds neither a password nor a token in the clear', async () => {
    const login = await call(server.url, 'POST', '/api/auth/login.php', {
      json: { email: DEFAULT_SETTINGS.demoEmail, password: DEFAULT_SETTINGS.demoPassword },
    });
    const issued = login.body.token as string;
    // The token is 32 bytes written in base64url. Checking the length here makes the search in the
    // database file meaningful: a string this long would not be missing or present by chance.
    expect(Buffer.from(issued, 'base64url')).toHaveLength(32);
    // In write-ahead mode, recent writes stay in a separate file at first. The checkpoint moves
    // them into the main file; without it, the search below could miss the row of the token just
    // issued.
    server.context.db.pragma('wal_checkpoint(TRUNCATE)');
    // latin1 turns each byte into one character, so plain text can be searched for in a binary
    // file without decoding errors.
    const file = fs.readFileSync(path.join(server.dataDir, DATABASE_FILE)).toString('latin1');
    expect(file).not.toContain(DEFAULT_SETTINGS.demoPassword);
    expect(file).not.toContain(issued);
    const stored = server.context.db.prepare('SELECT password_hash AS h FROM barbers LIMIT 1').get() as { h: string };
    // Pins the scrypt parameters stored in front of the hash, so changing the cost of hashing
    // means changing this line too.
    expect(stored.h).toMatch(/^scrypt\$16384\$8\$1\$/);
  });

  test.each([
    ['without request lines', settingsFromEnv({}), 0],
    ['with request lines (NAVALON_LOG_REQUESTS=1)', settingsFromEnv({ NAVALON_LOG_REQUESTS: '1' }), 2],
  ])('the log %s never holds the password or the token', async (_what, settings, requestLines) => {
    const lines: string[] = [];
    // The line count follows from the requests made: one by signUp and one for the profile. With
    // request logging off, none is expected.
    const logged = await startTestServer({ logRequests: settings.logRequests, log: (line) => lines.push(line) });
    const { token: issued } = await signUp(logged.url);
    await call(logged.url, 'GET', '/api/barber/profile.php', { token: issued });
    await logged.close();
    // Picks out request lines by their ending, a three-digit status and a duration, as in ' 200
    // 12ms'. Other log lines do not count here but are still searched for secrets below.
    expect(lines.filter((l) => / \d{3} \d+ms$/.test(l))).toHaveLength(requestLines);
    expect(lines.join('\n')).not.toContain(issued);
    expect(lines.join('\n')).not.toContain('segredo123');
  });

  test('an unexpected failure answers 500 with a plain text and no stack trace', async () => {
    // A server of its own, because the test destroys its database. The log function drops the
    // expected error line, which keeps it out of the test output.
    const broken = await startTestServer({ log: () => undefined });
    try {
      const brokenToken = (await signUp(broken.url)).token;
      // Comes after the sign-up, so the token check still works and the failure happens inside the
      // endpoint, when it queries the missing table.
      broken.context.db.exec('DROP TABLE appointments');
      const answer = await call(broken.url, 'GET', '/api/appointments.php', { token: brokenToken });
      expect(answer.status).toBe(500);
      expect(answer.body).toEqual({ success: false, error: 'Erro interno do servidor' });
      // Looks for the table name, the name of the database engine, and a stack frame pointing into
      // a TypeScript file.
      expect(answer.text).not.toMatch(/appointments|sqlite|at .*\.ts/i);
    } finally {
      await broken.close();
    }
  });

  // JavaScript can throw any value. An Error made in another realm fails an instanceof Error check
  // here, and a string or plain object has no message to read, so the handler cannot rely on
  // either.
  test.each([
    ['an error built in another realm', () => vm.runInNewContext('new Error("disco cheio")') as unknown],
    ['a text', () => 'disco cheio'],
    ['a plain object', () => ({ code: 'disco cheio' })],
  ])('a failure thrown as %s gets the same answer and is logged', async (_what, thrown) => {
    const lines: string[] = [];
    const broken = await startTestServer({ log: (line) => lines.push(line) });
    try {
      const brokenToken = (await signUp(broken.url)).token;
      // The spy sits on this server's own object, which is closed after the test, so the shared
      // server is not affected. The rejection is created inside the mock, when the endpoint calls
      // it; a promise rejected earlier would count as unhandled.
      jest.spyOn(broken.context.appointmentLists, 'answer').mockImplementation(() => Promise.reject(thrown()));
      const answer = await call(broken.url, 'GET', '/api/appointments.php', { token: brokenToken });
      expect([answer.status, answer.body]).toEqual([500, { success: false, error: 'Erro interno do servidor' }]);
      expect(answer.text).not.toContain('disco cheio');
      // Exactly one line, with the method, the path and the cause. The plain object must be
      // written out with its contents, since a bare '[object Object]' would lose the text looked
      // for here.
      expect(lines).toEqual([expect.stringMatching(/^GET \/api\/appointments\.php failed: .*disco cheio/)]);
    } finally {
      await broken.close();
    }
  });
});
