import { PlatformUnavailableError } from './errors';
import type { UpdateRoute } from './app_update_types';

export type * from './app_update_types';

/** The phone installs a newer version from its store page, which the update link opens. */
export function updateRoute(): UpdateRoute {
  return 'update-link';
}

/** An installed app cannot load itself again from the server. */
export function reloadForVersion(_version: string): void {
  throw new PlatformUnavailableError('app_update', 'O aplicativo instalado é atualizado pela loja');
}

export function reloadedForVersion(): string | null {
  return null;
}

export function forgetUpdateReload(): void {
  // Nothing is remembered on the phone.
}
