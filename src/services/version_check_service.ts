import { debugLog } from '../logger';

/** The outcome of one successful version check. */
export interface VersionStatus {
  hasUpdate: boolean;
  forceUpdate: boolean;
  message: string;
  updateUrl: string;
  currentVersion: string;
  latestVersion: string;
}

/** Asks the server whether a newer app version is published. */
export class VersionCheckService {
  /** Resolves to the status, or null when the check could not be made; never rejects. */
  static async checkVersion(): Promise<VersionStatus | null> {
    // The server request lands with the version-check work; until then nothing is newer.
    debugLog('[VersionCheck] checkVersion: no check made yet');
    return null;
  }
}
