/** @jest-environment node */
/**
 * The login limit's decisions with a clock the tests move and no password hashing: who is
 * checked, who is refused, and what attempts in parallel get.
 */
import { type LoginAttempt, type LoginOutcome, LoginLimiter } from './login_limit';

const MINUTE = 60_000;
/**
 * Pair and address limits look back 15 minutes, the e-mail limit 60. The log of pairs keeps
 * entries for the longer of the two, because it also answers whether a pair failed within the
 * e-mail's window.
 */
const LIMITS = { pairAttempts: 10, addressAttempts: 30, windowMs: 15 * MINUTE, emailAttempts: 50, emailWindowMs: 60 * MINUTE };
const BARBER = 'demo@navalon.app';

let clock: number;
let limiter: LoginLimiter;

beforeEach(() => {
  // Time stands still unless a test moves `clock`, so no failure expires unnoticed halfway through
  // a loop.
  clock = Date.UTC(2030, 0, 1, 12);
  limiter = new LoginLimiter(LIMITS, () => clock);
});

/** One attempt checked and finished at once: whether it reached the check. */
async function attempt(email: string, address: string, outcome: LoginOutcome = 'wrong'): Promise<'checked' | 'refused'> {
  // Finishing right after `begin` leaves no check in progress, so attempts made one after another
  // never wait. A refused one returns before `finish`, so its outcome is not recorded, even when
  // it is 'right'.
  const started = await limiter.begin(email, address);
  if (started === null) return 'refused';
  started.finish(outcome);
  return 'checked';
}

const address = (n: number) => `10.0.0.${n}`;

describe('a guesser spread over many addresses', () => {
  test('1,000 wrong passwords from 50 addresses: 50 checked; then a 51st address is checked, the 50 are refused', async () => {
    let checked = 0;
    // In the first round each address fails once, which brings the e-mail to 50 failures. From i =
    // 50 on, the sending address already has a failure for this e-mail, so the other 950 attempts
    // are refused.
    for (let i = 0; i < 1000; i++) if ((await attempt(BARBER, address(i % 50))) === 'checked') checked += 1;
    expect(checked).toBe(50);
    expect(await attempt(BARBER, address(51), 'right')).toBe('checked');
    expect(await attempt(BARBER, address(7), 'right')).toBe('refused');
  });

  test('addresses that join after the ceiling get one check each: at most the ceiling plus one per address', async () => {
    // Five addresses reach the ceiling (10 each), then 45 newcomers keep guessing.
    let checked = 0;
    // The first five addresses use up 50 checks. Each of the 45 newcomers is checked once, while
    // it has no failure for this e-mail, and refused from then on: 50 + 45 = 95.
    for (let i = 0; i < 1000; i++) {
      const from = i < 50 ? address(i % 5) : address(5 + (i % 45));
      if ((await attempt(BARBER, from)) === 'checked') checked += 1;
    }
    expect(checked).toBe(95);
  });

  test('an hour after its last failure an address is checked again; another e-mail was never held up', async () => {
    for (let i = 0; i < 50; i++) await attempt(BARBER, address(i));
    expect(await attempt('outro@navalon.app', address(3))).toBe('checked');
    // The failures are now 59 minutes old: past the pair's 15 minutes but still inside the
    // e-mail's 60, so the ceiling holds. The refusal below records nothing, so two more minutes
    // are enough to free the address.
    clock += 59 * MINUTE;
    expect(await attempt(BARBER, address(3))).toBe('refused');
    clock += 2 * MINUTE;
    expect(await attempt(BARBER, address(3), 'right')).toBe('checked');
  });
});

describe('one address', () => {
  test('10 wrong passwords of one e-mail lock that e-mail there only, until they leave the window', async () => {
    for (let i = 0; i < 10; i++) expect(await attempt(BARBER, address(1))).toBe('checked');
    expect(await attempt(BARBER, address(1), 'right')).toBe('refused');
    expect(await attempt(BARBER, address(2), 'right')).toBe('checked');
    expect(await attempt('colega@navalon.app', address(1), 'right')).toBe('checked');
    // The pair's failures still count towards the e-mail's hour, but 10 is far below its ceiling
    // of 50, so only the 15-minute window matters here.
    clock += 15 * MINUTE + 1;
    expect(await attempt(BARBER, address(1), 'right')).toBe('checked');
  });

  test('10 wrong logins to 10 e-mails leave another barber at that address free; 30 stop the address', async () => {
    for (let i = 0; i < 10; i++) await attempt(`pessoa${i}@teste.com`, address(1));
    expect(await attempt(BARBER, address(1), 'right')).toBe('checked');
    for (let i = 10; i < 30; i++) await attempt(`pessoa${i}@teste.com`, address(1));
    expect(await attempt(BARBER, address(1), 'right')).toBe('refused');
    expect(await attempt(BARBER, address(2), 'right')).toBe('checked');
  });

  test('the right password clears its own failures there, and nobody else’s', async () => {
    for (let i = 0; i < 9; i++) await attempt(BARBER, address(1));
    // 9 + 20 = 29 failures, one short of the address limit, so the right password still reaches
    // its check. It leaves 20, and ten more wrong ones bring the address to exactly 30.
    for (let i = 0; i < 20; i++) await attempt(`pessoa${i}@teste.com`, address(1));
    expect(await attempt(BARBER, address(1), 'right')).toBe('checked');
    // The barber's 9 are gone from the address's 29; the others' 20 stay.
    for (let i = 0; i < 10; i++) expect(await attempt(BARBER, address(1))).toBe('checked');
    expect(await attempt('mais@teste.com', address(1))).toBe('refused');
  });

  test('an attempt dropped before its check counts for nothing', async () => {
    for (let i = 0; i < 30; i++) expect(await attempt(`pessoa${i}@teste.com`, address(1), 'dropped')).toBe('checked');
    expect(await attempt(BARBER, address(1), 'right')).toBe('checked');
  });
});

describe('attempts in parallel', () => {
  /** Starts `count` attempts together; each checked one finishes with `outcome` after a turn. */
  async function burst(count: number, outcome: LoginOutcome): Promise<{ checked: number; refused: number }> {
    const tally = { checked: 0, refused: 0 };
    const finishLater = async (started: LoginAttempt | null) => {
      if (started === null) {
        tally.refused += 1;
        return;
      }
      tally.checked += 1;
      // Yielding a turn keeps the check open while the other attempts ask, so they see it in
      // progress. Finishing at once would never exercise the waiting.
      await new Promise((resolve) => setImmediate(resolve));
      started.finish(outcome);
    };
    await Promise.all(Array.from({ length: count }, () => limiter.begin(BARBER, address(1)).then(finishLater)));
    return tally;
  }

  // In both cases 10 attempts start and 30 wait. Right outcomes free places for those waiting;
  // wrong ones turn the 10 checks into 10 failures, and the rest are refused.
  test.each([
    ['40 right passwords are all checked', 'right', { checked: 40, refused: 0 }],
    ['40 wrong passwords: 10 checked, 30 refused', 'wrong', { checked: 10, refused: 30 }],
  ] as const)('%s', async (_what, outcome, expected) => {
    expect(await burst(40, outcome)).toEqual(expected);
  });

  test('past the ceiling, a fresh address gets one check even when it sends many at once', async () => {
    // These addresses start at 100, so address 1 has no failure yet. Its first attempt is let
    // through; the other 19 wait for it, then are refused once it fails.
    for (let i = 0; i < 50; i++) await attempt(BARBER, address(100 + i));
    expect(await burst(20, 'wrong')).toEqual({ checked: 1, refused: 19 });
  });
});
