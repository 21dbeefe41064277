/** What the link adapters (url_launcher.ts, url_launcher.web.ts) take and export. */

/** How a link is opened: handed to another app, or however the platform opens it by default. */
export type LaunchMode = 'external' | 'default';

/** What both versions export; each is described in the phone version, url_launcher.ts. */
export interface UrlLauncherAdapter {
  canOpenUrl: (url: string) => Promise<boolean>;
  openUrl: (url: string, mode: LaunchMode) => Promise<boolean>;
}
