/**
 * Reading the fields of a request body: each reader names the field in its refusal, so the
 * barber (and the developer) can see what was wrong.
 */
import type { Context } from 'hono';

import { ApiError, invalidField, missingField } from './errors';
import { parseDateTime } from './time';

export type Body = Record<string, unknown>;

const isMissing = (value: unknown): boolean => value === undefined || value === null;

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The request body as a JSON object; malformed JSON (or UTF-8) and non-objects are refused. */
export async function readJsonObject(c: Context): Promise<Body> {
  let text: string;
  try {
    text = UTF8.decode(await c.req.arrayBuffer());
  } catch (error) {
    if (error instanceof TypeError) throw new ApiError(400, 'JSON inválido no corpo da requisição');
    throw error;
  }
  if (text.trim() === '') throw new ApiError(400, 'Corpo da requisição vazio');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'JSON inválido no corpo da requisição');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ApiError(400, 'O corpo da requisição deve ser um objeto JSON');
  }
  return value as Body;
}

/**
 * A NUL byte, or half of a surrogate pair without its other half: the database would cut the
 * first and turn the second into U+FFFD, so what reads back would differ from what was sent.
 */
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function storableText(value: unknown, key: string, maxLength: number): string {
  if (typeof value !== 'string' || value.length > maxLength) throw invalidField(key);
  if (UNSTORABLE.test(value)) throw new ApiError(400, `Campo '${key}' contém caracteres inválidos`);
  return value.trim();
}

/** A non-blank text, trimmed. */
export function requiredText(body: Body, key: string, maxLength = 500): string {
  const value = body[key];
  if (isMissing(value)) throw missingField(key);
  const trimmed = storableText(value, key, maxLength);
  if (trimmed === '') throw missingField(key);
  return trimmed;
}

/** A text or null; absent gives null, blank gives null. */
export function optionalText(body: Body, key: string, maxLength = 2000): string | null {
  const value = body[key];
  if (isMissing(value)) return null;
  const trimmed = storableText(value, key, maxLength);
  return trimmed === '' ? null : trimmed;
}

/** A JSON number; a numeric text such as "35.00" is taken too. */
function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

export function requiredNumber(body: Body, key: string, range: { min?: number; max?: number } = {}): number {
  const value = body[key];
  if (isMissing(value)) throw missingField(key);
  const n = toNumber(value);
  if (n === null || (range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max)) {
    throw invalidField(key);
  }
  return n;
}

export function optionalNumber(body: Body, key: string): number | null {
  return isMissing(body[key]) ? null : requiredNumber(body, key);
}

/** A whole number (a JSON integer or its decimal text). */
export function requiredInteger(body: Body, key: string, range: { min?: number; max?: number } = {}): number {
  const n = requiredNumber(body, key, range);
  if (!Number.isSafeInteger(n)) throw invalidField(key);
  return n;
}

export function optionalInteger(body: Body, key: string, range: { min?: number; max?: number } = {}): number | null {
  return isMissing(body[key]) ? null : requiredInteger(body, key, range);
}

/** The id of a record: a positive whole number. */
export function requiredId(body: Body, key = 'id'): number {
  return requiredInteger(body, key, { min: 1 });
}

/** A flag sent as 1/0, true/false or "1"/"0"; absent gives the default. */
export function flag(body: Body, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (isMissing(value)) return fallback;
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  throw invalidField(key);
}

/** A date or date-time text in ISO form (blank or "T" between date and time), or null. */
export function optionalDateTime(body: Body, key: string): Date | null {
  const value = body[key];
  if (isMissing(value) || value === '') return null;
  const date = typeof value === 'string' ? parseDateTime(value) : null;
  if (!date) throw invalidField(key);
  return date;
}

export function requiredDateTime(body: Body, key: string): Date {
  const found = optionalDateTime(body, key);
  if (!found) throw missingField(key);
  return found;
}

/** A query parameter that must be a positive whole number. */
export function queryId(raw: string | undefined, key: string): number {
  if (raw === undefined || raw === '') throw missingField(key);
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || !Number.isSafeInteger(Number(raw))) throw invalidField(key);
  return Number(raw);
}

/** "HH:mm" of a text "H:mm" or "HH:mm[:ss]"; refused otherwise. */
export function timeOfDay(value: unknown, key: string): string {
  if (isMissing(value)) throw missingField(key);
  const m = typeof value === 'string' ? /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim()) : null;
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59 || Number(m[3] ?? 0) > 59) throw invalidField(key);
  return `${m[1].padStart(2, '0')}:${m[2]}`;
}
