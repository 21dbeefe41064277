import { describeError } from '../describe_error';
import { debugLog } from '../logger';

/** A failure's line: the text, the failure's description, then its stack trace when it has one. */
export function logFailure(line: string, error: unknown): void {
  debugLog(line + describeError(error));
  if (error instanceof Error && error.stack) debugLog(error.stack);
}
