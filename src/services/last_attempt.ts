/**
 * Remembers only the single last thing tried and when. Trying the same thing again within the
 * window is a repeat; anything else (or the same after the window) is recorded as the new last.
 */
export class LastAttempt {
  private key: string | null = null;
  private at: number | null = null;

  constructor(private readonly windowMs: number) {}

  /** Records the attempt and answers true, or answers false for a repeat within the window. */
  tryRecord(key: string, now: number = Date.now()): boolean {
    if (key === this.key && this.at !== null && now - this.at < this.windowMs) return false;
    this.key = key;
    this.at = now;
    return true;
  }
}
