import { PlatformUnavailableError } from './errors';

const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

/**
 * Opens the browser's share sheet where it has one. Closing the sheet without sharing is
 * not a failure; a browser without a share sheet is.
 */
export async function shareText(text: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') {
    throw new PlatformUnavailableError('share', 'O compartilhamento não está disponível neste navegador');
  }
  try {
    await nav.share({ text });
  } catch (error) {
    if (!isAbort(error)) throw error;
  }
}
