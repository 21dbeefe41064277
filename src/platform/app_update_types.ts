/** What the app-update adapters (app_update.ts, app_update.web.ts) export. */

/**
 * How this build reaches a newer version: the phone through the update link (its store page),
 * the browser by loading the page again from the server, which serves its newest build.
 */
export type UpdateRoute = 'update-link' | 'page-reload';

export interface AppUpdateAdapter {
  updateRoute: () => UpdateRoute;
  /** Loads the app again from the server, remembering (for this tab) the version it was for. */
  reloadForVersion: (version: string) => void;
  /** The version the last reload of this tab was for, or null when there was none. */
  reloadedForVersion: () => string | null;
  /** Forgets that reload: the build now served is the newest the server announces. */
  forgetUpdateReload: () => void;
}
