/**
 * Counting what a client does within a sliding window of time, per key (an address, an
 * e-mail, a pair of both). Kept in memory: a restart forgets the counts, which only ever gives
 * a client more room, never less.
 */

interface Entry<T> {
  at: number;
  tag: T;
}

/** How many events a key had in the last `windowMs`, keeping at most the newest `keep` per key. */
export class SlidingLog<T = null> {
  private readonly byKey = new Map<string, Entry<T>[]>();
  private sinceSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly keep: number,
    private readonly now: () => number,
  ) {}

  /** The key's events still inside the window, oldest first. */
  entries(key: string): readonly Entry<T>[] {
    const list = this.byKey.get(key);
    if (!list) return [];
    const from = this.now() - this.windowMs;
    if (list[0].at > from) return list;
    const kept = list.filter((e) => e.at > from);
    if (kept.length === 0) this.byKey.delete(key);
    else this.byKey.set(key, kept);
    return kept;
  }

  /** Events of the key in the last `withinMs` (at most the whole window). */
  count(key: string, withinMs = this.windowMs): number {
    const from = this.now() - withinMs;
    return this.entries(key).filter((e) => e.at > from).length;
  }

  add(key: string, tag: T): void {
    this.sweepNowAndThen();
    this.byKey.set(key, [...this.entries(key), { at: this.now(), tag }].slice(-this.keep));
  }

  /** Forgets the key's events the test picks. */
  removeWhere(key: string, picked: (tag: T) => boolean): void {
    const left = this.entries(key).filter((e) => !picked(e.tag));
    if (left.length === 0) this.byKey.delete(key);
    else this.byKey.set(key, left);
  }

  /** Forgets the newest event of the key (one that turned out not to count). */
  removeNewest(key: string): void {
    const list = this.byKey.get(key);
    if (!list) return;
    list.pop();
    if (list.length === 0) this.byKey.delete(key);
  }

  /** Drops keys whose events have all left the window, so a spray of keys cannot pile up. */
  private sweepNowAndThen(): void {
    this.sinceSweep += 1;
    if (this.sinceSweep < 1000) return;
    this.sinceSweep = 0;
    for (const key of [...this.byKey.keys()]) this.entries(key);
  }
}

/**
 * At most `limit` events per key within the window: each takes a place or is refused. The
 * place is taken at once, before any awaited work, so a burst in parallel cannot slip past.
 */
export class RateLimit {
  private readonly log: SlidingLog;

  constructor(
    private readonly limit: number,
    windowMs: number,
    now: () => number,
  ) {
    this.log = new SlidingLog(windowMs, limit, now);
  }

  /** Takes a place for the key; false when its window is full. */
  tryTake(key: string): boolean {
    if (this.log.count(key) >= this.limit) return false;
    this.log.add(key, null);
    return true;
  }

  /** Gives back the place taken last, for an event that did not happen after all. */
  giveBack(key: string): void {
    this.log.removeNewest(key);
  }
}
