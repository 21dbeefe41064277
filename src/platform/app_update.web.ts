import { debugLog } from '../logger';
import type { UpdateRoute } from './app_update_types';

export type * from './app_update_types';

/*
 * The browser runs the build the server serves, so a newer version is a reload away; the store
 * link would lead nowhere. The version a reload was for is kept in the tab's session storage,
 * so the page that comes back can tell a reload that did not help (the server still serves an
 * older build than it announces) from a first one.
 */

const RELOADED_FOR_KEY = 'navalon.update_reloaded_for';

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // A browser that refuses storage to the page.
    return null;
  }
}

export function updateRoute(): UpdateRoute {
  return 'page-reload';
}

export function reloadForVersion(version: string): void {
  try {
    tabStorage()?.setItem(RELOADED_FOR_KEY, version);
  } catch (error) {
    debugLog('⚠️ [Atualização] Versão da recarga não guardada:', error);
  }
  window.location.reload();
}

export function reloadedForVersion(): string | null {
  try {
    return tabStorage()?.getItem(RELOADED_FOR_KEY) ?? null;
  } catch {
    return null;
  }
}

export function forgetUpdateReload(): void {
  try {
    tabStorage()?.removeItem(RELOADED_FOR_KEY);
  } catch {
    // Nothing kept, nothing to forget.
  }
}
