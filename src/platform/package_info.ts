import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The installed app's user-visible version name (for example "1.4.2"), without a build
 * number. The web build has no installed package and answers the build setting's version.
 */
export async function getAppVersion(): Promise<string> {
  const native = Application.nativeApplicationVersion;
  if (typeof native === 'string' && native.trim() !== '') return native.trim();
  return (Constants.expoConfig?.version ?? '0.0.0').trim();
}
