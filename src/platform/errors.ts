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
