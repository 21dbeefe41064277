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
export const notFound = (what: string): ApiError => new ApiError(404, `${what} não encontrado`);
export const tooLarge = (maxBytes: number): ApiError =>
  new ApiError(413, `Requisição muito grande (máximo ${Math.round(maxBytes / (1024 * 1024))} MB)`);
