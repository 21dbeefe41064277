import type { EarlyResponse } from './early_version_check_types';

/** The phone app starts with its own code: no request is sent before it. */
export function takeEarlyVersionCheck(_address: string): Promise<EarlyResponse> | null {
  return null;
}
