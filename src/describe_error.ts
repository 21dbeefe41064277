import { networkFailureText } from './platform/errors';

/**
 * The description of a caught failure, as a screen shows it after a fixed prefix ("Erro: "):
 * a platform's "no answer" failure in the barber's words, anything else as it describes itself.
 */
export function describeError(error: unknown): string {
  const network = networkFailureText(error);
  if (network !== null) return network;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
