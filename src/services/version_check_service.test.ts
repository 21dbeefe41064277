/** @jest-environment node */
import { overrideConfig } from '../config';
import { debugLog } from '../logger';
import { forgetUpdateReload } from '../platform/app_update';
import { takeEarlyVersionCheck } from '../platform/early_version_check';
import { getAppVersion } from '../platform/package_info';
import { ownHeaders, setUpLoopbackServer } from './test_loopback';
import { CHECK_PATH, VersionCheckService } from './version_check_service';

jest.mock('../logger', () => ({ debugLog: jest.fn() }));
jest.mock('../platform/package_info', () => ({ getAppVersion: jest.fn() }));
jest.mock('../platform/app_update', () => ({ forgetUpdateReload: jest.fn() }));
// A null early check makes the service send its own request, so by default each check reaches the
// loopback server.
jest.mock('../platform/early_version_check', () => ({ takeEarlyVersionCheck: jest.fn(() => null) }));

/**
 * Must be called at the top level: it registers hooks that start the server before the tests and
 * clear its record before each one. Its url can be read only once the server runs, hence inside
 * hooks and tests.
 */
const server = setUpLoopbackServer();

// The installed version is padded with spaces so that each check also depends on the service
// trimming it. Clearing the log mock keeps logLines to the lines of the current test.
beforeEach(() => {
  overrideConfig({ apiBaseUrl: server.url });
  jest.mocked(debugLog).mockClear();
  jest.mocked(getAppVersion).mockResolvedValue(' 1.2.3 ');
});

// Undoes the fake timers of the timeout test and the Date.now spy, which would otherwise leak into
// later tests that do real HTTP.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const logLines = (): string[] => jest.mocked(debugLog).mock.calls.map((call) => call.join(' '));

/**
 * A usable answer that is newer than the installed 1.2.3 only when compared as numbers: 10 is
 * above 3, while as text "1.2.10" sorts before "1.2.3".
 */
const DATA = {
  latest_version: ' 1.2.10 ',
  force_update: true,
  message: 'Novidades\nda versão',
  update_url: 'https://play.google.com/store/apps/details?id=app.navalon.barber',
};

function answerData(data: Record<string, unknown>, extra: Record<string, unknown> = {}): void {
  server.answer({ status: 200, json: { success: true, data, ...extra } });
}

describe('_isUpdateAvailable', () => {
  // Positions are compared left to right and the first difference decides: 1.10.0 against 1.9.9
  // stops at 10 over 9, so there is no update. Missing positions count as 0, which makes 1.2 equal
  // to 1.2.0, and a fourth one is ignored. An empty version reads as 0.0.0, so 0.0.1 is newer.
  test.each([
    ['1.2.3', '1.2.10', true],
    ['1.2', '1.2.0', false],
    ['1.2.3.4', '1.2.3.5', false],
    ['1.10.0', '1.9.9', false],
    ['1.9.9', '2', true],
    ['2.0.0', '2', false],
    ['1.0.0', '1.0.1-beta', false], // "1-beta" does not parse: 0
    ['1.0.0-beta', '1.0.0', false],
    [' 1 . 2 . 3 ', '1.2.4', true],
    ['', '0.0.1', true],
  ])('installed %j, server %j: %s', (current, latest, expected) => {
    expect(VersionCheckService._isUpdateAvailable(current, latest)).toBe(expected);
  });
});

describe('checkVersion', () => {
  test('a GET with no headers of its own and the current time as "t" on each request', async () => {
    answerData(DATA);
    // Two different one-off clock values show that "t" is read anew for each request; a value kept
    // from the first check would repeat ...001.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1_700_000_000_001).mockReturnValueOnce(1_700_000_000_002);
    await VersionCheckService.checkVersion();
    await VersionCheckService.checkVersion();
    expect(server.received.map((r) => [r.method, r.target])).toEqual([
      ['GET', '/api/check_version.php?platform=android&t=1700000000001'],
      ['GET', '/api/check_version.php?platform=android&t=1700000000002'],
    ]);
    // ownHeaders drops what the HTTP transport adds, so an empty object means the service sent no
    // token or other header of its own.
    server.received.forEach((request) => expect(ownHeaders(request)).toEqual({}));
  });

  test('the answer of a check the page sent before the app loaded is read, and nothing is sent again', async () => {
    answerData(DATA);
    // A real fetch gives the service a genuine response to read, as an early check would.
    const early = await fetch(`${server.url}${CHECK_PATH}&t=1`);
    // Empties the same array the server pushes to, so the last assertion counts only requests made
    // by checkVersion.
    server.received.length = 0;
    jest.mocked(takeEarlyVersionCheck).mockReturnValueOnce(Promise.resolve(early));
    // What the server would answer now: the page's earlier answer is the one read.
    answerData({ ...DATA, latest_version: '9.9.9' });
    await expect(VersionCheckService.checkVersion()).resolves.toMatchObject({ latestVersion: '1.2.10', hasUpdate: true });
    // The early check is looked up by the address without "t", since the time in the URL differs
    // from one request to the next.
    expect(takeEarlyVersionCheck).toHaveBeenCalledWith(`${server.url}${CHECK_PATH}`);
    expect(server.received).toEqual([]);
  });

  test('a usable answer becomes the status, versions trimmed, with the log lines', async () => {
    answerData(DATA);
    await expect(VersionCheckService.checkVersion()).resolves.toEqual({
      hasUpdate: true,
      forceUpdate: true,
      message: 'Novidades\nda versão',
      updateUrl: DATA.update_url,
      currentVersion: '1.2.3',
      latestVersion: '1.2.10',
    });
    // The first line is logged before the request and the second only after all fields have been
    // read, so their order shows how far the check came.
    expect(logLines()).toEqual(['Verificando versão... Atual: 1.2.3', 'Versão do servidor: 1.2.10']);
  });

  test('a version sent as the number 2 reads as the text "2"', async () => {
    answerData({ ...DATA, latest_version: 2 });
    const status = await VersionCheckService.checkVersion();
    expect(status).toMatchObject({ latestVersion: '2', hasUpdate: true });
  });

  // JSON.stringify leaves out a key whose value is undefined, so the first row really sends no
  // "force_update". Each wrong type makes a strict reader throw, and the service's catch turns
  // that into one log line and null.
  test.each([
    ['"force_update" missing', { ...DATA, force_update: undefined }],
    ['"force_update" 1 instead of true', { ...DATA, force_update: 1 }],
    ['"message" a number', { ...DATA, message: 5 }],
    ['"update_url" null', { ...DATA, update_url: null }],
  ])('%s gives none and a failure line', async (_name, data) => {
    answerData(data);
    await expect(VersionCheckService.checkVersion()).resolves.toBeNull();
    expect(logLines().some((line) => line.startsWith('Erro ao verificar versão: '))).toBe(true);
  });

  // Only the boolean true counts as success. These answers leave through the early return before
  // "data" is read, so nothing is logged after the line written ahead of the request.
  test.each([
    ['"success" false', { success: false, data: DATA }],
    ['"success" the text "true"', { success: 'true', data: DATA }],
    ['a list', [DATA]],
  ])('%s gives none without a log line', async (_name, json) => {
    server.answer({ status: 200, json });
    await expect(VersionCheckService.checkVersion()).resolves.toBeNull();
    expect(logLines()).toEqual(['Verificando versão... Atual: 1.2.3']);
  });

  // The status is looked at before the body, so a 503 is refused even with a usable body. The
  // other two fail by throwing, in JSON.parse and in requireObject, and end in the catch.
  test.each([
    ['status 503', { status: 503, json: { success: true, data: DATA } }, 'Falha na verificação de versão: 503'],
    ['a body that is not JSON', { status: 200, text: '<html>oops</html>' }, 'Erro ao verificar versão: '],
    ['"data" missing', { status: 200, json: { success: true } }, 'Erro ao verificar versão: '],
  ])('%s gives none', async (_name, reply, line) => {
    server.answer(reply);
    await expect(VersionCheckService.checkVersion()).resolves.toBeNull();
    // Only the start is compared, because the error's own text follows the prefix.
    expect(logLines().some((logged) => logged.startsWith(line))).toBe(true);
  });

  test('an unreachable server or a failing version read gives none', async () => {
    // Nothing is expected to listen on port 1, so the connection fails.
    overrideConfig({ apiBaseUrl: 'http://127.0.0.1:1' });
    await expect(VersionCheckService.checkVersion()).resolves.toBeNull();
    // The version is read inside the service's try block, so this rejection also ends as null
    // instead of reaching the caller.
    jest.mocked(getAppVersion).mockRejectedValue(new Error('no package'));
    await expect(VersionCheckService.checkVersion()).resolves.toBeNull();
  });

  test('a server that does not answer gives none after 10 seconds, not before', async () => {
    server.answer('hang');
    // Faked before the check starts, so that its 10-second timeout runs on the test's clock. The
    // three left real are what Node's own HTTP work needs to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const check = VersionCheckService.checkVersion().then((status) => {
      settled = true;
      return status;
    });
    // Real turns of the event loop let the request reach the server before the clock is moved.
    while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // 9,900 ms stays below the limit of 10,000; the 200 ms added next bring it to 10,100, just
    // past it.
    await jest.advanceTimersByTimeAsync(9_900);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await expect(check).resolves.toBeNull();
    expect(logLines().some((line) => line.startsWith('Erro ao verificar versão: '))).toBe(true);
  });
});

test('a check that finds this build the newest forgets a reload made for an update; one that finds an update keeps it', async () => {
  // 1.2.10 is newer than the installed 1.2.3, so the mark of the reload must stay; the equal 1.2.3
  // answered next means no update, and that check alone forgets it.
  answerData(DATA);
  await VersionCheckService.checkVersion();
  expect(forgetUpdateReload).not.toHaveBeenCalled();
  answerData({ ...DATA, latest_version: '1.2.3' });
  await VersionCheckService.checkVersion();
  expect(forgetUpdateReload).toHaveBeenCalledTimes(1);
});
