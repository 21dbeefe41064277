/**
 * At most so many events per key within a sliding window of time (bookings per phone per
 * day, per address per hour). Kept in memory: a restart forgets the counts.
 */
import { SlidingLog } from '../rate_limit';

export class WindowLimit {
  private readonly log: SlidingLog;

  constructor(
    readonly max: number,
    windowMs: number,
    now: () => number,
  ) {
    this.log = new SlidingLog(windowMs, max, now);
  }

  /** Whether the key has used up its events for now. */
  isFull(key: string): boolean {
    return this.log.count(key) >= this.max;
  }

  record(key: string): void {
    this.log.add(key, null);
  }
}
