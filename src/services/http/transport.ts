/** Sending one request with fetch and reading its answer as text, with an optional time-out. */
import type { EarlyResponse } from '../../platform/early_version_check_types';
import type { RequestBody } from './bodies';
import { charsetOf, decodeText } from './charset';
import { CONTENT_TYPE, type HeaderSet, type HttpMethod } from './headers';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: HeaderSet;
  body?: RequestBody;
  /** An app-level time-out; the request is abandoned with this description when it expires. */
  timeout?: { milliseconds: number; description: string };
  /** The response of this same request when the page already sent it; nothing is sent again. */
  sentEarly?: Promise<FetchResponseLike> | null;
  /**
   * Called as the body of a 200 answer in UTF-8 arrives, with the text so far, where the fetch
   * implementation hands the body over in pieces (browsers do; React Native's does not). The
   * answer's text is the same either way.
   */
  onPartialText?: (textSoFar: string) => void;
}

export interface HttpAnswer {
  status: number;
  /** Header names as the transport gives them, with their values. */
  headers: [string, string][];
  /** The body decoded by its declared charset. */
  text: string;
}

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
}

/** The little of a fetch response this client reads, so any fetch implementation serves. */
type FetchResponseLike = EarlyResponse & { body?: { getReader(): BodyReader } | null };

/**
 * The body as text by its declared charset. UTF-8, by far the most common, is left to the
 * transport's native decoder: decoding megabytes of agenda in JavaScript would cost more than
 * parsing them. The one-byte charsets are decoded here from the raw bytes.
 */
async function readBodyText(response: FetchResponseLike, onPartialText: HttpRequest['onPartialText']): Promise<string> {
  const contentType = response.headers.get('content-type');
  if (charsetOf(contentType) !== 'utf-8') return decodeText(new Uint8Array(await response.arrayBuffer()), contentType);
  if (onPartialText && response.status === 200 && response.body && typeof TextDecoder === 'function') {
    return readInPieces(response.body.getReader(), onPartialText);
  }
  return response.text();
}

/** The UTF-8 body piece by piece, telling `onPartialText` the text so far after each piece. */
async function readInPieces(reader: BodyReader, onPartialText: (textSoFar: string) => void): Promise<string> {
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
    onPartialText(text);
  }
}

export class RequestTimeoutError extends Error {
  constructor(description: string) {
    super(description);
    this.name = 'TimeoutError';
  }
}

function fetchResponse(request: HttpRequest, headers: HeaderSet, signal?: AbortSignal): Promise<FetchResponseLike> {
  return fetch(request.url, {
    method: request.method,
    headers,
    // The contract is bearer tokens: no cookie is sent, and none is kept for logout to miss.
    credentials: 'omit',
    body: request.body?.payload as BodyInit | undefined,
    signal,
  }) as unknown as Promise<FetchResponseLike>;
}

export async function send(request: HttpRequest): Promise<HttpAnswer> {
  const headers = { ...request.headers };
  if (request.body?.contentType) headers[CONTENT_TYPE] = request.body.contentType;
  return withTimeout(request.timeout, async (signal) => {
    const response = await (request.sentEarly ?? fetchResponse(request, headers, signal));
    const answerHeaders: [string, string][] = [];
    response.headers.forEach((value, name) => answerHeaders.push([name, value]));
    return { status: response.status, headers: answerHeaders, text: await readBodyText(response, request.onPartialText) };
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
