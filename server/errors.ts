import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal the client is told about: its status and its Portuguese text. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export const INVALID_TOKEN = 'Token inválido ou expirado';

export const missingField = (key: string): ApiError => new ApiError(400, `Campo '${key}' é obrigatório`);
export const invalidField = (key: string): ApiError => new ApiError(400, `Campo '${key}' inválido`);
/** The record is not there, or is not the asking barber's: the answer is the same. */
export const notFound = (what: string, feminine = false): ApiError =>
  new ApiError(404, `${what} não ${feminine ? 'encontrada' : 'encontrado'}`);
/** A size as the refusals say it: whole megabytes, or kilobytes below one. */
export const sizeText = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
export const tooLarge = (maxBytes: number): ApiError => new ApiError(413, `Requisição muito grande (máximo ${sizeText(maxBytes)})`);
