/**
 * How many wrong passwords the login takes, counted so that a guesser cannot turn the limit
 * against the barber:
 *
 * - per (e-mail, address): past `pairAttempts` wrong passwords within the window, that e-mail
 *   from that address is refused until the oldest leaves it;
 * - per address, whatever the e-mails: past `addressAttempts`, the address is refused (one
 *   client trying many accounts);
 * - per e-mail, from every address: past `emailAttempts` within `emailWindowMs` (a guesser
 *   spread over many addresses), an address that has failed for that e-mail in that time is
 *   refused, while one that has not (the barber's own phone, say) is still checked.
 *
 * A refused attempt is no failure: it never reached the password. An attempt still being
 * checked is no failure either; one whose outcome could change the answer waits for it, so a
 * burst in parallel gets exactly what the same attempts one after another would get.
 */
import { SlidingLog } from './rate_limit';

export const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Tente novamente em alguns minutos.';

export interface LoginLimits {
  pairAttempts: number;
  addressAttempts: number;
  windowMs: number;
  emailAttempts: number;
  emailWindowMs: number;
}

/** What the password check found; "dropped" is an attempt that was not checked after all. */
export type LoginOutcome = 'right' | 'wrong' | 'dropped';

export interface LoginAttempt {
  finish(outcome: LoginOutcome): void;
}

type Verdict = 'check' | 'wait' | 'refuse';

const pairKey = (email: string, address: string): string => `${email}\n${address}`;

export class LoginLimiter {
  private readonly pairs: SlidingLog;
  /** Each failure tagged with its e-mail, so a success takes that e-mail's ones back. */
  private readonly addresses: SlidingLog<string>;
  private readonly emails: SlidingLog;
  private readonly checking = new Map<string, number>();
  private waiting: (() => void)[] = [];

  constructor(
    private readonly limits: LoginLimits,
    now: () => number,
  ) {
    // A pair's failures are also read over the e-mail's window, to know whether it failed lately.
    this.pairs = new SlidingLog(Math.max(limits.windowMs, limits.emailWindowMs), limits.pairAttempts, now);
    this.addresses = new SlidingLog(limits.windowMs, limits.addressAttempts, now);
    this.emails = new SlidingLog(limits.emailWindowMs, limits.emailAttempts, now);
  }

  /** Starts an attempt: null means it is refused; otherwise check the password and `finish` it. */
  async begin(email: string, address: string): Promise<LoginAttempt | null> {
    for (;;) {
      const verdict = this.verdict(email, address);
      if (verdict === 'refuse') return null;
      if (verdict === 'check') return this.start(email, address);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  private verdict(email: string, address: string): Verdict {
    const { pairAttempts, addressAttempts, windowMs, emailAttempts, emailWindowMs } = this.limits;
    const pair = pairKey(email, address);
    const pairFailures = this.pairs.count(pair, windowMs);
    const addressFailures = this.addresses.count(address);
    const emailFailures = this.emails.count(email);
    const failedHereLately = this.pairs.count(pair, emailWindowMs) > 0;
    if (pairFailures >= pairAttempts || addressFailures >= addressAttempts) return 'refuse';
    if (emailFailures >= emailAttempts && failedHereLately) return 'refuse';
    const pairChecking = this.checkingOf(`p:${pair}`);
    // Checks in progress that would tip a count over its limit by failing are waited for.
    if (pairFailures + pairChecking >= pairAttempts) return 'wait';
    if (addressFailures + this.checkingOf(`a:${address}`) >= addressAttempts) return 'wait';
    const fresh = !failedHereLately && pairChecking === 0;
    if (!fresh && emailFailures + this.checkingOf(`e:${email}`) >= emailAttempts) return 'wait';
    return 'check';
  }

  private start(email: string, address: string): LoginAttempt {
    const keys = [`p:${pairKey(email, address)}`, `a:${address}`, `e:${email}`];
    keys.forEach((k) => this.bump(k, 1));
    let finished = false;
    return {
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        keys.forEach((k) => this.bump(k, -1));
        this.record(email, address, outcome);
        this.wakeWaiting();
      },
    };
  }

  /**
   * A wrong password counts everywhere. The right one clears that e-mail's failures from this
   * address (not another e-mail's, so signing in to one's own account does not reset guesses at
   * others, and not the e-mail's count from other addresses, which a guesser may still be adding to).
   */
  private record(email: string, address: string, outcome: LoginOutcome): void {
    const pair = pairKey(email, address);
    if (outcome === 'wrong') {
      this.pairs.add(pair, null);
      this.addresses.add(address, email);
      this.emails.add(email, null);
    } else if (outcome === 'right') {
      this.pairs.removeWhere(pair, () => true);
      this.addresses.removeWhere(address, (tag) => tag === email);
    }
  }

  private checkingOf(key: string): number {
    return this.checking.get(key) ?? 0;
  }

  private bump(key: string, by: number): void {
    const value = this.checkingOf(key) + by;
    if (value <= 0) this.checking.delete(key);
    else this.checking.set(key, value);
  }

  /** Every waiting attempt looks again; those that still have to wait line up anew. */
  private wakeWaiting(): void {
    const woken = this.waiting;
    this.waiting = [];
    woken.forEach((resolve) => resolve());
  }
}
