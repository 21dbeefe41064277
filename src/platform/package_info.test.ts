/*
 * Checks which version string the Android and browser adapters settle on. Both are imported side
 * by side and share one mutable mocked field, which each test sets before calling an adapter.
 */
import * as Application from 'expo-application';

// The linter's resolver takes both files for the web one; they are two adapters.
// eslint-disable-next-line import/no-duplicates
import { getAppVersion as androidVersion } from './package_info';
// eslint-disable-next-line import/no-duplicates
import { getAppVersion as webVersion } from './package_info.web';

jest.mock('expo-application', () => ({ nativeApplicationVersion: null }));
// The padding proves the fallback is trimmed too. The adapters return configuredAppVersion()
// untouched, so ' 1.0.0 ' has to leave that function as '1.0.0'.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: ' 1.0.0 ' } } }));

const application = Application as { nativeApplicationVersion: string | null };

describe('installed version', () => {
  test("Android answers the package's version name, trimmed", async () => {
    application.nativeApplicationVersion = ' 1.4.2 ';
    await expect(androidVersion()).resolves.toBe('1.4.2');
  });

  test("Android without a version name answers the build settings' version", async () => {
    application.nativeApplicationVersion = null;
    await expect(androidVersion()).resolves.toBe('1.0.0');
  });

  test("the web build answers the build settings' version, whatever a package would say", async () => {
    // A value neither adapter would otherwise produce: if the web one read the package, '9.9.9'
    // would show up here.
    application.nativeApplicationVersion = '9.9.9';
    await expect(webVersion()).resolves.toBe('1.0.0');
  });
});
