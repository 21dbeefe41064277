import { registerRootComponent } from 'expo';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

import { debugLog } from './logger';
import { beginStartupVersionCheck } from './screens/start/startup_version_check';
import { startBackgroundServices } from './services/first_page_services';
import { colors } from './theme';
import { StartRoot } from './start_root';

/** Dark system bars: light icons on a transparent status bar and a #121212 navigation area. */
export function setSystemBars(): void {
  try {
    setStatusBarStyle('light');
    if (Platform.OS === 'android') NavigationBar.setStyle('light');
    void SystemUI.setBackgroundColorAsync(colors.background).catch((error: unknown) =>
      debugLog('[Startup] background colour not set:', error),
    );
  } catch (error) {
    // A missing native module must not stop the app from starting.
    debugLog('[Startup] system bars not set:', error);
  }
}

/**
 * The program entry: system bars, background services (in the browser once the app's own file
 * has run), the gate's version check, then the root view (on the phone the app itself; in the
 * browser its first page, which loads the app).
 */
export function main(): void {
  setSystemBars();
  startBackgroundServices();
  beginStartupVersionCheck();
  registerRootComponent(StartRoot);
}
