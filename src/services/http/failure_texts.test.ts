import { connectionFailureText, describeWithCauses } from './failure_texts';

const CANNOT_REACH = 'Não foi possível conectar ao servidor. Verifique sua conexão com a internet.';
const TOO_SLOW = 'A conexão demorou muito para responder. Verifique sua conexão e tente novamente.';
const NOT_CONNECTED = 'Erro de conexão. Verifique se você está conectado à internet.';
const OTHER = 'Erro de conexão. Verifique sua internet e tente novamente.';

/** A Node-style fetch failure: a bare TypeError whose cause carries the system error code. */
function fetchFailure(message: string, code: string): Error {
  const cause = Object.assign(new Error(message), { code });
  return new TypeError('fetch failed', { cause });
}

describe('the mapped style (ApiService._getErrorMessage)', () => {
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
    expect(connectionFailureText(new Error('Failed host lookup (timed out)'))).toBe(CANNOT_REACH);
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
    error.cause = error;
    expect(describeWithCauses(error)).toBe('Error: loop');
  });
});
