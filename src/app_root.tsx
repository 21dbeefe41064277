import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { AppFrame } from './app_frame';
import { navigatorKey, webLinking } from './app_navigator';
import type { RootStackParamList } from './navigation';
import type { StackAction } from './stack_actions';
import { ROOT_SCREENS } from './routes';
import { ApiService } from './services/api_service';
import { startBackgroundServices } from './services/background_start';
import { provideFirstPageServices } from './services/first_page_services';
import { NotificationService } from './services/notification_service';
import { OneSignalService } from './services/onesignal_service';
import { WebAlerts } from './services/web_alerts';
import { colors } from './theme';
import { navigationTheme, paperTheme } from './toolkit_themes';
import { DialogHost } from './widgets/confirm_dialog';
import { CoverableView } from './widgets/coverable_view';
import { useAppCovered } from './widgets/modal_layer';
import { pageLayout } from './widgets/page_boundary';
import { showPageAlert } from './widgets/page_alerts';
import { SnackBarHost } from './widgets/snack_bar';
import { paperSettings } from './widgets/paper_icon';

export const APP_TITLE = 'Navalon';

const Stack = createNativeStackNavigator<RootStackParamList>();

// In the browser the first page was drawn before this file came: its sign-in, push calls and
// the background work start here.
provideFirstPageServices({
  login: (email, password) => ApiService.login(email, password),
  sendPendingPlayerId: () => OneSignalService.sendPendingPlayerId(),
  forceCheckAndSend: () => OneSignalService.forceCheckAndSend(),
  startBackgroundServices,
});

/**
 * Hands the navigator key to the services that open screens from a tapped notification; the
 * root does it each time it is drawn.
 */
export function registerNavigatorKey(): void {
  OneSignalService.setNavigatorKey(navigatorKey);
  NotificationService.setNavigatorKey(navigatorKey);
}

/** A booking the browser may not show as a notification is told in the page, whatever page is open. */
export function registerPageAlerts(): void {
  WebAlerts.setPageAlertSink(showPageAlert);
}

const documentTitle = { formatter: () => APP_TITLE };
// In a browser every page has its address; the phone app opens no links.
const linking = Platform.OS === 'web' ? webLinking() : undefined;

/** The stack the app opens on, when not the one the address names (or the gate on the phone). */
export type StartState = InitialState;

/** Told once the stack is there, with the navigator to move it. */
export type OnAppReady = (navigator: { dispatch: (action: StackAction) => void }) => void;

interface AppStart {
  initialState?: StartState;
  onReady?: OnAppReady;
}

/**
 * The pages, one per row of the page table, each inside its error boundary; hidden from
 * screen readers while a dialog or sheet covers them.
 */
function Pages({ initialState, onReady }: AppStart) {
  const covered = useAppCovered();
  return (
    <CoverableView hidden={covered} style={styles.root}>
      <NavigationContainer
        ref={navigatorKey}
        theme={navigationTheme}
        documentTitle={documentTitle}
        linking={linking}
        initialState={initialState}
        onReady={() => onReady?.(navigatorKey)}
      >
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

/**
 * The application root: theme, navigator key, the root stack and the app-wide hosts. In the
 * browser it may take over from the first page drawn, on the stack that page asked for.
 */
export function MyApp({ initialState, onReady }: AppStart) {
  registerNavigatorKey();
  registerPageAlerts();
  return (
    <AppFrame>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <StatusBar style="light" />
        {/* Dialogs and sheets open in this host; the snack bar is drawn after it, so a message
            about a dialog's own work shows above the dialog, not under its backdrop. */}
        <Portal.Host>
          <Pages initialState={initialState} onReady={onReady} />
          <DialogHost />
        </Portal.Host>
        <SnackBarHost />
      </PaperProvider>
    </AppFrame>
  );
}

/**
 * The app-wide hosts for the first page the browser draws while the app is not yet shown: a
 * snack bar its login shows (a refused password) appears as soon as the app's file is there.
 */
export function FirstPageHosts() {
  return (
    // A strip along the page's bottom edge, so the page above it keeps its taps.
    <View style={styles.bottomEdge} pointerEvents="box-none">
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <SnackBarHost />
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  page: { backgroundColor: colors.background },
  bottomEdge: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
