/** How a link is opened: handed to another app, or however the platform opens it by default. */
export type LaunchMode = 'external' | 'default';

const WEB_LINK = /^https?:\/\//i;

export async function canOpenUrl(url: string): Promise<boolean> {
  return WEB_LINK.test(url);
}

/**
 * In the browser both modes open the link in a new tab, so the app stays where it is.
 * Answers false when the browser blocked the new tab.
 */
export async function openUrl(url: string, _mode: LaunchMode): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  // The chat page gets no handle back on the app's page.
  opened.opener = null;
  return true;
}
