/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { CHECK_PATH } from '../services/version_check_service';
import { takeEarlyVersionCheck } from './early_version_check.web';


/** The page's inline script that sends the check (public/index.html). */
const PAGE_SCRIPT = (() => {
  const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => body);
  return scripts.find((body) => body.includes('navalonEarlyVersionCheck')) ?? '';
})();
const PAGE = 'http://127.0.0.1:8080/agenda';

/** The page's globals this test sets: Node has no `location`. */
const page = globalThis as unknown as { location?: { href: string }; navalonEarlyVersionCheck?: unknown };

/** Runs the page's script as the browser would, with `fetch` standing in for the network. */
function runPageScript(fetch?: jest.Mock): void {
  vm.runInNewContext(PAGE_SCRIPT, { window: page, Date, ...(fetch ? { fetch } : {}) });
}

beforeEach(() => {
  page.location = { href: PAGE };
});

afterEach(() => {
  delete page.location;
  delete page.navalonEarlyVersionCheck;
  jest.restoreAllMocks();
});

test("the page sends the app's own check, its time as the cache-breaker and no cookie", () => {
  const answer = Promise.resolve({ status: 200 });
  const fetch = jest.fn(() => answer);
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
  runPageScript(fetch);
  expect(fetch).toHaveBeenCalledWith(`${CHECK_PATH}&t=1700000000123`, { credentials: 'omit' });
  expect(takeEarlyVersionCheck(CHECK_PATH)).toBe(answer);
});

test.each([
  ['the same address, absolute', `http://127.0.0.1:8080${CHECK_PATH}`, true],
  ['a server of its own', `https://api.example.com${CHECK_PATH}`, false],
  ['another path on the page server', '/api/check_version.php?platform=ios', false],
])('the app takes the early answer for %s: %s', (_name, address, taken) => {
  runPageScript(jest.fn(() => Promise.resolve({ status: 200 })));
  expect(takeEarlyVersionCheck(address) !== null).toBe(taken);
  // Taken or not, it is gone: a later check asks the server itself.
  expect(takeEarlyVersionCheck(address)).toBeNull();
});

test('without fetch the page sends nothing, and a failed early request is an error only for the app', async () => {
  runPageScript();
  expect(takeEarlyVersionCheck(CHECK_PATH)).toBeNull();

  const failed = Promise.reject(new TypeError('Failed to fetch'));
  runPageScript(jest.fn(() => failed));
  await expect(takeEarlyVersionCheck(CHECK_PATH)).rejects.toThrow('Failed to fetch');
});
