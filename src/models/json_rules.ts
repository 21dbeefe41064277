/**
 * The reading rules by which records tolerate the server's loose typing, field by field.
 * Every reader either returns the field's value or throws a `RecordFieldError` naming the
 * key, so a record is never built with a field that broke its rule.
 *
 * JSON numbers: a decoded 5.0 cannot be told apart from 5 in JavaScript, so any number for
 * which `Number.isInteger` holds counts as a JSON integer, and every other number as a
 * floating value.
 */
import { debugLog } from '../logger';
import { DateTime } from './date_time';

export type JsonMap = Record<string, unknown>;

/** Any value a decoded JSON text can hold. */
export type JsonValue = null | boolean | number | string | readonly unknown[] | JsonMap;

export class RecordFieldError extends Error {
  readonly key: string;

  constructor(key: string, problem: string) {
    super(`Invalid field "${key}": ${problem}`);
    this.name = 'RecordFieldError';
    this.key = key;
  }
}

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A decoded JSON object (a string-keyed map), not a list and not null. */
export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The name of a decoded JSON value's kind, for messages and logs. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return isJsonObject(value) ? 'map' : typeof value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return `${JSON.stringify(value) ?? String(value)} (${jsonKind(value)})`;
}

function integerText(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}

function floatText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  return String(value);
}

/**
 * The plain text form of a value: strings unchanged, integers in decimal, floating numbers in
 * their shortest decimal form with a point, true/false as words, null as "null", lists as
 * "[a, b]" and maps as "{k: v}".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? integerText(value) : floatText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value === null || value === undefined) return 'null';
  if (value instanceof DateTime) return value.toIso8601String();
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as JsonMap).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer text (surrounding white space allowed), or null when it does not parse. */
export function parseDecimalInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number text such as "35.00", "30" or "1e3", or null when it does not parse. */
export function parseDecimalNumber(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** int!: must be a JSON integer. */
export function readIntStrict(json: JsonMap, key: string): number {
  const value = json[key];
  if (!isJsonInteger(value)) throw new RecordFieldError(key, `expected an integer, got ${describe(value)}`);
  return value;
}

/** int~: a JSON integer as is, otherwise its text form parsed as a decimal integer. */
export function readIntLoose(json: JsonMap, key: string): number {
  const value = json[key];
  if (isJsonInteger(value)) return value;
  const parsed = value === undefined ? null : parseDecimalInteger(textForm(value));
  if (parsed === null) throw new RecordFieldError(key, `expected an integer, got ${describe(value)}`);
  return parsed;
}

/** int?: missing or null gives null; otherwise as int~. */
export function readIntOptional(json: JsonMap, key: string): number | null {
  return isAbsent(json[key]) ? null : readIntLoose(json, key);
}

/** text!: must be a JSON string. */
export function readTextStrict(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordFieldError(key, `expected a text, got ${describe(value)}`);
  return value;
}

/** text?: missing or null gives null; otherwise must be a JSON string. */
export function readTextOptional(json: JsonMap, key: string): string | null {
  return isAbsent(json[key]) ? null : readTextStrict(json, key);
}

/** text~ D: missing or null gives the fallback; any other value gives its text form. */
export function readTextOr(json: JsonMap, key: string, fallback: string): string;
export function readTextOr(json: JsonMap, key: string, fallback: null): string | null;
export function readTextOr(json: JsonMap, key: string, fallback: string | null): string | null {
  const value = json[key];
  return isAbsent(value) ? fallback : textForm(value);
}

/** num~ D: missing or null gives the fallback; otherwise must be a JSON number (a string fails). */
export function readNumberOr(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number') throw new RecordFieldError(key, `expected a number, got ${describe(value)}`);
  return value;
}

/** A number or null: missing or null gives null; otherwise must be a JSON number. */
export function readNumberOptional(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number') throw new RecordFieldError(key, `expected a number, got ${describe(value)}`);
  return value;
}

/** flag01 D: missing or null gives D; otherwise must be a JSON integer; true exactly when 1. */
export function readFlag01(json: JsonMap, key: string, fallback: 0 | 1): boolean {
  const value = json[key];
  if (isAbsent(value)) return fallback === 1;
  if (!isJsonInteger(value)) throw new RecordFieldError(key, `expected 0 or 1, got ${describe(value)}`);
  return value === 1;
}

/** date!: must be a JSON string read by the strict date parse. */
export function readDateStrict(json: JsonMap, key: string): DateTime {
  const text = readTextStrict(json, key);
  try {
    return DateTime.parse(text);
  } catch {
    throw new RecordFieldError(key, `expected a date, got ${describe(text)}`);
  }
}

/** date?: missing or null gives null; otherwise as date!. */
export function readDateOptional(json: JsonMap, key: string): DateTime | null {
  return isAbsent(json[key]) ? null : readDateStrict(json, key);
}

/** The strict date parse of a value's text form; throws a `RecordFieldError` for `key`. */
export function parseDateTextForm(key: string, value: unknown): DateTime {
  try {
    return DateTime.parse(textForm(value));
  } catch {
    throw new RecordFieldError(key, `expected a date, got ${describe(value)}`);
  }
}

/** A flag written back to the server: the integers 1 and 0, never JSON booleans. */
export function flagToJson(flag: boolean): 0 | 1 {
  return flag ? 1 : 0;
}

/** The date output of a date field, or null when absent. */
export function dateToJson(value: DateTime | null): string | null {
  return value === null ? null : value.toIso8601String();
}

/**
 * The lenient reading of a date field: missing or null gives the current local time, and so
 * does a text the strict parse refuses, after a debug line starting with `logPrefix`.
 */
export function parseDateOrNow(value: unknown, logPrefix: string): DateTime {
  if (isAbsent(value)) return DateTime.now();
  try {
    return DateTime.parse(textForm(value));
  } catch (error) {
    debugLog(`${logPrefix}${textForm(value)} - ${String(error)}`);
    return DateTime.now();
  }
}

/**
 * Builds a record from a server map. When that fails, writes the three diagnostic lines and
 * lets the same failure go on to the caller.
 */
export function buildLoggingFailure<R>(recordName: string, json: JsonMap, build: () => R): R {
  try {
    return build();
  } catch (error) {
    const stack = error instanceof Error && error.stack ? error.stack : new Error().stack;
    debugLog(`❌ Erro ao criar ${recordName}: ${String(error)}`);
    debugLog(`📄 JSON recebido: ${textForm(json)}`);
    debugLog(`📄 Stack trace: ${stack ?? ''}`);
    throw error;
  }
}
