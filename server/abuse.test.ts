/** @jest-environment node */
/**
 * What anyone who can reach the server can try, each a bounded loop on loopback (any address of
 * 127.0.0.0/8 is this machine, so one test speaks as many clients): guessing a barber's password
 * from many addresses or locking the barber out, floods of sign-ups and uploads, big and
 * foreign login bodies, connections held open, a lunch break outside the opening hours and a
 * picture too large to show.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { overrideConfig } from '../src/config';
import type { JsonMap } from '../src/models/json_rules';
import { WorkingDay } from '../src/models/working_day';
import { ApiService } from '../src/services/api_service';
import { startServer } from './app';
import { sweepPictures } from './picture_sweep';
import { DEFAULT_SETTINGS } from './settings';
import {
  type TestServer,
  call,
  callFrom,
  installNodeFetch,
  jpegOfSize,
  pictureForm,
  rawGet,
  signUp,
  startTestServer,
} from './test_support';

installNodeFetch();
// The attacks go through the real password hash (tens of milliseconds each) on a busy machine.
jest.setTimeout(30_000);

/**
 * Milliseconds, the unit of the fake clocks below, which hold epoch times and are moved forward by
 * adding to them.
 */
const HOUR = 3_600_000;
const DEMO = { email: DEFAULT_SETTINGS.demoEmail, password: DEFAULT_SETTINGS.demoPassword };
const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Tente novamente em alguns minutos.';
/**
 * Used as the local address a socket binds to, so the server sees each n as a different peer. It
 * must stay within 0 to 255.
 */
const local = (n: number): string => `127.0.0.${n}`;

/**
 * Kept at module level so the hook below can close the server even when an assertion throws
 * halfway through a test.
 */
let server: TestServer | null = null;

// The optional call covers a test that never went through serve, and clearing the variable keeps a
// server from being closed a second time after such a test.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Call it once per test at most: a second call would overwrite the variable, and the first server
 * would stay open.
 */
async function serve(options: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  server = await startTestServer(options);
  return server;
}

/**
 * Returns the pending promise, so callers choose between awaiting each login in turn and starting
 * many at once.
 */
const loginFrom = (s: TestServer, from: string, email: string, password: string) =>
  callFrom(from, s.url, 'POST', '/api/auth/login.php', { json: { email, password } });

/**
 * Only statuses that occurred get a key: [200, 200, 429] gives { 200: 2, 429: 1 }. Comparing the
 * whole object with toEqual therefore also proves that no other status was answered.
 */
function tally(statuses: readonly number[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

interface Exchange {
  /** The answer's status line and body, or null when the server closed without one. */
  answer: { status: number; text: string } | null;
  /**
   * Belongs to the caller, who must destroy it; an answer alone does not close it.
   */
  socket: net.Socket;
}

/**
 * Sends raw bytes from a local address and waits for the first answer or the close. The
 * socket stays open after an answer (the caller ends it).
 */
function exchange(url: string, from: string, bytes: string | Buffer): Promise<Exchange> {
  // Works on a bare socket because the tests need requests an ordinary HTTP client would not send,
  // such as a declared body that never follows.
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
    // An answer may arrive split over several chunks, so everything received is joined and the
    // test for completeness is repeated on each one.
    let seen = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      seen = Buffer.concat([seen, chunk]);
      const headEnd = seen.indexOf('\r\n\r\n');
      // Decoding as Latin-1 maps each byte to one character, so a multi-byte character cut at a
      // chunk's end does no harm. An answer without a Content-Length header is never taken as
      // complete and ends as null when the socket closes.
      const length = /content-length: (\d+)/i.exec(seen.toString('latin1'));
      // The 4 is the blank line's CRLF CRLF. With the head ending at index 120 and a
      // Content-Length of 50, the answer is complete at 174 bytes.
      if (headEnd < 0 || !length || seen.length < headEnd + 4 + Number(length[1])) return;
      // A status line starts with "HTTP/1.1 ", nine bytes, so bytes 9 to 11 are the three digits
      // of the status.
      resolve({ answer: { status: Number(seen.subarray(9, 12).toString()), text: seen.subarray(headEnd + 4).toString('utf8') }, socket });
    });
    // Without a listener an error event would be thrown and stop the run. The close event follows
    // an error, and that settles the promise.
    socket.on('error', () => undefined);
    // Does nothing after an answer, since a promise keeps its first result. Reached first, it
    // reports that the server hung up without answering.
    socket.on('close', () => resolve({ answer: null, socket }));
    socket.write(bytes);
  });
}

/**
 * The close event is not repeated for late listeners, so a socket that is already destroyed has to
 * resolve at once or the wait would never end.
 */
const closed = (socket: net.Socket): Promise<void> =>
  new Promise((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

describe('the login limit cannot be turned against the barber', () => {
  test('1,000 wrong passwords from 50 addresses: at most 100 reach the check; the right one from a 51st gets in, from one of the 50 it is refused', async () => {
    const s = await serve({ seedDemo: true });
    const lanes = Array.from({ length: 50 }, async (_, lane) => {
      const statuses: number[] = [];
      for (let i = 0; i < 20; i++) statuses.push((await loginFrom(s, local(lane + 2), DEMO.email, `errada-${lane}-${i}`)).status);
      return statuses;
    });
    const counts = tally((await Promise.all(lanes)).flat());
    // A status that never occurred is undefined and makes the sum NaN, so this needs both statuses
    // to appear and no third one among the 1,000.
    expect(counts[401] + counts[429]).toBe(1000);
    expect(counts[401]).toBeLessThanOrEqual(100);
    // Address 60 lies outside the lanes, so the failures of the others must not count against it,
    // although they were for the same e-mail.
    expect((await loginFrom(s, local(60), DEMO.email, DEMO.password)).status).toBe(200);
    // Address 2 belonged to the first lane. Even the right password gets the refusal, so a guesser
    // there cannot tell that it was right.
    expect(await loginFrom(s, local(2), DEMO.email, DEMO.password)).toMatchObject({
      status: 429,
      body: { success: false, error: TOO_MANY_ATTEMPTS },
    });
   });

  // Each e-mail fails just once, so this fails if the limit adds up an address's failures without
  // regard to the e-mail tried.
  test('10 wrong logins to 10 e-mails from one address leave another barber there free', async () => {
    const s = await serve({ seedDemo: true });
    for (let i = 0; i < 10; i++) expect((await loginFrom(s, local(2), `alguem${i}@teste.com`, 'qualquer')).status).toBe(401);
    expect((await loginFrom(s, local(2), DEMO.email, DEMO.password)).status).toBe(200);
  });

  // All forty are sent before any answer is awaited. A limit that counted logins still being
  // checked as failures could refuse some of them.
  test('40 right-password logins at once all get in', async () => {
    const s = await serve({ seedDemo: true });
    const answers = await Promise.all(Array.from({ length: 40 }, () => loginFrom(s, local(2), DEMO.email, DEMO.password)));
    expect(tally(answers.map((a) => a.status))).toEqual({ 200: 40 });
  });

  test('X-Forwarded-For is believed only from a trusted proxy', async () => {
    const s = await serve({ seedDemo: true, trustedProxies: ['127.0.0.1'] });
    const through = (from: string, forwardedFor: string, password: string) =>
      callFrom(from, s.url, 'POST', '/api/auth/login.php', {
        json: { email: DEMO.email, password },
        headers: { 'X-Forwarded-For': forwardedFor },
      });
    // Through the proxy: a guesser behind it is counted by its own address, whatever it writes
    // to the left of what the proxy added.
    for (let i = 0; i < 10; i++) expect((await through(local(1), `198.51.100.${i}, 203.0.113.5`, 'errada')).status).toBe(401);
    expect((await through(local(1), '203.0.113.5', DEMO.password)).status).toBe(429);
    expect((await through(local(1), '203.0.113.6', DEMO.password)).status).toBe(200);
    // Straight from an untrusted peer: the header is ignored, so a new one each time gains nothing.
    for (let i = 0; i < 10; i++) expect((await through(local(2), `198.51.100.${i}`, 'errada')).status).toBe(401);
    // Ten failures with ten different headers were all charged to the peer 127.0.0.2. A header
    // value not used before does not lift the refusal.
    expect((await through(local(2), '203.0.113.99', DEMO.password)).status).toBe(429);
  });
});

describe('sign-in and sign-up bodies', () => {
  const CLOSE = 'Connection: close\r\n';

  const NOT_JSON = 'Tipo de conteúdo não suportado: envie os dados em JSON (application/json)';
  // Valid JSON for an e-mail without an account, so only the content type decides between the 415
  // and the 401 in the table below.
  const login = JSON.stringify({ email: 'ninguem@teste.com', password: 'qualquer' });

  // The 401 row is the counterpart: the body was parsed and reached the check of the credentials,
  // so a charset of UTF-8 in capitals is accepted.
  test.each([
    ['text/plain (what another site can send unasked)', 415, 'text/plain', NOT_JSON],
    ['a form', 415, 'application/x-www-form-urlencoded', NOT_JSON],
    ['JSON in Latin-1', 415, 'application/json; charset=iso-8859-1', NOT_JSON],
    ['JSON declared as UTF-8', 401, 'application/json; charset=UTF-8', 'Email ou senha incorretos'],
  ])('a login sent as %s: %i', async (_what, status, type, error) => {
    const s = await serve();
    const answer = await call(s.url, 'POST', '/api/auth/login.php', { body: login, headers: { 'Content-Type': type } });
    expect(answer).toMatchObject({ status, body: { success: false, error } });
  });

  // The body also lacks the sign-up's other fields. Getting the content type's error shows that
  // the type is judged first.
  test('a sign-up sent as text is refused the same way', async () => {
    const s = await serve();
    const answer = await call(s.url, 'POST', '/api/auth/register.php', { body: login, headers: { 'Content-Type': 'text/plain' } });
    expect(answer).toMatchObject({ status: 415, body: { success: false, error: NOT_JSON } });
  });

  test('a 3.6 MB login is refused from its head alone, before a byte of the body is sent', async () => {
    const s = await serve();
    // Ends with the blank line that closes the head and sends nothing more. The answer can only
    // rest on the declared length; a server waiting for the body would never give it.
    const head = `POST /api/auth/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 3774873\r\n${CLOSE}\r\n`;
    const { answer, socket } = await exchange(s.url, local(2), head);
    // Destroyed before the assertions, so a failing one does not leave the connection open.
    socket.destroy();
    expect(answer?.status).toBe(413);
    expect(JSON.parse(answer?.text ?? '{}')).toEqual({ success: false, error: 'Requisição muito grande (máximo 16 KB)' });
  });

  test('a login sent in chunks is cut off at 16 KB', async () => {
    const s = await serve();
    // Chunk sizes are hexadecimal: 4000 is 16,384 bytes, exactly 16 KB. Two chunks make 32 KB, and
    // the closing zero-length chunk is never sent, so the server has to count bytes as they
    // arrive, with no declared length to go by.
    const chunk = `4000\r\n${'x'.repeat(0x4000)}\r\n`;
    const head = 'POST /api/auth/register.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n';
    const { answer, socket } = await exchange(s.url, local(2), head + chunk + chunk);
    socket.destroy();
    expect(answer?.status).toBe(413);
  });
});

describe('sign-ups', () => {
  test('20 sign-ups at once from one address: 5 accounts, 15 refused; another address and the next hour are free', async () => {
    // The server reads its time through the now function, which looks at this variable on every
    // call, so adding to it moves the server's clock without waiting.
    let clock = new Date(2030, 0, 1, 12).getTime();
    const s = await serve({ signupsPerHour: 5, now: () => new Date(clock) });
    let n = 0;
    const register = (from: string) => {
      // Raised before anything is awaited, so twenty calls at once still get twenty different
      // e-mails. A repeated one would be refused as taken rather than by the limit.
      n += 1;
      const json = { establishment_name: 'Loja', full_name: 'Dono', email: `loja${n}@teste.com`, phone: '11999990000', password: 'segredo1' };
      return callFrom(from, s.url, 'POST', '/api/auth/register.php', { json });
    };
    const answers = await Promise.all(Array.from({ length: 20 }, () => register(local(2))));
    // Exactly five, though all twenty are in progress together: a limit that looked at the count
    // first and recorded the sign-up later could let more through.
    expect(tally(answers.map((a) => a.status))).toEqual({ 201: 5, 429: 15 });
    expect(answers.find((a) => a.status === 429)?.body).toEqual({
      success: false,
      error: 'Muitos cadastros feitos a partir desta rede. Tente novamente mais tarde.',
    });
    // Counts the rows themselves, so a refused sign-up that had still left an account behind would
    // show.
    expect((s.context.db.prepare('SELECT count(*) AS n FROM barbers').get() as { n: number }).n).toBe(5);
    expect((await register(local(3))).status).toBe(201);
    // The clock stood still until here, so one millisecond past the hour puts all five earlier
    // sign-ups out of the window together.
    clock += HOUR + 1;
    expect((await register(local(2))).status).toBe(201);
  });

  test('a sign-up refused for an e-mail already taken does not use up a place', async () => {
    const s = await serve({ signupsPerHour: 2 });
    const json = { establishment_name: 'Loja', full_name: 'Dono', email: 'repetido@teste.com', phone: '11999990000', password: 'segredo1' };
    const register = (email: string) => callFrom(local(2), s.url, 'POST', '/api/auth/register.php', { json: { ...json, email } });
    // The elements are awaited in order, so the second call meets an e-mail that is already
    // stored. If its 409 used up a place, the limit of 2 would be reached and the next sign-up
    // would get 429.
    expect([(await register(json.email)).status, (await register(json.email)).status]).toEqual([201, 409]);
    expect((await register('outro@teste.com')).status).toBe(201);
  });
});

describe('stored pictures', () => {
  const upload = (s: TestServer, token: string, bytes: Uint8Array) =>
    call(s.url, 'POST', '/api/services/upload_image.php', { token, body: pictureForm(bytes) });
  const picture = jpegOfSize(20_000);

  test('a shop stores up to its quota; pictures no service uses are swept a day later, and their room comes back', async () => {
    let clock = new Date(2030, 0, 1, 12).getTime();
    // The quota is 65,536 bytes. Three pictures of 20,000 take 60,000, and a fourth would make
    // 80,000, hence the 507.
    const s = await serve({ uploadQuotaBytes: 64 * 1024, now: () => new Date(clock) });
    const shop = await signUp(s.url, 'Cheia');
    const other = await signUp(s.url, 'Vizinha');
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await upload(s, shop.token, picture));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 507]);
    expect(answers[3].body).toEqual({
      success: false,
      error: 'Limite de 64 KB de fotos da barbearia atingido. Fotos que deixam de ser usadas liberam o espaço depois de 24 horas.',
    });
    // The quota belongs to a shop: the neighbour still has room while the first shop is full.
    expect((await upload(s, other.token, picture)).status).toBe(200);

    // Only the first picture is given to a service below. The second and third stay unused.
    const [used, unused] = answers.map((a) => a.body.image_path as string);
    const service = { name: 'Corte', price: 30, duration: 30, image: used };
    expect((await call(s.url, 'POST', '/api/services.php', { token: shop.token, json: service })).status).toBe(201);
    // Runs the sweep directly with a limit of 24 hours and the test's clock, and gives back the
    // paths it removed.
    const sweep = () => sweepPictures(s.context.db, s.context.uploadsDir, 24, new Date(clock)).removed;
    clock += 23 * HOUR;
    expect(sweep()).toEqual([]);
    clock += 2 * HOUR;
    // Now 25 hours after the uploads. The three are the first shop's second and third pictures and
    // the neighbour's single one, which no service uses either.
    expect(sweep()).toHaveLength(3);
    expect((await rawGet(s.url, `/${unused}`)).status).toBe(404);
    expect((await rawGet(s.url, `/${used}`)).status).toBe(200);
    expect(answers.slice(0, 3).map((a) => fs.existsSync(path.join(s.dataDir, a.body.image_path as string)))).toEqual([true, false, false]);
    // Fits again because only the picture in use still counts: 20,000 plus 20,000 bytes.
    expect((await upload(s, shop.token, picture)).status).toBe(200);
  });

  test('a picture a service stops using is kept a day from then, not from its upload', async () => {
    let clock = new Date(2030, 0, 1, 12).getTime();
    const s = await serve({ now: () => new Date(clock) });
    const shop = await signUp(s.url, 'Antiga');
    const image = (await upload(s, shop.token, picture)).body.image_path as string;
    const created = await call(s.url, 'POST', '/api/services.php', { token: shop.token, json: { name: 'Barba', price: 20, duration: 20, image } });
    const sweep = () => sweepPictures(s.context.db, s.context.uploadsDir, 24, new Date(clock)).removed;
    clock += 30 * HOUR;
    // The picture is 30 hours old, past the limit, and stays because a service uses it.
    expect(sweep()).toEqual([]);
    await call(s.url, 'DELETE', '/api/services.php', { token: shop.token, json: { id: (created.body.service as { id: number }).id } });
    clock += HOUR;
    // One hour after the service was deleted but 31 after the upload. An age counted from the
    // upload would remove the picture here.
    expect(sweep()).toEqual([]);
    clock += 23 * HOUR;
    expect(sweep()).toEqual([]);
    clock += 2 * HOUR;
    // 26 hours after the deletion. The check before it, at 24 hours, still found nothing to
    // remove.
    expect(sweep()).toEqual([image]);
  });

  test('the sweep runs at start, and takes in pictures stored before it kept rows', async () => {
    let clock = new Date(2030, 0, 1, 12).getTime();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-sweep-'));
    // Starts its own servers instead of using serve, because the same data folder has to outlive
    // several of them. Port 0 lets the system pick a free port each time.
    const open = () => startServer({ dataDir, port: 0, host: '127.0.0.1', seedDemo: true, now: () => new Date(clock) });
    try {
      const first = await open();
      const inUse = (first.context.db.prepare("SELECT image FROM services WHERE image IS NOT NULL LIMIT 1").get() as { image: string }).image;
      const legacy = path.join(dataDir, 'uploads', 'services', 'antiga.jpg');
      await first.close();
      // Written while no server is running, so the database has no row for this file.
      fs.writeFileSync(legacy, picture);
      clock += HOUR;
      await (await open()).close();
      // The start one hour later finds the file and keeps it, although no service uses it; the
      // start 25 hours after that removes it.
      expect(fs.existsSync(legacy)).toBe(true);
      clock += 25 * HOUR;
      await (await open()).close();
      expect(fs.existsSync(legacy)).toBe(false);
      // The image column can hold several paths separated by commas, and each of them must have
      // survived both sweeps.
      expect(inUse.split(',').every((p) => fs.existsSync(path.join(dataDir, p)))).toBe(true);
    } finally {
      // The folder was made by this test itself, so it is removed here, also when an assertion
      // fails.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  /** A PNG's signature, header and end, with no pixels: all the check reads of the size. */
  function pngOfSize(width: number, height: number): Buffer {
    // A PNG chunk is the data's length, a four-letter type, the data and a checksum. The length
    // counts the data alone, while the checksum covers type and data. For IHDR's 13 bytes the body
    // is 17, the whole chunk 25, and the checksum starts at 21.
    const chunk = (type: string, data: Buffer) => {
      const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
      const framed = Buffer.alloc(body.length + 8);
      framed.writeUInt32BE(data.length, 0);
      body.copy(framed, 4);
      framed.writeUInt32BE(zlib.crc32(body), body.length + 4);
      return framed;
    };
    // The header's fixed 13 bytes: width at 0, height at 4, both big-endian, and five single-byte
    // fields from 8 on.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IEND', Buffer.alloc(0))]);
  }

  const TOO_BIG = 'Imagem grande demais: no máximo 8000 pixels de lado e 40 megapixels';
  // The rows separate the two limits: 8,001 × 100 breaks only the side limit, 7,000 × 6,000 only
  // the area limit. 8,000 × 5,000 meets both exactly and passes, so both limits are inclusive.
  test.each([
    ['20,000 × 20,000', 400, 20_000, 20_000],
    ['8,001 pixels on one side', 400, 8001, 100],
    ['7,000 × 6,000 (42 megapixels)', 400, 7000, 6000],
    ['8,000 × 5,000 (40 megapixels)', 200, 8000, 5000],
  ])('a picture of %s: %i, as a service picture and as a profile photo', async (_what, status, width, height) => {
    const s = await serve();
    const { token } = await signUp(s.url, 'Foto');
    const bytes = pngOfSize(width, height);
    // Base64 may contain "+", which a form body reads as a space, so the data URL must be
    // percent-encoded or the picture would arrive damaged.
    const photo = `image=${encodeURIComponent(`data:image/png;base64,${bytes.toString('base64')}`)}`;
    const answers = [
      await upload(s, token, bytes),
      await call(s.url, 'POST', '/api/barber/upload_image.php', { token, body: photo, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(status);
      if (status === 400) expect(answer.body).toEqual({ success: false, error: TOO_BIG });
    }
  });
});

describe('connections', () => {
  test('20 connections holding an unfinished head are closed; the others are served meanwhile', async () => {
    const s = await serve({ headersTimeoutMs: 300, requestTimeoutMs: 600, uploadTimeoutMs: 60_000 });
    const held = await Promise.all(
      Array.from({ length: 20 }, () => {
        const socket = net.connect({ host: '127.0.0.1', port: s.port, localAddress: local(2) });
        // Read what comes (node's 408), so the server's close reaches this end.
        socket.on('error', () => undefined).resume();
        return new Promise<net.Socket>((resolve) => socket.once('connect', () => {
          // The blank line that would end the head is left out, so the server keeps waiting for
          // more headers until its 300 ms limit runs out.
          socket.write('GET /api/check_version.php?platform=android HTTP/1.1\r\nHost: x\r\n');
          resolve(socket);
        }));
      }),
    );
    // Sent from another address while the twenty are held, so it shows that waiting connections do
    // not keep others from being served.
    const served = await Promise.all(Array.from({ length: 10 }, () => callFrom(local(3), s.url, 'GET', '/api/check_version.php?platform=android')));
    expect(tally(served.map((a) => a.status))).toEqual({ 200: 10 });
    // This wait is the real check: if the server left one connection open, it would not finish and
    // the test would time out.
    await Promise.all(held.map(closed));
    expect(held.filter((socket) => socket.destroyed)).toHaveLength(20);
  });

  test('a body that stops arriving loses its connection; an upload has longer', async () => {
    const s = await serve({ headersTimeoutMs: 300, requestTimeoutMs: 600, uploadTimeoutMs: 60_000 });
    const { token } = await signUp(s.url, 'Lenta');
    const open = (p: string, type: string, start: string) => {
      const socket = net.connect({ host: '127.0.0.1', port: s.port });
      socket.on('error', () => undefined).resume();
      // The head is complete and promises 100,000 bytes, of which only a few follow. The limit on
      // headers is therefore met, and the one on the body applies.
      socket.write(`POST ${p} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n${start}`);
      return socket;
    };
    const ticket = open('/api/tickets.php', 'application/json', '{"subject": "');
    const picture = open('/api/services/upload_image.php', 'multipart/form-data; boundary=fronteira', '--fronteira\r\n');
    // Waiting for the ticket's close puts the next check after the 600 ms limit has taken effect.
    // The upload, opened right after it, is still alive under its 60 seconds.
    await closed(ticket);
    expect(picture.destroyed).toBe(false);
    picture.destroy();
  });

  test('connections past the cap of an address, or of the server, are closed at once', async () => {
    const s = await serve({ maxConnectionsPerAddress: 5, maxConnections: 12 });
    // Does not ask for the connection to be closed, so HTTP/1.1 keeps it open after the answer and
    // it goes on counting towards the caps.
    const request = 'GET /api/check_version.php?platform=android HTTP/1.1\r\nHost: x\r\n\r\n';
    const open: net.Socket[] = [];
    // Resolves once every connection is answered or closed, and returns how many got a 200. Those
    // stay open, so the phases build on each other and their order matters.
    const phase = async (from: string, count: number) => {
      const results = await Promise.all(Array.from({ length: count }, () => exchange(s.url, from, request)));
      open.push(...results.map((r) => r.socket));
      return results.filter((r) => r.answer?.status === 200).length;
    };
    try {
      expect(await phase(local(2), 7)).toBe(5);
      expect(await phase(local(3), 5)).toBe(5);
      // Ten connections are open by now, five from each earlier address. The third address is
      // under its own cap of 5, but the server's 12 leave room for only two.
      expect(await phase(local(4), 3)).toBe(2);
    } finally {
      open.forEach((socket) => socket.destroy());
    }
  });
});

describe('working hours make sense before they are stored', () => {
  // Turns "09:30" into { hour: 9, minute: 30 }, the form WorkingDay takes.
  const time = (text: string) => {
    const [hour, minute] = text.split(':').map(Number);
    return { hour, minute };
  };
  /** The week the app's screen sends: Tuesday as given, the other days open 09:00–18:00. */
  const week = (tuesday: { start: string; end: string; lunch?: [string, string] }): JsonMap[] =>
    [0, 1, 2, 3, 4, 5, 6].map((day) => {
      // Only day 2 varies, so an error naming Terça-feira can only come from the times under test.
      // Day 0 is marked closed, though it has hours too.
      const t = day === 2 ? tuesday : { start: '09:00', end: '18:00' };
      return new WorkingDay({
        dayOfWeek: day,
        startTime: time(t.start),
        endTime: time(t.end),
        isClosed: day === 0,
        slotDuration: 30,
        hasLunch: t.lunch !== undefined,
        lunchStartTime: t.lunch ? time(t.lunch[0]) : null,
        lunchEndTime: t.lunch ? time(t.lunch[1]) : null,
      }).toJson();
    });

  // The first lunch lies wholly before opening; the second starts inside the day and ends after
  // closing, so both ends must be checked. The casts keep the pairs as tuples, which TypeScript
  // would otherwise widen to string[].
  test.each([
    ['lunch 07:00–08:00 on a 09:00–18:00 day', { start: '09:00', end: '18:00', lunch: ['07:00', '08:00'] as [string, string] }, 'Terça-feira: o horário de almoço deve ficar dentro do horário de funcionamento (09:00 às 18:00)'],
    ['lunch 12:00–19:00 on a 09:00–18:00 day', { start: '09:00', end: '18:00', lunch: ['12:00', '19:00'] as [string, string] }, 'Terça-feira: o horário de almoço deve ficar dentro do horário de funcionamento (09:00 às 18:00)'],
    ['opening after closing', { start: '18:00', end: '09:00' }, 'Terça-feira: o horário de abertura deve ser anterior ao de fechamento'],
  ])('%s: the app is told which day, and nothing is stored', async (_what, tuesday, error) => {
    const s = await serve();
    // Points the app's own ApiService at this test's server, whose address is known only once it
    // has started.
    overrideConfig({ apiBaseUrl: s.url });
    const { token } = await signUp(s.url, 'Almoco');
    expect(await ApiService.updateWorkingHours(token, week(tuesday))).toEqual({ success: false, error });
    // Still reported as the default week, which shows that the six valid days were not stored
    // either.
    expect((await ApiService.getWorkingHours(token)).is_default).toBe(true);
  });

  // The edge of the rule: a lunch from 17:00 to 18:00 may end at the very minute the shop closes,
  // while the one ending at 19:00 above is refused.
  test('a lunch up to the closing time is taken', async () => {
    const s = await serve();
    overrideConfig({ apiBaseUrl: s.url });
    const { token } = await signUp(s.url, 'Borda');
    const result = await ApiService.updateWorkingHours(token, week({ start: '09:00', end: '18:00', lunch: ['17:00', '18:00'] }));
    expect(result.success).toBe(true);
  });
});
