import { configuredAppVersion } from '../config';

/**
 * The browser has no installed package: the web build is the version its build settings name
 * (app.config.ts "version").
 */
export async function getAppVersion(): Promise<string> {
  return configuredAppVersion();
}
