/** What the Back adapters (back_guard.ts, back_guard.web.ts) export. */

export interface BackGuard {
  /**
   * What the guard kept open closed some other way (a button, Escape, a choice). Back belongs to
   * the page again once the returned promise resolves.
   */
  release: () => Promise<void>;
}

/** What both versions export; each is described in the phone version, back_guard.ts. */
export interface BackGuardAdapter {
  guardBack: (onBack: () => boolean) => BackGuard;
  backSettled: () => Promise<void>;
}
