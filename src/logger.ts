/**
 * The one debug logger. Silent in release builds. Never pass it a token, a password
 * or the server's login answer.
 */
declare const __DEV__: boolean | undefined;

const enabled = (): boolean =>
  typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : process.env.NODE_ENV !== 'production';

export function debugLog(...parts: unknown[]): void {
  if (!enabled() || process.env.NAVALON_SILENT_LOG === '1') return;
  console.log(...parts);
}
