/**
 * At most so many events per key within a sliding window of time (bookings per phone per
 * day, per address per hour). Kept in memory: a restart forgets the counts.
 */
export class WindowLimit {
  private readonly events = new Map<string, number[]>();
  private sinceSweep = 0;

  constructor(
    readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const from = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((at) => at > from);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }

  /** Whether the key has used up its events for now. */
  isFull(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  record(key: string): void {
    this.sweepNowAndThen();
    this.events.set(key, [...this.recent(key), this.now()].slice(-this.max));
  }

  /** Drops keys whose events have all left the window, so many keys cannot pile up. */
  private sweepNowAndThen(): void {
    this.sinceSweep += 1;
    if (this.sinceSweep < 1000) return;
    this.sinceSweep = 0;
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
