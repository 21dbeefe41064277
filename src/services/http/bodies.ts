/**
 * Request bodies (JSON, URL-encoded form, multipart with one file) and the query values that
 * go into a URL.
 */
import type { JsonMap } from '../../models/json_rules';
import { readFileBytes } from '../../platform/files';
import { FORM_CONTENT_TYPE } from './headers';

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
