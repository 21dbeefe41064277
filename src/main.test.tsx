/*
 * Checks start-up in two halves: main() run with the root registration stubbed, and MyApp rendered
 * for real with its login and dashboard screens replaced by plain texts. The mocks below serve
 * both halves, and Jest hoists them above these imports, so the app's modules load against them.
 * The order of the tests matters little, except that the registration mock is shared and its calls
 * are cleared before they are counted again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import { MyApp } from './app_root';
import { main } from './main';
import { StartRoot } from './start_root';
import { navigatorKey } from './app_navigator';
import { BackgroundService } from './services/background_service';
import { NotificationService } from './services/notification_service';
import { OneSignalService } from './services/onesignal_service';
import { showSnackBar } from './widgets/snack_store';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: jest.fn(),
}));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(() => Promise.resolve()) }));
// No version result and no session: with these two answers the gate moves on to the login screen.
jest.mock('./services/version_check_service', () => ({
  VersionCheckService: { checkVersion: jest.fn(() => Promise.resolve(null)) },
}));
jest.mock('./services/auth_service', () => ({
  AuthService: { isAuthenticated: jest.fn(() => Promise.resolve(false)) },
}));
// A hoisted factory may not use the file's imports, so it fetches Text itself.
jest.mock('./screens/account/login_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { LoginScreen: () => <Text>LOGIN</Text> };
});
jest.mock('./screens/agenda/dashboard_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DashboardScreen: () => <Text>DASHBOARD</Text> };
});

describe('main', () => {
  test('starts the three services in order without waiting for them, then registers the root', () => {
    const order: string[] = [];
    // A promise that stays pending: if main() awaited any service, the root would not be
    // registered by the time the order is checked.
    const never = () => new Promise<void>(() => undefined);
    jest.spyOn(NotificationService, 'initialize').mockImplementation(() => (order.push('notifications'), never()));
    jest.spyOn(OneSignalService, 'initialize').mockImplementation(() => (order.push('push'), never()));
    jest.spyOn(BackgroundService, 'initialize').mockImplementation(() => (order.push('background'), never()));
    (registerRootComponent as jest.Mock).mockImplementation(() => order.push('root'));

    main();

    expect(order).toEqual(['notifications', 'push', 'background', 'root']);
    expect(registerRootComponent).toHaveBeenCalledWith(StartRoot);
    expect(setStatusBarStyle).toHaveBeenCalledWith('light');
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith('#121212');
  });

  test('a service that fails, even at once, does not stop start-up', async () => {
    // The two ways to fail: this one throws during the call itself, the next returns a promise
    // that rejects later. A catch on the promise alone would miss the first.
    jest.spyOn(NotificationService, 'initialize').mockImplementation(() => {
      throw new Error('no channel');
    });
    jest.spyOn(OneSignalService, 'initialize').mockRejectedValue(new Error('no app id'));
    // Drops the call recorded by the test above, so that one call means this start.
    (registerRootComponent as jest.Mock).mockClear();

    expect(() => main()).not.toThrow();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    // Gives the rejection's handler a turn while the test is still running.
    await Promise.resolve();
  });
});

describe('MyApp', () => {
  test('opens on the gate, reaches the other routes through the navigator key, and hosts snack bars', async () => {
    render(<MyApp />);
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    expect(OneSignalService.getNavigatorKey()).toBe(navigatorKey);
    expect(NotificationService.getNavigatorKey()).toBe(navigatorKey);

    // The key can navigate once the container is mounted, which the wait for LOGIN ensures.
    act(() => navigatorKey.navigate('Dashboard'));
    expect(await screen.findByText('DASHBOARD')).toBeTruthy();

    act(() => showSnackBar({ text: 'Olá', kind: 'success' }));
    expect(screen.getByText('Olá')).toBeTruthy();
  });
});
