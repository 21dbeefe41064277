import { PlatformUnavailableError } from './errors';
import type { SavedFile } from './files_types';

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

/** How long the browser keeps a shared file's object URL, so a slow download still finds it. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

/**
 * In the browser a file is shared by downloading it under its own name; the text has no place
 * to go and is left out.
 */
export async function shareFile(file: SavedFile, _text: string): Promise<void> {
  if (typeof document === 'undefined') {
    throw new PlatformUnavailableError('share', 'Este navegador não consegue baixar arquivos');
  }
  const link = document.createElement('a');
  link.href = file.uri;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(file.uri), DOWNLOAD_URL_LIFETIME_MS);
}
