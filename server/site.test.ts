/** @jest-environment node */
/**
 * The web build as the server sends it: compressed for browsers that take gzip, hashed files
 * kept by the browser for a year, the page itself asked again each time.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type RunningServer, startServer } from './app';
import { PNG_BYTES, installNodeFetch, rawGet } from './test_support';

// Starts one real server over a temporary folder that is both its web root and, under .data, the
// home of its data, then sends it HTTP requests and compares headers and bytes with the files on
// disk. Most requests go through node:http, so bodies arrive undecoded and each test picks its own
// headers. The tests share that folder and server: some rewrite the bundle, the manifest or the
// page, so a later test must not count on the first contents unless they were put back.
installNodeFetch();

let root: string;
let site: RunningServer;

const BUNDLE = '_expo/static/js/web/index-fbc05123d31615b20f0876f3a836d932.js';
const FONT = 'assets/node_modules/fonts/MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf';
const PICTURE = 'assets/icons/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png';

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-site-'));
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  };
  // The repeated style adds 80 × 19 = 1520 characters, which makes the page large enough to
  // compress; the manifest below has only 19 bytes.
  write('index.html', `<!doctype html><title>app</title><style>${'body { margin: 0 } '.repeat(80)}</style>`);
  write(BUNDLE, `console.log(${JSON.stringify('x'.repeat(5000))});`);
  // Not a real font, just 4000 equal bytes, which shrink well under both encodings.
  write(FONT, Buffer.alloc(4000, 7));
  write(PICTURE, PNG_BYTES);
  write('manifest.json', '{"name": "Navalon"}');
  // Port 0 lets the system pick a free port, so the requests must take the address from site.url.
  site = await startServer({ dataDir: path.join(root, '.data'), port: 0, seedDemo: false, webRoot: root });
});

afterAll(async () => {
  // The server is closed before the folder goes, because its data folder lies inside it.
  await site.close();
  fs.rmSync(root, { recursive: true, force: true });
});

const get = (target: string, encoding?: string) => rawGet(site.url, target, { encoding });

const YEAR = 'public, max-age=31536000, immutable';

// No file is called "dashboard": a path of the app itself is answered with index.html and that
// page's cache rule.
test.each([
  ['/', 'index.html', 'no-cache', true],
  ['/dashboard', 'index.html', 'no-cache', true],
  [`/${BUNDLE}`, BUNDLE, YEAR, true],
  [`/${FONT}`, FONT, YEAR, true],
  [`/${PICTURE}`, PICTURE, YEAR, false],
  // Too small to gain from gzip.
  ['/manifest.json', 'manifest.json', 'no-cache', false],
])('%s (%s): cache %p, compressed %p', async (target, file, cache, compressed) => {
  // Read at test time, so the comparison is with what is on disk now.
  const original = fs.readFileSync(path.join(root, file));
  // With gzip, deflate and br all on offer, brotli has to win; the gzip-only request below covers
  // the other branch.
  const brotli = await get(target, 'gzip, deflate, br');
  expect(brotli.headers['cache-control']).toBe(cache);
  expect(brotli.headers['content-encoding']).toBe(compressed ? 'br' : undefined);
  expect(compressed ? brotliDecompressSync(brotli.bytes) : brotli.bytes).toEqual(original);
  const zipped = await get(target, 'gzip');
  expect(zipped.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined);
  expect(compressed ? gunzipSync(zipped.bytes) : zipped.bytes).toEqual(original);
  if (compressed) expect(zipped.bytes.length).toBeLessThan(original.length);
  // Without an encoding rawGet sends no Accept-Encoding at all, so even a compressible file must
  // come back byte for byte.
  const plain = await get(target);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.bytes).toEqual(original);
  expect(plain.headers['cache-control']).toBe(cache);
});

test('a changed file is compressed again', async () => {
  // Asks once before the change, so a compressed copy kept from this answer would show up as stale
  // in the second one.
  await get(`/${BUNDLE}`, 'gzip');
  // The new text is also 1000 characters longer, so the file differs in size even if both writes
  // fall on the same timestamp.
  fs.writeFileSync(path.join(root, BUNDLE), `console.log(${JSON.stringify('y'.repeat(6000))});`);
  const answer = await get(`/${BUNDLE}`, 'gzip');
  expect(gunzipSync(answer.bytes).toString()).toContain('yyyy');
});

test('a browser on another origin may call the API: the preflight and the answers allow it', async () => {
  const { hostname, port } = new URL(site.url);
  const preflight = await new Promise<http.IncomingMessage>((resolve, reject) => {
    const req = http.request({
      host: hostname, port, path: '/api/appointments.php', method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    }, (res) => {
      // Only the status and headers matter here; the body is drained so that the response can
      // finish.
      res.resume();
      resolve(res);
    });
    req.on('error', reject);
    req.end();
  });
  expect(preflight.statusCode).toBe(204);
  expect(preflight.headers['access-control-allow-origin']).toBe('*');
  expect(preflight.headers['access-control-allow-headers']).toBe('Content-Type,Authorization,User-Agent,If-None-Match');
  expect(preflight.headers['access-control-allow-methods']).toContain('DELETE');
  const answer = await fetch(`${site.url}/api/check_version.php?platform=android`, { headers: { Origin: 'http://localhost:8081' } });
  expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
});

describe('files asked for again each time', () => {
  const getWith = (target: string, headers: Record<string, string>) =>
    new Promise<http.IncomingMessage>((resolve, reject) => {
      const { hostname, port } = new URL(site.url);
      const req = http.request({ host: hostname, port, path: target, method: 'GET', headers }, (res) => {
        res.resume();
        // Resolves at the end of the body, which is reached only because resume() above discards
        // the data.
        res.on('end', () => resolve(res));
      });
      req.on('error', reject);
      req.end();
    });

  test.each(['/', '/manifest.json', `/${BUNDLE}`])('%s: a repeat with its tag or date costs a 304, another tag gets the file', async (target) => {
    const first = await get(target, 'gzip');
    const etag = first.headers.etag as string;
    const lastModified = first.headers['last-modified'] as string;
    // A weak tag made of two hex numbers joined by a dash.
    expect(etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    const byTag = await getWith(target, { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' });
    expect(byTag.statusCode).toBe(304);
    expect(byTag.headers.etag).toBe(etag);
    expect(byTag.headers['cache-control']).toBe(first.headers['cache-control']);
    // The date is sent without a tag, so this 304 rests on If-Modified-Since alone.
    expect((await getWith(target, { 'If-Modified-Since': lastModified })).statusCode).toBe(304);
    expect((await getWith(target, { 'If-None-Match': '"other"' })).statusCode).toBe(200);
  });

  test('a file written again gets a new tag', async () => {
    const before = (await get('/manifest.json')).headers.etag;
    const file = path.join(root, 'manifest.json');
    fs.writeFileSync(file, '{"name": "Navalon!"}');
    // Moves the modification time five seconds ahead, so the second write can't share a timestamp
    // with the first however fast the test runs.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5_000));
    const answer = await getWith('/manifest.json', { 'If-None-Match': before as string });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers.etag).not.toBe(before);
  });
});

describe("the page's own inline scripts", () => {
  const policyOf = async (target: string): Promise<string> => (await get(target)).headers['content-security-policy'] as string;
  // Gives the sources of one directive without its name: "default-src 'self'; script-src 'self'
  // 'sha256-abc'" becomes ["'self'", "'sha256-abc'"]. A policy without script-src makes the test
  // fail with a TypeError.
  const scriptSources = (policy: string): string[] =>
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === 'script-src')!
      .slice(1);

  test('are allowed by their hashes, and no other inline script is; a new build names its own', async () => {
    const index = path.join(root, 'index.html');
    const before = fs.readFileSync(index, 'utf8');
    try {
      const early = "window.early = fetch('/api/check_version.php');";
      // One inline script and one loaded by src: only the first has text to hash, so exactly one
      // hash is expected beside 'self'.
      fs.writeFileSync(index, `<!doctype html><title>app</title><script>${early}</script><script src="/${BUNDLE}"></script>`);
      fs.utimesSync(index, new Date(), new Date(Date.now() + 10_000));
      // The hash covers the exact text between the script tags; a single added blank would give
      // another value.
      const hash = `'sha256-${createHash('sha256').update(early).digest('base64')}'`;
      expect(scriptSources(await policyOf('/'))).toEqual(["'self'", hash]);
      expect(scriptSources(await policyOf('/dashboard'))).toEqual(["'self'", hash]);

      fs.writeFileSync(index, before);
      // Later than the 10 seconds set above, so each version of the page has its own modification
      // time.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 20_000));
      // An exact match: the hash of the earlier script must be gone, not merely joined by others.
      expect(scriptSources(await policyOf('/'))).toEqual(["'self'"]);
    } finally {
      // Puts the page back even when an expectation fails, since the folder is shared.
      fs.writeFileSync(index, before);
    }
  });
});
