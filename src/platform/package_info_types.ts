/** What the package-info adapters (package_info.ts, package_info.web.ts) export. */
export interface PackageInfoAdapter {
  /** The app's user-visible version name, such as "1.4.2". */
  getAppVersion: () => Promise<string>;
}
