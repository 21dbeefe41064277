/**
 * The common shape of an endpoint call: send, decode and parse the answer before looking at
 * the status, and turn every outcome into a result map. `ApiService` describes each endpoint
 * as an `Endpoint` and states only what differs from the defaults.
 */
import type { JsonMap } from '../../models/json_rules';
import type { BodySource } from './bodies';
import { failureText, type FailureStyle } from './failure_texts';
import { endpointUrl, type HeaderSet, type HttpMethod, standardHeaders } from './headers';
import { isBlank, isSuccess, parseJsonObject, serverErrorOr } from './json_answer';
import { type ApiResult, failure } from './result';
import { send } from './transport';

/**
 * The header set of a request: the standard one, with the bearer token when `token` is not
 * null (an empty token still sends "Bearer "), or another set given whole. Every endpoint
 * names one of the two, so a forgotten token cannot go unnoticed.
 */
type HeaderChoice = { token: string | null; headers?: never } | { headers: HeaderSet; token?: never };

export type Endpoint<T> = HeaderChoice & {
  method: HttpMethod;
  /** The path beginning "/api/", with its query when it has one. */
  path: string;
  body?: BodySource;
  /** 200 unless given: creating calls answer 201. */
  successStatus?: 200 | 201;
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
   * request asks whether it is still current (If-None-Match), and a 304 answers with `data()`.
   * When the copy turns out to be gone (null), the request is sent again without the tag.
   */
  held?: { etag: string; data: () => T | null | Promise<T | null> };
};

const DEFAULT_SUCCESS_STATUS = 200;

const NOT_MODIFIED = 304;

/**
 * Sends the request, decodes and parses the answer before looking at the status, and turns
 * every outcome into a result map. Never rejects.
 */
export async function callEndpoint<T extends object>(endpoint: Endpoint<T>): Promise<ApiResult<T>> {
  try {
    const { held } = endpoint;
    const headers = endpoint.headers ?? standardHeaders(endpoint.token);
    const answer = await send({
      method: endpoint.method,
      url: endpointUrl(endpoint.path),
      headers: held ? { ...headers, 'If-None-Match': held.etag } : headers,
      body: endpoint.body ? await endpoint.body() : undefined,
    });
    if (held && answer.status === NOT_MODIFIED) {
      const data = await held.data();
      return data ? { success: true, ...data } : callEndpoint({ ...endpoint, held: undefined });
    }
    if (endpoint.emptyAnswerError !== undefined && isBlank(answer.text)) {
      return failure(endpoint.emptyAnswerError);
    }
    const body = parseJsonObject(answer.text);
    if (!isSuccess(answer.status, endpoint.successStatus ?? DEFAULT_SUCCESS_STATUS, body)) {
      return failure(serverErrorOr(body, endpoint.fallback));
    }
    const answerHeaders = new Map(answer.headers.map(([name, value]) => [name.toLowerCase(), value] as const));
    return { success: true, ...endpoint.onSuccess(body, answerHeaders) };
  } catch (error) {
    return failure(failureText(endpoint.failureStyle, error));
  }
}
