/*
 * Pins the exact text the barber sees for a caught failure, in the mapped style and in the raw
 * one. Errors, some built by hand and some through `fetchFailure`, go into the functions of
 * failure_texts, and the result is compared as a whole string. The expected sentences are written
 * out again here instead of being imported, so a change of wording in the source fails these
 * tests. The cases share no state and can run in any order.
 */
import { describeError } from '../../describe_error';
import { connectionFailureText, describeWithCauses, rawFailureText } from './failure_texts';

const CANNOT_REACH = 'Não foi possível conectar ao servidor. Verifique sua conexão com a internet.';
const TOO_SLOW = 'A conexão demorou muito para responder. Verifique sua conexão e tente novamente.';
const NOT_CONNECTED = 'Erro de conexão. Verifique se você está conectado à internet.';
const OTHER = 'Erro de conexão. Verifique sua internet e tente novamente.';

/** A Node-style fetch failure: a bare TypeError whose cause carries the system error code. */
function fetchFailure(message: string, code: string): Error {
  // The system code sits on the cause and not on the outer TypeError, so a mapped text is found
  // only if the whole cause chain is searched.
  const cause = Object.assign(new Error(message), { code });
  return new TypeError('fetch failed', { cause });
}

describe('the mapped style (ApiService._getErrorMessage)', () => {
  // The "Node:" rows match by code alone: "connect ETIMEDOUT ..." in lower case contains neither
  // "timeout" nor "timed out". The hand-built rows carry no code, so they match by words or fall
  // through to OTHER. Null gives an empty chain and an empty description, which no row matches.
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
    expect(connectionFailureText(error)).toBe(text);
  });

  test('the first matching row decides: a host lookup that timed out is a host lookup', () => {
    // The description holds words of two rows, so the order of `CONNECTION_FAILURES` decides the
    // text.
    expect(connectionFailureText(new Error('Failed host lookup (timed out)'))).toBe(CANNOT_REACH);
  });
});

describe('describing a failure', () => {
  test('follows the cause chain, so the real reason reaches the raw text', () => {
    // The outer error contributes its name and message, the cause its message only, joined with ":
    // ".
    expect(describeWithCauses(fetchFailure('connect ECONNREFUSED 127.0.0.1:80', 'ECONNREFUSED'))).toBe(
      'TypeError: fetch failed: connect ECONNREFUSED 127.0.0.1:80',
    );
  });

  test('stops on a cause that points back at itself', () => {
    const error = new Error('loop') as Error & { cause?: unknown };
    // `causeChain` stops at a link it already holds, so this chain has one link instead of
    // looping.
    error.cause = error;
    expect(describeWithCauses(error)).toBe('Error: loop');
  });
});

describe('a platform\'s "no answer" failure in the barber\'s words', () => {
  const WORDS = 'Não foi possível conectar. Verifique sua conexão com a internet e tente novamente.';

  test.each([
    ['Chrome', new TypeError('Failed to fetch')],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari', new TypeError('Load failed')],
    ['React Native on the phone', new TypeError('Network request failed')],
  ])('%s: after the raw prefix and after a screen\'s own prefix', (_, error) => {
    expect(rawFailureText(error)).toBe(`Erro de conexão: ${WORDS}`);
    expect('Erro ao buscar CEP: ' + describeError(error)).toBe(`Erro ao buscar CEP: ${WORDS}`);
  });

  test('keeps the mapped style as it was, and any other failure as it describes itself', () => {
    // The mapped style finds no row for these words, so it gives its general text.
    expect(connectionFailureText(new TypeError('Failed to fetch'))).toBe(OTHER);
    expect(rawFailureText(new SyntaxError('Unexpected token <'))).toBe('Erro de conexão: SyntaxError: Unexpected token <');
    // The same words in a plain Error stay as they are, and so does a TypeError with other words:
    // the class and the message count together.
    expect(describeError(new Error('Failed to fetch'))).toBe('Failed to fetch');
    expect(describeError(new TypeError('Cannot read properties of undefined'))).toBe('Cannot read properties of undefined');
  });
});
