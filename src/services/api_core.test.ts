/*
 * Pins down the exact text the REST helpers produce when they decode answers, describe failures
 * and encode requests. Most cases are tables of input and expected output run against plain
 * functions, without a network. The failure cases use hand-built errors, some with a cause,
 * because the wording depends on the whole chain. Only the last test goes through a call, with the
 * global fetch replaced so that its options can be inspected. The tests share constants and one
 * error builder but no changing state.
 */
import {
  charsetOf,
  decodeText,
  describeWithCauses,
  encodeQueryValue,
  formBody,
  lastPathSegment,
} from './api_core';
import { ApiService } from './api_service';

/**
 * These four texts are not exported by api_core.ts, so a change of wording there has to be
 * repeated here.
 */
const CANNOT_REACH = 'Não foi possível conectar ao servidor. Verifique sua conexão com a internet.';
const TOO_SLOW = 'A conexão demorou muito para responder. Verifique sua conexão e tente novamente.';
const NOT_CONNECTED = 'Erro de conexão. Verifique se você está conectado à internet.';
const OTHER = 'Erro de conexão. Verifique sua internet e tente novamente.';

/** A Node-style fetch failure: a bare TypeError whose cause carries the system error code. */
function fetchFailure(message: string, code: string): Error {
  // The code sits on the cause, not on the TypeError, so a match by code needs the chain to be
  // followed.
  const cause = Object.assign(new Error(message), { code });
  return new TypeError('fetch failed', { cause });
}

describe('decoding the answer by its declared charset', () => {
  const latin1 = Uint8Array.from([0x4e, 0xe3, 0x6f]); // "Não" in ISO-8859-1
  const utf8 = Uint8Array.from([0x4e, 0xc3, 0xa3, 0x6f]); // "Não" in UTF-8

  // The charset value is unquoted and lower-cased before the table lookup. An unlisted name such
  // as windows-1252, or a missing content type, falls back to Latin-1.
  test.each([
    ['application/json', utf8, 'utf-8'],
    ['application/json; charset=utf-8', utf8, 'utf-8'],
    ['Application/JSON; Charset="UTF-8"', utf8, 'utf-8'],
    ['text/plain; charset=utf8', utf8, 'utf-8'],
    ['application/json; charset=csUTF8', utf8, 'utf-8'],
    ['application/json; charset=iso-8859-1', latin1, 'iso-8859-1'],
    ['application/json;charset=latin1', latin1, 'iso-8859-1'],
    ['text/html', latin1, 'iso-8859-1'],
    ['application/json; charset=windows-1252', latin1, 'iso-8859-1'],
    [null, latin1, 'iso-8859-1'],
  ])('%p is read as %#', (contentType, bytes, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
    expect(decodeText(bytes, contentType)).toBe('Não');
  });

  test('every Latin-1 byte becomes its own code point, across long bodies', () => {
    // 10,000 bytes take three passes of the 4096-byte chunk loop (4096 + 4096 + 1808), so a
    // mistake at a chunk border shows up.
    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);
    const text = decodeText(bytes, 'text/html');
    expect(text).toHaveLength(10_000);
    expect([...text].every((char, i) => char.charCodeAt(0) === i % 256)).toBe(true);
  });

  test('a byte above 127 declared as US-ASCII fails the decoding', () => {
    expect(() => decodeText(Uint8Array.from([0x4e, 0xe3]), 'application/json; charset=us-ascii')).toThrow(/US-ASCII/);
  });

  test('malformed UTF-8 becomes U+FFFD, as the transports read it', () => {
    // 0xC3 opens a two-byte sequence that 0x28 cannot continue, so only 0xC3 is replaced and 0x28
    // is still read as "(".
    expect(decodeText(Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]), 'application/json')).toBe('{\uFFFD(}');
  });
});

describe('_getErrorMessage', () => {
  // Plain errors must match by words. "connect ETIMEDOUT" contains neither "timeout" nor "timed
  // out", so that row depends on the cause's code.
  test.each([
    ['a failed host lookup', new Error('Failed host lookup: api.navalon.app'), CANNOT_REACH],
    ["Android's resolver text", new Error('fetch failed: Unable to resolve host "x": No address associated with hostname'), CANNOT_REACH],
    ['Node: ENOTFOUND', fetchFailure('getaddrinfo ENOTFOUND api.navalon.app', 'ENOTFOUND'), CANNOT_REACH],
    ['"Timeout" in any letter case', new Error('TIMEOUT while waiting'), TOO_SLOW],
    ["login's own time-out", Object.assign(new Error('Timeout na requisição'), { name: 'TimeoutError' }), TOO_SLOW],
    ['a "timed out" description', new Error('Network request timed out'), TOO_SLOW],
    ['Node: ETIMEDOUT', fetchFailure('connect ETIMEDOUT 10.0.0.1:443', 'ETIMEDOUT'), TOO_SLOW],
    ['a socket exception', new Error('java.net.SocketException: Software caused connection abort'), NOT_CONNECTED],
    ['Node: a reset connection', fetchFailure('read ECONNRESET', 'ECONNRESET'), NOT_CONNECTED],
    ['a refused connection', new Error('failed to connect: ECONNREFUSED (Connection refused)'), NOT_CONNECTED],
    ['Node: ECONNREFUSED', fetchFailure('connect ECONNREFUSED 127.0.0.1:80', 'ECONNREFUSED'), NOT_CONNECTED],
    ['an unreachable network', new Error('connect: Network is unreachable'), NOT_CONNECTED],
    ["React Native's own fetch failure", new TypeError('Network request failed'), OTHER],
    ['a JSON syntax error', new SyntaxError('Unexpected token < in JSON at position 0'), OTHER],
    ['a thrown string', 'boom', OTHER],
    ['null', null, OTHER],
    ['an object without a message', { reason: 1 }, OTHER],
  ])('%s', (_, error, text) => {
    expect(ApiService._getErrorMessage(error)).toBe(text);
  });

  test('the first matching row decides: a host lookup that timed out is a host lookup', () => {
    // The text fits both the host lookup and the time-out words, so reordering CONNECTION_FAILURES
    // would change the answer.
    expect(ApiService._getErrorMessage(new Error('Failed host lookup (timed out)'))).toBe(CANNOT_REACH);
  });
});

describe('describing a failure', () => {
  test('follows the cause chain, so the real reason reaches the raw text', () => {
    expect(describeWithCauses(fetchFailure('connect ECONNREFUSED 127.0.0.1:80', 'ECONNREFUSED'))).toBe(
      'TypeError: fetch failed: connect ECONNREFUSED 127.0.0.1:80',
    );
  });

  test('stops on a cause that points back at itself', () => {
    const error = new Error('loop') as Error & { cause?: unknown };
    // causeChain stops at a link it has already collected; without that check the message would
    // not end after one "loop".
    error.cause = error;
    expect(describeWithCauses(error)).toBe('Error: loop');
  });
});

describe('getHeaders', () => {
  // Only null and undefined leave the header out; an empty token still yields "Bearer " with its
  // trailing space.
  test.each([
    ['no token', undefined, { 'Content-Type': 'application/json' }],
    ['null', null, { 'Content-Type': 'application/json' }],
    ['an empty token', '', { 'Content-Type': 'application/json', Authorization: 'Bearer ' }],
    ['a token', 'abc', { 'Content-Type': 'application/json', Authorization: 'Bearer abc' }],
  ])('with %s', (_, token, headers) => {
    expect(ApiService.getHeaders(token)).toStrictEqual(headers);
  });
});

describe('encodings', () => {
  test.each([
    ['João Silva', 'Jo%C3%A3o%20Silva'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a/b?c&d=e#f+g', 'a%2Fb%3Fc%26d%3De%23f%2Bg'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
    ['a\uD800b', 'a%EF%BF%BDb'],
  ])('a query value %p is sent as %p', (text, encoded) => {
    expect(encodeQueryValue(text)).toBe(encoded);
  });

  test('a form field is URL-encoded as forms are, with "+" for a space', () => {
    // A literal "+" is already %2B when %20 turns into "+", so the two stay distinct. Of the marks
    // encodeURIComponent leaves alone here, only "*" remains unescaped.
    expect(formBody({ image: "a b+c/=!~'()*ã" })().payload).toBe('image=a+b%2Bc%2F%3D%21%7E%27%28%29*%C3%A3');
  });

  test.each([
    ['/a/b/c.jpg', 'c.jpg'],
    ['c.jpg', 'c.jpg'],
    ['/a/b/', ''],
    ['', ''],
  ])('the file name of %p is %p', (path, name) => {
    expect(lastPathSegment(path)).toBe(name);
  });
});

test('requests carry no cookies and keep none: the session is the bearer token alone', async () => {
  // A Map offers the same get and forEach(value, name) as fetch headers. The JSON content type
  // selects text(), so no arrayBuffer is needed.
  const answer = { status: 200, headers: new Map([['content-type', 'application/json']]), text: async () => '{}' };
  const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValue(answer as unknown as Response);
  try {
    await ApiService.getProfile('tok');
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  } finally {
    // Restored even when the expectation fails, so the fake fetch cannot leak into later tests.
    fetchSpy.mockRestore();
  }
});
