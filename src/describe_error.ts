/** The description of a caught failure, as a screen shows it after a fixed prefix ("Erro: "). */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
