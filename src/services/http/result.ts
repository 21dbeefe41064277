/** The result map every `ApiService` operation resolves to. */
import type { JsonValue } from '../../models/json_rules';

type NoData = Record<never, never>;

/** Every operation resolves to one of these; "error" exactly on failure, never "message". */
export type ApiResult<T = NoData> =
  | ({ success: true; message?: JsonValue } & T)
  | ({ success: false; error: string } & Partial<T>);

export type ApiFailure = { success: false; error: string };

export function failure(error: string): ApiFailure {
  return { success: false, error };
}
