/** The little of a fetch response the app's transport reads. */
export interface EarlyResponse {
  status: number;
  headers: { get(name: string): string | null; forEach(cb: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
}

/** What the early version check adapters (early_version_check.ts, .web.ts) export. */
export interface EarlyVersionCheckAdapter {
  /**
   * The answer of the version check the page sent before the app had loaded, when it went to
   * `address` (the check's address without its cache-breaker); null when none was sent there.
   * Taken once: a later check asks the server itself.
   */
  takeEarlyVersionCheck: (address: string) => Promise<EarlyResponse> | null;
}
