/** @jest-environment node */
/**
 * JSON answers over 1 KB go out gzipped to clients that take gzip, the same bytes once
 * unpacked; smaller answers, other answers and clients without gzip get the bytes as made.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { Hono } from 'hono';

import { GZIP_MIN_BYTES, acceptsGzip, compressJsonAnswers, preferredCoding } from './compression';
import { simulateEvent } from './events';
import { type TestServer, rawGet, signUp, startTestServer, installNodeFetch } from './test_support';

installNodeFetch();

/** A JSON text of exactly `size` bytes, with accented letters (two bytes each) in it. */
const jsonOfSize = (size: number): string => {
  // The frame takes 10 + 2 bytes, and "ção " counts 6 bytes for 4 characters, so a length taken in
  // characters instead of bytes would show up in the size check.
  const [open, close, word] = ['{"texto":"', '"}', 'ção '];
  const room = size - open.length - close.length;
  // Whole words first, then one-byte "a"s for the remainder, so no accented letter is cut in half.
  // For 1025 bytes: room 1013, 168 words make 1008, and 5 "a"s fill the rest. A size under 12
  // would make the count negative and `repeat` throw.
  const inner = word.repeat(Math.floor(room / Buffer.byteLength(word)));
  return open + inner + 'a'.repeat(room - Buffer.byteLength(inner)) + close;
};

describe('the middleware', () => {
  const app = new Hono();
  // Registered before the routes, since Hono runs handlers in the order they were added: the
  // middleware has to wrap a route to see its answer.
  app.use('*', compressJsonAnswers());
  app.get('/json/:size', (c) => c.body(jsonOfSize(Number(c.req.param('size'))), 200, { 'Content-Type': 'application/json' }));
  app.get('/refused', (c) => c.json({ success: false, error: 'x'.repeat(3000) }, 404));
  // About 6000 bytes, well over the threshold, so only the content type can keep this page from
  // being compressed.
  app.get('/html', (c) => c.html(`<p>${'texto '.repeat(1000)}</p>`));
  // The Vary header alone marks the encoding as chosen by the route, even though no
  // Content-Encoding is set.
  app.get('/chosen', (c) => c.body('{"a":1}', 200, { 'Content-Type': 'application/json', Vary: 'Accept-Encoding' }));

  const get = (path: string, encoding?: string) =>
    app.request(path, { headers: encoding === undefined ? {} : { 'Accept-Encoding': encoding } });

  // The threshold itself still goes out plain, because the middleware compresses only above it:
  // 1024 bytes stay as made, 1025 are compressed.
  test.each([
    ['at the threshold', GZIP_MIN_BYTES, false],
    ['one byte over it', GZIP_MIN_BYTES + 1, true],
    ['far over it', 300_000, true],
    ['small', 40, false],
  ])('an answer %s (%p bytes) is compressed: %p, and unpacks to the same bytes', async (_what, size, compressed) => {
    const made = Buffer.from(jsonOfSize(size));
    expect(made.length).toBe(size);
    // In the first header br and gzip both weigh 1, and brotli wins the tie. The second does not
    // name br, so gzip is chosen.
    for (const [header, coding, unpack] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
    ] as const) {
      const res = await get(`/json/${size}`, header);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Encoding')).toBe(compressed ? coding : null);
      // A small answer is the same for every client, so it carries no Vary.
      expect(res.headers.get('Vary')).toBe(compressed ? 'Accept-Encoding' : null);
      expect(res.headers.get('Content-Type')).toBe('application/json');
      expect(compressed ? unpack(bytes) : bytes).toEqual(made);
      if (compressed) expect(bytes.length).toBeLessThan(made.length / 4);
    }
  });

  // Vary is added on size alone, before a coding is picked. Without it on the plain answer, a
  // cache could hand these bytes to clients that take gzip, or the reverse. "br;q=0" yields
  // nothing either, as gzip is neither named nor covered by "*".
  test.each([undefined, 'identity', 'gzip;q=0', 'br;q=0'])('a client sending Accept-Encoding %p gets the plain bytes, marked as varying', async (encoding) => {
    const res = await get('/json/5000', encoding);
    expect(res.headers.get('Content-Encoding')).toBeNull();
    expect(res.headers.get('Vary')).toBe('Accept-Encoding');
    expect(await res.text()).toBe(jsonOfSize(5000));
  });

  // The middleware rebuilds the Response, so the status has to be carried over by hand; the 404
  // shows that it is.
  test('a refusal over the threshold keeps its status; pages and answers whose route chose their encoding are left alone', async () => {
    const refused = await get('/refused', 'gzip');
    expect(refused.status).toBe(404);
    expect(refused.headers.get('Content-Encoding')).toBe('gzip');
    expect(JSON.parse(gunzipSync(Buffer.from(await refused.arrayBuffer())).toString())).toMatchObject({ success: false });
    const html = await get('/html', 'gzip');
    expect(html.headers.get('Content-Encoding')).toBeNull();
    expect(await html.text()).toContain('<p>texto');
    const chosen = await get('/chosen', 'gzip');
    expect(chosen.headers.get('Vary')).toBe('Accept-Encoding');
    expect(await chosen.text()).toBe('{"a":1}');
  });
});

describe('on the server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('a shop\'s notifications come gzipped over the wire, the small profile plain, the agenda list as before', async () => {
    const shop = await signUp(server.url, 'Compacta');
    // Thirty notifications push the answer over the threshold; the length check on the plain
    // answer below confirms it before the gzip result is relied on.
    for (let i = 0; i < 30; i++) simulateEvent(server.context.db, 'admin-message', shop.email);
    const gzipped = await rawGet(server.url, '/api/notifications.php', { token: shop.token, encoding: 'gzip' });
    const plain = await rawGet(server.url, '/api/notifications.php', { token: shop.token });
    expect(plain.bytes.length).toBeGreaterThan(GZIP_MIN_BYTES);
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    // The length must be that of the packed bytes. The middleware drops the route's own
    // Content-Length, which would count the unpacked ones.
    expect(Number(gzipped.headers['content-length'])).toBe(gzipped.bytes.length);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gunzipSync(gzipped.bytes)).toEqual(plain.bytes);
    expect(JSON.parse(plain.bytes.toString('utf8')).notifications).toHaveLength(30);

    const profile = await rawGet(server.url, '/api/barber/profile.php', { token: shop.token, encoding: 'gzip' });
    // Checked first, so that the missing Content-Encoding below is due to the size and not to
    // something else.
    expect(profile.bytes.length).toBeLessThanOrEqual(GZIP_MIN_BYTES);
    expect(profile.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(profile.bytes.toString('utf8'))).toMatchObject({ success: true });

    const list = await rawGet(server.url, '/api/appointments.php', { token: shop.token, encoding: 'gzip' });
    // Exactly one value: had the middleware handled this answer as well, it would have appended a
    // second Accept-Encoding to Vary.
    expect(list.headers.vary).toBe('Accept-Encoding');
    expect(list.headers['content-encoding']).toBe('gzip');
  });
});

// A coding that is named keeps its own weight even at 0, so "gzip;q=0, *" refuses gzip although
// "*" weighs 1. Names are compared in lower case, and a missing weight counts as 1.
test.each<[string | undefined, boolean]>([
  ['gzip', true],
  ['gzip, deflate, br', true],
  ['br;q=1.0, gzip;q=0.8, *;q=0.1', true],
  ['*', true],
  ['GZIP', true],
  ['gzip;q=0', false],
  ['gzip;q=0, *', false],
  ['identity', false],
  ['deflate, br', false],
  ['', false],
  [undefined, false],
])('Accept-Encoding %p takes gzip: %p', (header, expected) => {
  expect(acceptsGzip(header)).toBe(expected);
});

test.each<[string | undefined, 'br' | 'gzip' | null]>([
  ['gzip, deflate, br, zstd', 'br'],
  ['br', 'br'],
  ['br;q=0.5, gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip', 'gzip'],
  ['*', 'gzip'],
  ['identity', null],
  [undefined, null],
])('Accept-Encoding %p: the answer goes out as %p', (header, expected) => {
  expect(preferredCoding(header)).toBe(expected);
});
