/**
 * What every call to the REST server shares: the URL, the header sets, the body encodings,
 * reading the answer by its declared charset, the success test and the two failure styles.
 * `ApiService` describes each endpoint with these pieces and nothing else.
 */
import { getConfig } from '../config';
import { isJsonObject, jsonKind, type JsonMap, type JsonValue } from '../models/json_rules';
import { readFileBytes } from '../platform/files';

// ---------------------------------------------------------------------------------------------
// Result maps

type NoData = Record<never, never>;

/** Every operation resolves to one of these; "error" exactly on failure, never "message". */
export type ApiResult<T = NoData> =
  | ({ success: true; message?: JsonValue } & T)
  | ({ success: false; error: string } & Partial<T>);

export type ApiFailure = { success: false; error: string };

export function failure(error: string): ApiFailure {
  return { success: false, error };
}

// ---------------------------------------------------------------------------------------------
// URL and header sets

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type HeaderSet = Record<string, string>;

export const JSON_CONTENT_TYPE = 'application/json';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const CONTENT_TYPE = 'Content-Type';
const AUTHORIZATION = 'Authorization';

/** The server's base URL followed by a path beginning "/api/" (and its query, if any). */
export function endpointUrl(pathAndQuery: string): string {
  return getConfig().apiBaseUrl + pathAndQuery;
}

/** The standard set: JSON content type, plus the bearer token whenever one is given (even ""). */
export function standardHeaders(token?: string | null): HeaderSet {
  const headers: HeaderSet = { [CONTENT_TYPE]: JSON_CONTENT_TYPE };
  if (token !== undefined && token !== null) headers[AUTHORIZATION] = bearer(token);
  return headers;
}

export function contentTypeOnlyHeaders(): HeaderSet {
  return { [CONTENT_TYPE]: JSON_CONTENT_TYPE };
}

export function authorizationOnlyHeaders(token: string): HeaderSet {
  return { [AUTHORIZATION]: bearer(token) };
}

function bearer(token: string): string {
  return `Bearer ${token}`;
}

// ---------------------------------------------------------------------------------------------
// Request bodies

/** A request body; its own content type, when it has one, replaces the header set's. */
export interface RequestBody {
  payload: string | Uint8Array;
  contentType?: string;
}

/** Built when the request is, so a failure while building it fails the call, not the caller. */
export type BodySource = () => RequestBody | Promise<RequestBody>;

/** The UTF-8 JSON text of the value; the content type comes from the header set. */
export function jsonBody(value: JsonMap): () => RequestBody {
  return () => ({ payload: JSON.stringify(value) });
}

/** The JSON of a record, written only when the request is built. */
export function recordBody(record: { toJson(): JsonMap }): () => RequestBody {
  return () => ({ payload: JSON.stringify(record.toJson()) });
}

/**
 * A query value percent-encoded as a URI component: UTF-8, with only letters, digits and
 * - _ . ! ~ * ' ( ) left as they are. A lone surrogate (which has no UTF-8 form) becomes U+FFFD.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD')));
}

/** A surrogate pair, or else a single (lone) surrogate. */
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** URL-encoded fields, UTF-8, as HTML forms send them (space as "+"). */
export function formBody(fields: Record<string, string>): () => RequestBody {
  return () => ({
    payload: Object.entries(fields)
      .map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`)
      .join('&'),
    contentType: FORM_CONTENT_TYPE,
  });
}

function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The file name a path names: its last "/"-separated segment ("" when it ends with "/"). */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A multipart form with one file part, its bytes read from `path` as the body is built. */
export function multipartFileBody(field: string, path: string): BodySource {
  return async () => {
    const content = await readFileBytes(path);
    const boundary = newBoundary();
    const head =
      `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${quoteFormName(field)}"; ` +
      `filename="${quoteFormName(lastPathSegment(path))}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n';
    const tail = `\r\n--${boundary}--\r\n`;
    return {
      payload: concatBytes(utf8Bytes(head), content, utf8Bytes(tail)),
      contentType: `multipart/form-data; boundary=${boundary}`,
    };
  };
}

/** Line breaks and quotes in a part's name would end the header early: encode them as browsers do. */
function quoteFormName(name: string): string {
  return name.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

const BOUNDARY_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function newBoundary(): string {
  let random = '';
  for (let i = 0; i < 32; i += 1) {
    random += BOUNDARY_ALPHABET[Math.floor(Math.random() * BOUNDARY_ALPHABET.length)];
  }
  return `navalon-boundary-${random}`;
}

function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
}

// ---------------------------------------------------------------------------------------------
// Reading the answer by its charset

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** The charset names this client knows, with their registered aliases. */
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'unicode-2-0-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** "application/json" without a charset is UTF-8; a known charset is itself; all else Latin-1. */
export function charsetOf(contentType: string | null): Charset {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  for (const param of params) {
    const [name = '', ...rest] = param.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const value = rest.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    return CHARSET_NAMES[value] ?? 'iso-8859-1';
  }
  return mediaType.trim().toLowerCase() === JSON_CONTENT_TYPE ? 'utf-8' : 'iso-8859-1';
}

export class CharsetDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetDecodingError';
  }
}

const DECODERS: Record<Charset, (bytes: Uint8Array) => string> = {
  'utf-8': decodeUtf8,
  'iso-8859-1': decodeLatin1,
  'us-ascii': decodeAscii,
};

export function decodeText(bytes: Uint8Array, contentType: string | null): string {
  return DECODERS[charsetOf(contentType)](bytes);
}

/** Malformed sequences become U+FFFD, as in the transports' own UTF-8 reading. */
function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

// Hermes' TextDecoder may know UTF-8 only, so the one-byte charsets are decoded here.
const CHUNK = 4096;

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  const invalid = bytes.findIndex((byte) => byte > 0x7f);
  if (invalid >= 0) throw new CharsetDecodingError(`Invalid US-ASCII byte at position ${invalid}`);
  return decodeLatin1(bytes);
}

// ---------------------------------------------------------------------------------------------
// Sending one request

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: HeaderSet;
  body?: RequestBody;
  /** An app-level time-out; the request is abandoned with this description when it expires. */
  timeout?: { milliseconds: number; description: string };
}

export interface HttpAnswer {
  status: number;
  /** Header names as the transport gives them, with their values. */
  headers: [string, string][];
  /** The body decoded by its declared charset. */
  text: string;
}

/** The little of a fetch response this client reads, so any fetch implementation serves. */
interface FetchResponseLike {
  status: number;
  headers: { get(name: string): string | null; forEach(cb: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
}

/**
 * The body as text by its declared charset. UTF-8, by far the most common, is left to the
 * transport's native decoder: decoding megabytes of agenda in JavaScript would cost more than
 * parsing them. The one-byte charsets are decoded here from the raw bytes.
 */
async function readBodyText(response: FetchResponseLike): Promise<string> {
  const contentType = response.headers.get('content-type');
  if (charsetOf(contentType) === 'utf-8') return response.text();
  return decodeText(new Uint8Array(await response.arrayBuffer()), contentType);
}

export class RequestTimeoutError extends Error {
  constructor(description: string) {
    super(description);
    this.name = 'TimeoutError';
  }
}

export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const headers = { ...request.headers };
  if (request.body?.contentType) headers[CONTENT_TYPE] = request.body.contentType;
  return withTimeout(request.timeout, async (signal) => {
    const response = (await fetch(request.url, {
      method: request.method,
      headers,
      // The contract is bearer tokens: no cookie is sent, and none is kept for logout to miss.
      credentials: 'omit',
      body: request.body?.payload as BodyInit | undefined,
      signal,
    })) as unknown as FetchResponseLike;
    const answerHeaders: [string, string][] = [];
    response.headers.forEach((value, name) => answerHeaders.push([name, value]));
    return { status: response.status, headers: answerHeaders, text: await readBodyText(response) };
  });
}

async function withTimeout<T>(
  timeout: HttpRequest['timeout'],
  work: (signal?: AbortSignal) => Promise<T>,
): Promise<T> {
  if (!timeout) return work();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(timeout.description));
      controller.abort();
    }, timeout.milliseconds);
  });
  try {
    return await Promise.race([work(controller.signal), expiry]);
  } finally {
    clearTimeout(timer);
  }
}

// ---------------------------------------------------------------------------------------------
// Reading the decoded JSON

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

// ---------------------------------------------------------------------------------------------
// Failure texts

export type FailureStyle = 'mapped' | 'raw';

const CANNOT_REACH_SERVER =
  'Não foi possível conectar ao servidor. Verifique sua conexão com a internet.';
const TOO_SLOW = 'A conexão demorou muito para responder. Verifique sua conexão e tente novamente.';
const NOT_CONNECTED = 'Erro de conexão. Verifique se você está conectado à internet.';
const OTHER_FAILURE = 'Erro de conexão. Verifique sua internet e tente novamente.';

/**
 * The kinds of connection failure, in the order they are tested: the words the platforms put
 * in their descriptions (Android's, for example), and the error codes Node-style transports
 * put on the error or its causes.
 */
const CONNECTION_FAILURES: { words: string[]; codes: string[]; text: string }[] = [
  {
    words: ['failed host lookup', 'no address associated with hostname'],
    codes: ['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_NODATA', 'EAI_FAIL'],
    text: CANNOT_REACH_SERVER,
  },
  {
    words: ['timeout', 'timed out'],
    codes: ['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT'],
    text: TOO_SLOW,
  },
  {
    words: ['socketexception'],
    codes: ['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED'],
    text: NOT_CONNECTED,
  },
  {
    words: ['connection refused', 'network is unreachable'],
    codes: ['ECONNREFUSED', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN'],
    text: NOT_CONNECTED,
  },
];

/** The failure and its chain of causes, nearest first. */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null && chain.length < 6 && !chain.includes(current)) {
    chain.push(current);
    current = isErrorLike(current) ? current.cause : undefined;
  }
  return chain;
}

interface ErrorLike {
  name?: unknown;
  message?: JsonValue;
  code?: unknown;
  cause?: unknown;
}

function isErrorLike(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null;
}

function ownDescription(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (isErrorLike(error) && typeof error.message === 'string') return error.message;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * The failure's description: its own text followed by its causes' ("TypeError: fetch failed:
 * connect ECONNREFUSED 127.0.0.1:80"), since fetch implementations put the real reason there.
 */
export function describeWithCauses(error: unknown): string {
  const parts: string[] = [];
  for (const link of causeChain(error)) {
    const text = link === error ? ownDescription(link) : causeMessage(link);
    if (text && !parts.some((part) => part.includes(text))) parts.push(text);
  }
  return parts.join(': ');
}

function causeMessage(cause: unknown): string {
  if (isErrorLike(cause) && typeof cause.message === 'string' && cause.message) return cause.message;
  if (isErrorLike(cause) && typeof cause.code === 'string') return cause.code;
  return ownDescription(cause);
}

function errorCodes(error: unknown): string[] {
  return causeChain(error)
    .map((link) => (isErrorLike(link) && typeof link.code === 'string' ? link.code : ''))
    .filter((code) => code !== '');
}

/** The user text of a caught failure (the mapped style). */
export function connectionFailureText(error: unknown): string {
  const description = describeWithCauses(error).toLowerCase();
  const codes = errorCodes(error);
  const kind = CONNECTION_FAILURES.find(
    (candidate) =>
      candidate.words.some((word) => description.includes(word)) ||
      candidate.codes.some((code) => codes.includes(code)),
  );
  return kind ? kind.text : OTHER_FAILURE;
}

export function rawFailureText(error: unknown): string {
  return `Erro de conexão: ${describeWithCauses(error)}`;
}

const FAILURE_STYLES: Record<FailureStyle, (error: unknown) => string> = {
  mapped: connectionFailureText,
  raw: rawFailureText,
};

export function failureText(style: FailureStyle, error: unknown): string {
  return FAILURE_STYLES[style](error);
}

// ---------------------------------------------------------------------------------------------
// The common shape of an endpoint call

export interface Endpoint<T> {
  method: HttpMethod;
  /** The path beginning "/api/", with its query when it has one. */
  path: string;
  headers: HeaderSet;
  body?: BodySource;
  successStatus: 200 | 201;
  fallback: string;
  failureStyle: FailureStyle;
  /**
   * The data keys of the success map, read from the answer (its headers by lower-case name);
   * may throw to fail the call.
   */
  onSuccess: (body: JsonMap, headers: ReadonlyMap<string, string>) => T;
  /** When set, an empty (or blank) answer fails with this text before any parsing. */
  emptyAnswerError?: string;
  /**
   * A copy of the answer the caller already holds, named by the tag the server gave it: the
   * request asks whether it is still current (If-None-Match), and a 304 answers with `held()`.
   */
  held?: { etag: string; data: () => T };
}

const NOT_MODIFIED = 304;

/**
 * Sends the request, decodes and parses the answer before looking at the status, and turns
 * every outcome into a result map. Never rejects.
 */
export async function callEndpoint<T extends object>(endpoint: Endpoint<T>): Promise<ApiResult<T>> {
  try {
    const { held } = endpoint;
    const answer = await send({
      method: endpoint.method,
      url: endpointUrl(endpoint.path),
      headers: held ? { ...endpoint.headers, 'If-None-Match': held.etag } : endpoint.headers,
      body: endpoint.body ? await endpoint.body() : undefined,
    });
    if (held && answer.status === NOT_MODIFIED) return { success: true, ...held.data() };
    if (endpoint.emptyAnswerError !== undefined && isBlank(answer.text)) {
      return failure(endpoint.emptyAnswerError);
    }
    const body = parseJsonObject(answer.text);
    if (!isSuccess(answer.status, endpoint.successStatus, body)) {
      return failure(serverErrorOr(body, endpoint.fallback));
    }
    const headers = new Map(answer.headers.map(([name, value]) => [name.toLowerCase(), value] as const));
    return { success: true, ...endpoint.onSuccess(body, headers) };
  } catch (error) {
    return failure(failureText(endpoint.failureStyle, error));
  }
}
