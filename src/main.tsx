import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle, StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { debugLog } from './logger';
import { navigatorKey, webLinking, type RootStackParamList } from './navigation';
import { ROOT_SCREENS } from './routes';
import { beginStartupVersionCheck } from './screens/start/auth_wrapper';
import { BackgroundService } from './services/background_service';
import { NotificationService } from './services/notification_service';
import { OneSignalService } from './services/onesignal_service';
import { WebAlerts } from './services/web_alerts';
import { colors, navigationTheme, paperTheme } from './theme';
import { DialogHost } from './widgets/confirm_dialog';
import { CoverableView } from './widgets/coverable_view';
import { useAppCovered } from './widgets/modal_layer';
import { pageLayout } from './widgets/page_boundary';
import { showPageAlert } from './widgets/page_alerts';
import { SnackBarHost } from './widgets/snack_bar';
import { paperSettings } from './widgets/paper_icon';

export const APP_TITLE = 'Navalon';

/** The widest the app is drawn, in density-independent pixels. */
export const APP_COLUMN_MAX_WIDTH = 720;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Hands the navigator key to the services that open screens from a tapped notification; `main`
 * does it once, before the root is drawn.
 */
export function registerNavigatorKey(): void {
  OneSignalService.setNavigatorKey(navigatorKey);
  NotificationService.setNavigatorKey(navigatorKey);
}

/** A booking the browser may not show as a notification is told in the page, whatever page is open. */
export function registerPageAlerts(): void {
  WebAlerts.setPageAlertSink(showPageAlert);
}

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

/** Starts a background service without waiting; its failures stay its own. */
function startInBackground(name: string, start: () => Promise<void>): void {
  try {
    start().catch((error: unknown) => debugLog('[Startup] ' + name + ' failed:', error));
  } catch (error) {
    debugLog('[Startup] ' + name + ' failed:', error);
  }
}

/** Local notifications, then push, then the periodic background check; none is awaited. */
export function startBackgroundServices(): void {
  startInBackground('NotificationService', () => NotificationService.initialize());
  startInBackground('OneSignalService', () => OneSignalService.initialize());
  startInBackground('BackgroundService', () => BackgroundService.initialize());
}

const documentTitle = { formatter: () => APP_TITLE };
// In a browser every page has its address; the phone app opens no links.
const linking = Platform.OS === 'web' ? webLinking() : undefined;

/**
 * The pages, one per row of the page table, each inside its error boundary; hidden from
 * screen readers while a dialog or sheet covers them.
 */
function Pages() {
  const covered = useAppCovered();
  return (
    <CoverableView hidden={covered} style={styles.root}>
      <NavigationContainer ref={navigatorKey} theme={navigationTheme} documentTitle={documentTitle} linking={linking}>
        <Stack.Navigator
          initialRouteName="Gate"
          screenOptions={{ headerShown: false, contentStyle: styles.page }}
          screenLayout={pageLayout}
        >
          {ROOT_SCREENS.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </CoverableView>
  );
}

/** The application root: theme, navigator key, the root stack and the app-wide hosts. */
export function MyApp() {
  return (
    <View style={styles.root}>
      <View style={styles.column}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={paperSettings}>
          <StatusBar style="light" />
          {/* Dialogs and sheets open in this host; the snack bar is drawn after it, so a message
              about a dialog's own work shows above the dialog, not under its backdrop. */}
          <Portal.Host>
            <Pages />
            <DialogHost />
          </Portal.Host>
          <SnackBarHost />
        </PaperProvider>
      </SafeAreaProvider>
      </View>
    </View>
  );
}

/** The program entry: system bars, background services, the gate's version check, then the root view. */
export function main(): void {
  setSystemBars();
  registerNavigatorKey();
  registerPageAlerts();
  startBackgroundServices();
  beginStartupVersionCheck();
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  // On a wide window (a computer at the shop's counter) the app keeps a phone-to-tablet width,
  // centred, with its side menu, dialogs and snack bars inside that column.
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
  page: { backgroundColor: colors.background },
});
