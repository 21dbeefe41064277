/**
 * How many wrong passwords the login takes: a set number of failures per e-mail and per
 * client address within a sliding window; past that, every attempt of that e-mail or from that
 * address is refused (the right password too) until the oldest failure leaves the window.
 * Attempts still being checked count as failures, so a burst in parallel cannot slip past.
 */

export const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Tente novamente em alguns minutos.';

interface Failure {
  at: number;
  email: string;
}

/** Kept in memory: a restart forgets the counts, which only ever gives a guesser less. */
export class LoginLimiter {
  private readonly byEmail = new Map<string, Failure[]>();
  private readonly byAddress = new Map<string, Failure[]>();
  private readonly pending = new Map<string, number>();
  private sinceSweep = 0;

  constructor(
    private readonly attempts: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(map: Map<string, Failure[]>, key: string): Failure[] {
    const list = map.get(key);
    if (!list) return [];
    const from = this.now() - this.windowMs;
    const kept = list.filter((f) => f.at > from);
    if (kept.length === 0) map.delete(key);
    else if (kept.length !== list.length) map.set(key, kept);
    return kept;
  }

  private count(map: Map<string, Failure[]>, key: string, pendingKey: string): number {
    return this.recent(map, key).length + (this.pending.get(pendingKey) ?? 0);
  }

  private bump(key: string, by: number): void {
    const value = (this.pending.get(key) ?? 0) + by;
    if (value <= 0) this.pending.delete(key);
    else this.pending.set(key, value);
  }

  /**
   * Starts an attempt. False means it is refused outright; otherwise call `finish` once the
   * password has been checked.
   */
  begin(email: string, address: string): boolean {
    this.sweepNowAndThen();
    if (this.count(this.byEmail, email, `e:${email}`) >= this.attempts) return false;
    if (this.count(this.byAddress, address, `a:${address}`) >= this.attempts) return false;
    this.bump(`e:${email}`, 1);
    this.bump(`a:${address}`, 1);
    return true;
  }

  /**
   * Ends an attempt. A failure counts against the e-mail and the address. A success clears
   * the e-mail's failures, also from the address's count; another e-mail's failures from
   * that address stay, so signing in to one's own account does not reset guesses at others.
   */
  finish(email: string, address: string, succeeded: boolean): void {
    this.bump(`e:${email}`, -1);
    this.bump(`a:${address}`, -1);
    if (succeeded) {
      this.byEmail.delete(email);
      const left = this.recent(this.byAddress, address).filter((f) => f.email !== email);
      if (left.length === 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
      return;
    }
    const failure = { at: this.now(), email };
    for (const [map, key] of [[this.byEmail, email], [this.byAddress, address]] as const) {
      // Only the newest `attempts` failures can matter.
      map.set(key, [...this.recent(map, key), failure].slice(-this.attempts));
    }
  }

  /** Drops keys whose failures have all left the window, so a spray of e-mails cannot pile up. */
  private sweepNowAndThen(): void {
    this.sinceSweep += 1;
    if (this.sinceSweep < 1000) return;
    this.sinceSweep = 0;
    for (const map of [this.byEmail, this.byAddress]) for (const key of [...map.keys()]) this.recent(map, key);
  }
}
