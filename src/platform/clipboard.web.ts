import { PlatformUnavailableError } from './errors';

/** Puts plain text on the browser's clipboard; browsers without one (or outside a secure page) refuse. */
export async function setClipboardText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    throw new PlatformUnavailableError('clipboard', 'A área de transferência não está disponível neste navegador');
  }
  await clipboard.writeText(text);
}
