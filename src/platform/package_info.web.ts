import Constants from 'expo-constants';

/**
 * The browser has no installed package: the web build is the version its build settings name
 * (app.config.ts "version").
 */
export async function getAppVersion(): Promise<string> {
  return (Constants.expoConfig?.version ?? '').trim();
}
