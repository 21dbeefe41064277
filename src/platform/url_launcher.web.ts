import { PlatformUnavailableError } from './errors';
import type { LaunchMode } from './url_launcher_types';

export type * from './url_launcher_types';

const WEB_LINK = /^https?:\/\//i;

export async function canOpenUrl(url: string): Promise<boolean> {
  return WEB_LINK.test(url);
}

/**
 * In the browser both modes open the link in a new tab, so the app stays where it is.
 * Answers false when the browser blocked the new tab; a page that cannot open tabs at all refuses.
 */
export async function openUrl(url: string, _mode: LaunchMode): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new PlatformUnavailableError('url_launcher', 'Este navegador não consegue abrir links em uma nova aba');
  }
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  // The chat page gets no handle back on the app's page.
  opened.opener = null;
  return true;
}
