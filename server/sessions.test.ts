/** @jest-environment node */
/**
 * Limits on guessing passwords and on tokens, with a clock the tests move: failed logins per
 * e-mail and per address, the tokens a barber may hold and how long one lives.
 */
import { TurnQueue, hashToken } from './security';
import { SettingError, settingsFromEnv } from './settings';
import { type TestServer, call, signUp, startTestServer, installNodeFetch } from './test_support';

installNodeFetch();

const MINUTE = 60_000;
const DAY = 86_400_000;
const TOO_MANY = { success: false, error: 'Muitas tentativas. Tente novamente em alguns minutos.' };
const WRONG = { success: false, error: 'Email ou senha incorretos' };

/**
 * Shared by all the tests and only ever moved forward. The server reads it afresh through the
 * closure passed as `now`, so a test ages failures and tokens by adding to it, without waiting.
 */
let clock = new Date(2030, 0, 1, 12, 0).getTime();
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer({ now: () => new Date(clock) });
});

afterEach(() => server.close());

const login = (email: string, password: string) => call(server.url, 'POST', '/api/auth/login.php', { json: { email, password } });

describe('failed logins', () => {
  test('10 wrong passwords of one e-mail from one address in 15 minutes, then 429 there even for the right one; it lifts as they age', async () => {
    const { email } = await signUp(server.url, 'Alvo');
    // The clock moves before each attempt, so the failures stand at minutes 1 to 10 and none has
    // left the 15-minute window when the eleventh attempt comes.
    for (let i = 0; i < 10; i++) {
      clock += MINUTE;
      expect(await login(email, `errada${i}`)).toMatchObject({ status: 401, body: WRONG });
    }
    expect(await login(email, 'errada')).toMatchObject({ status: 429, body: TOO_MANY });
    // The upper-case spelling must share the count of the lower-case one, or changing the case
    // would open a fresh set of attempts.
    expect(await login(email.toUpperCase(), 'segredo123')).toMatchObject({ status: 429, body: TOO_MANY });
    // 15 minutes after the first failure it leaves the window: one more attempt is taken.
    clock += 6 * MINUTE + 1;
    // The clock is now at minute 16 plus 1 ms. The failure of minute 1 has aged out and those of
    // minutes 2 to 10 remain, which makes nine. The two refused attempts must not have counted, or
    // the total would still be over the limit.
    expect((await login(email, 'segredo123')).status).toBe(200);
  });

  test('a successful login clears the count of that e-mail', async () => {
    const { email } = await signUp(server.url, 'Distraido');
    for (let i = 0; i < 9; i++) expect((await login(email, 'errada')).status).toBe(401);
    expect((await login(email, 'segredo123')).status).toBe(200);
    // Had the nine earlier failures survived the successful login, the second of these would
    // already get 429. The 19 failures so far also stay below the 30 allowed to one address.
    for (let i = 0; i < 10; i++) expect((await login(email, 'errada')).status).toBe(401);
    expect((await login(email, 'errada')).status).toBe(429);
  });

  test("30 failures from one address over many e-mails stop that address; signing in to one's own account does not reset them", async () => {
    const own = await signUp(server.url, 'Proprio');
    // Each e-mail fails once, so no limit per e-mail is reached and only the count of the address
    // grows, to 29.
    for (let i = 0; i < 29; i++) expect((await login(`alguem${i}@teste.com`, 'qualquer')).status).toBe(401);
    expect((await login(own.email, 'segredo123')).status).toBe(200);
    // This is the 30th failure of the address. Had the login above reset the count, the next
    // attempt would get 401 instead of 429.
    expect((await login('mais-um@teste.com', 'qualquer')).status).toBe(401);
    expect(await login('outro@teste.com', 'qualquer')).toMatchObject({ status: 429, body: TOO_MANY });
    expect((await login(own.email, 'segredo123')).status).toBe(429);
  });

  test('30 wrong logins at once: 10 are checked, 20 refused at once', async () => {
    const { email } = await signUp(server.url, 'Rajada');
    // The requests go out together, so an attempt has to be counted before its password check
    // ends. Otherwise many could pass on the same low count.
    const answers = await Promise.all(Array.from({ length: 30 }, () => login(email, 'errada')));
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(10).fill(401), ...Array(20).fill(429)]);
  });
});

describe('password hashes wait their turn', () => {
  test('with every slot taken by one address, the next slot goes to a newcomer from another', async () => {
    const turns = new TurnQueue(2);
    const started: string[] = [];
    // Holds the resolvers of the running jobs in the order they started; calling one ends its job
    // and frees a slot.
    const finishers: (() => void)[] = [];
    const job = (name: string, address: string) =>
      turns.run(address, () => {
        started.push(name);
        return new Promise<void>((resolve) => finishers.push(resolve));
      });
    // Pending promise callbacks run before `setImmediate` fires, so the queue has had time to
    // start the next job when this resolves.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const all = [...Array.from({ length: 6 }, (_, i) => job(`a${i}`, 'rajada')), job('b0', 'outro'), job('a6', 'rajada')];
    await settle();
    expect(started).toEqual(['a0', 'a1']);
    finishers.shift()!();
    await settle();
    expect(started).toEqual(['a0', 'a1', 'a2']);
    finishers.shift()!();
    await settle();
    // "outro" joined after the burst but is served in its own turn, not after all of it.
    expect(started).toEqual(['a0', 'a1', 'a2', 'b0']);
    // Each finished job may start a waiting one, which adds its own resolver. Settling inside the
    // loop lets it arrive before the length is checked again.
    while (finishers.length > 0) {
      finishers.shift()!();
      await settle();
    }
    await Promise.all(all);
    expect(started).toHaveLength(8);
  });
});

describe('tokens', () => {
  const profile = async (token: string) => (await call(server.url, 'GET', '/api/barber/profile.php', { token })).status;
  const tokensOf = (id: number) =>
    (server.context.db.prepare('SELECT count(*) AS n FROM tokens WHERE barber_id = ?').get(id) as { n: number }).n;

  test('a barber keeps at most 20 tokens: each new login drops the oldest', async () => {
    const { email, id, token: first } = await signUp(server.url, 'Muitos');
    const tokens = [first];
    for (let i = 0; i < 24; i++) {
      // Spaces the tokens apart in `issued_at`, the first key by which the oldest are chosen.
      clock += 1000;
      tokens.push((await login(email, 'segredo123')).body.token as string);
    }
    expect(tokensOf(id)).toBe(20);
    const statuses = await Promise.all(tokens.map(profile));
    // The sign-up and 24 logins gave 25 tokens, listed from oldest to newest, so the first five
    // are the ones dropped.
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(20).fill(200)]);
  });

  test('a token used every day still ends 90 days after it was issued; expired ones are purged', async () => {
    const { id, email, token } = await signUp(server.url, 'Diario');
    // With 30 idle days the expiry is pushed on only when less than 29 days remain: day 1 leaves
    // exactly 29 and writes nothing, day 2 leaves 28 and moves the expiry to day 32.
    for (let day = 1; day < 90; day++) {
      clock += DAY;
      expect({ day, status: await profile(token) }).toEqual({ day, status: 200 });
    }
    clock += DAY;
    // The last renewal, on day 88, set the expiry to day 118, so it is the age that refuses the
    // token: `issued_at` must be later than now minus 90 days, and here they are equal.
    expect(await profile(token)).toBe(401);
    // The next login drops the dead token from the table.
    const fresh = (await login(email, 'segredo123')).body.token as string;
    const rows = server.context.db.prepare('SELECT token_hash FROM tokens WHERE barber_id = ?').all(id) as { token_hash: string }[];
    expect(rows.map((r) => r.token_hash)).toEqual([hashToken(fresh)]);
  }, 60_000);

  test('the lifetimes and the cap are settings', async () => {
    // A second server on the same clock; `afterEach` closes only the shared one, hence the
    // `finally`.
    const short = await startTestServer({ now: () => new Date(clock), tokenLifetimeDays: 2, tokenIdleDays: 1, tokensPerBarber: 1 });
    try {
      const { email, token } = await signUp(short.url, 'Curto');
      const status = async (t: string) => (await call(short.url, 'GET', '/api/barber/profile.php', { token: t })).status;
      clock += 0.9 * DAY;
      // With one idle day, renewal happens once less than half a day remains. Here 0.1 is left, so
      // the expiry moves from day 1 to day 1.9, which keeps the token alive at day 1.8.
      expect(await status(token)).toBe(200);
      clock += 0.9 * DAY;
      expect(await status(token)).toBe(200);
      clock += 0.3 * DAY;
      // At day 2.1 the idle expiry is still ahead, at 2.8, but the two-day lifetime is over.
      expect(await status(token)).toBe(401);
      const a = (await call(short.url, 'POST', '/api/auth/login.php', { json: { email, password: 'segredo123' } })).body.token as string;
      const b = (await call(short.url, 'POST', '/api/auth/login.php', { json: { email, password: 'segredo123' } })).body.token as string;
      // Both tokens were issued at the same instant, so the higher `rowid` decides which one
      // stays.
      expect([await status(a), await status(b)]).toEqual([401, 200]);
    } finally {
      await short.close();
    }
  });
});

describe('settings that make no sense are refused at start, naming the setting', () => {
  test.each([
    ['NAVALON_TOKEN_DAYS', '0', 'NAVALON_TOKEN_DAYS must be a whole number from 1 to 3650 (days), got "0"'],
    ['NAVALON_TOKEN_DAYS', '-5', 'NAVALON_TOKEN_DAYS must be a whole number from 1 to 3650 (days), got "-5"'],
    ['NAVALON_TOKEN_IDLE_DAYS', '1.5', 'NAVALON_TOKEN_IDLE_DAYS must be a whole number from 1 to 3650 (days), got "1.5"'],
    ['NAVALON_TOKENS_PER_BARBER', '0', 'NAVALON_TOKENS_PER_BARBER must be a whole number from 1 to 1000, got "0"'],
    ['NAVALON_LOGIN_ATTEMPTS', 'muitas', 'NAVALON_LOGIN_ATTEMPTS must be a whole number from 1 to 1000, got "muitas"'],
    ['NAVALON_LOGIN_WINDOW_MINUTES', '0', 'NAVALON_LOGIN_WINDOW_MINUTES must be a whole number from 1 to 1440 (minutes), got "0"'],
    ['NAVALON_SYNCHRONOUS', 'OFF', 'NAVALON_SYNCHRONOUS must be one of FULL, NORMAL, got "OFF"'],
    ['NAVALON_UPLOAD_QUOTA_MB', '0', 'NAVALON_UPLOAD_QUOTA_MB must be a whole number from 1 to 1000000 (MB), got "0"'],
    ['NAVALON_UPLOAD_TIMEOUT_SECONDS', '10', 'NAVALON_UPLOAD_TIMEOUT_SECONDS must be at least NAVALON_REQUEST_TIMEOUT_SECONDS'],
    ['NAVALON_TRUSTED_PROXIES', '10.0.0.1, proxy.local', 'NAVALON_TRUSTED_PROXIES must list addresses or ranges (such as 10.0.0.1 or 10.0.0.0/8) separated by commas, got "proxy.local"'],
    ['NAVALON_TRUSTED_PROXIES', '10.0.0.0/33', 'NAVALON_TRUSTED_PROXIES must list addresses or ranges (such as 10.0.0.1 or 10.0.0.0/8) separated by commas, got "10.0.0.0/33"'],
  ])('%s=%s', (name, value, message) => {
    // Only the named variable is set and the rest take their defaults. That is why an upload
    // time-out of 10 fails: it is within its own range but shorter than the default request
    // time-out of 30 seconds.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(new SettingError(message));
  });

  test('the defaults: 90 days, 30 idle, 20 per barber, 10 failures in 15 minutes, FULL', () => {
    // The explicit empty object keeps the variables of the machine running the tests out of the
    // result.
    expect(settingsFromEnv({})).toMatchObject({
      tokenLifetimeDays: 90, tokenIdleDays: 30, tokensPerBarber: 20, loginAttempts: 10, loginWindowMinutes: 15, synchronous: 'FULL',
    });
  });
});
