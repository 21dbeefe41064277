/** The server's URLs and the header sets its requests carry. */
import { getConfig } from '../../config';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type HeaderSet = Record<string, string>;

export const JSON_CONTENT_TYPE = 'application/json';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export const CONTENT_TYPE = 'Content-Type';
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

export function authorizationOnlyHeaders(token: string): HeaderSet {
  return { [AUTHORIZATION]: bearer(token) };
}

function bearer(token: string): string {
  return `Bearer ${token}`;
}
