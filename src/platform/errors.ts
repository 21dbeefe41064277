/**
 * Thrown by a platform adapter when the facility does not exist on this platform
 * (for example the share sheet with a file in the web build). Screens catch it and
 * show a clear snack bar instead of failing silently.
 */
export class PlatformUnavailableError extends Error {
  readonly facility: string;

  constructor(facility: string, message?: string) {
    super(message ?? `${facility} não está disponível nesta plataforma`);
    this.name = 'PlatformUnavailableError';
    this.facility = facility;
  }
}

export function isPlatformUnavailable(error: unknown): error is PlatformUnavailableError {
  return error instanceof PlatformUnavailableError;
}

/**
 * How each platform's fetch describes a request that got no answer at all (no network, a host
 * that cannot be reached, a request the browser blocked): Chrome, Firefox, Safari, and React
 * Native on the phone. Each is a bare TypeError with no more to it.
 */
const NETWORK_FAILURE_DESCRIPTIONS: ReadonlySet<string> = new Set([
  'failed to fetch',
  'networkerror when attempting to fetch resource.',
  'load failed',
  'network request failed',
]);

/** What the barber reads, after the screen's own prefix, for any of them. */
export const NETWORK_FAILURE_TEXT = 'Não foi possível conectar. Verifique sua conexão com a internet e tente novamente.';

/** The barber's words for a platform's "no answer" failure; null for any other failure. */
export function networkFailureText(error: unknown): string | null {
  if (!(error instanceof Error) || error.name !== 'TypeError') return null;
  return NETWORK_FAILURE_DESCRIPTIONS.has(error.message.trim().toLowerCase()) ? NETWORK_FAILURE_TEXT : null;
}
