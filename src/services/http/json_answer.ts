/** Reading the decoded answer: its JSON object, the success test, its keys and lists. */
import { isJsonObject, jsonKind, type JsonMap, type JsonValue } from '../../models/json_rules';

export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseFormatError';
  }
}

/** The body as a JSON object; anything else (not JSON, a list, a number...) is a failure. */
export function parseJsonObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) {
    throw new ResponseFormatError(`Expected a JSON object in the response, got ${jsonKind(value)}`);
  }
  return value;
}

/** A value that must be a JSON object, such as the "barber" of an answer. */
export function requireObject(value: unknown, key: string): JsonMap {
  if (!isJsonObject(value)) {
    throw new ResponseFormatError(`Expected "${key}" to be a JSON object, got ${jsonKind(value)}`);
  }
  return value;
}

/** Each object of a list through `each`; null when the list is missing or null. */
function mapObjectList<R>(value: unknown, key: string, each: (json: JsonMap) => R): R[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) {
    throw new ResponseFormatError(`Expected "${key}" to be a list, got ${jsonKind(value)}`);
  }
  // The element's name is only spelled out for the failure: a whole agenda passes through here.
  return value.map((element, index) =>
    each(isJsonObject(element) ? element : requireObject(element, `${key}[${index}]`)),
  );
}

/** A list of records: missing or null is empty; otherwise every element must convert. */
export function recordList<R>(value: unknown, key: string, fromJson: (json: JsonMap) => R): R[] {
  return mapObjectList(value, key, fromJson) ?? [];
}

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** Success is the exact status and the JSON literal true; 1 or "true" are not. */
export function isSuccess(status: number, successStatus: number, body: JsonMap): boolean {
  return status === successStatus && body.success === true;
}

/** The server's non-null "error", as text, or the operation's fallback. */
export function serverErrorOr(body: JsonMap, fallback: string): string {
  return body.error === undefined || body.error === null ? fallback : textOf(body.error);
}

/** The server's "message", or the operation's fallback when it is missing or null. */
export function messageOr(body: JsonMap, fallback: string): JsonValue {
  return (body.message as JsonValue | undefined) ?? fallback;
}

/** The answer's value under `key` as sent; null when the answer has no such key. */
export function asSent(body: JsonMap, key: string): JsonValue {
  return (body[key] as JsonValue | undefined) ?? null;
}

/**
 * A list of JSON objects that a screen turns into records itself; missing or null gives
 * `whenAbsent`. Anything else is not the list the contract promises, and fails the call.
 */
export function jsonObjectList<Absent>(value: unknown, key: string, whenAbsent: Absent): JsonMap[] | Absent {
  return mapObjectList(value, key, (json) => json) ?? whenAbsent;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}
