import * as Application from 'expo-application';

import { configuredAppVersion } from '../config';

/**
 * The installed app's user-visible version name (for example "1.4.2"), without a build number,
 * as Android's package manager knows it; the build settings' version if the package has none.
 */
export async function getAppVersion(): Promise<string> {
  const installed = Application.nativeApplicationVersion?.trim();
  return installed ? installed : configuredAppVersion();
}
