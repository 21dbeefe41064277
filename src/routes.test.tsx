/*
 * Walks the app through a page that throws while drawing and checks that navigation survives it.
 * MyApp and the side menu are real, while the logger, the services and four screens are mocked.
 * The single test is one long sequence in which each step starts from the page the previous one
 * left open, and mockFinanceBroken is switched off near the end to let the failed page recover.
 */
import { act, fireEvent, screen, render } from '@testing-library/react-native';

import { debugLog } from './logger';
import { MyApp } from './app_root';
import { navigatorKey } from './app_navigator';
import { PAGE_FAULT_MESSAGE } from './widgets/page_boundary';

// The stack as the app builds it from the page table, with a few pages replaced by small ones
// that keep the real side menu, and one page that cannot draw while `mockFinanceBroken` holds.
let mockFinanceBroken = true;

jest.mock('./logger', () => ({ debugLog: jest.fn() }));
jest.mock('./services/version_check_service', () => ({
  VersionCheckService: { checkVersion: jest.fn(() => Promise.resolve(null)) },
}));
jest.mock('./services/auth_service', () => ({
  AuthService: {
    isAuthenticated: jest.fn(() => Promise.resolve(false)),
    getToken: jest.fn(() => Promise.resolve('token-1')),
    getBarber: jest.fn(() => Promise.resolve(null)),
    saveBarber: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('./services/api_service', () => ({
  ApiService: {
    getProfile: jest.fn(() => Promise.resolve({ success: false, error: 'offline' })),
    getNotifications: jest.fn(() => Promise.resolve({ success: false, error: 'offline' })),
  },
}));
jest.mock('./screens/account/login_screen', () => {
  // Jest lifts mock factories above the imports, so each one fetches the modules it needs for
  // itself.
  const { Text } = jest.requireActual('react-native');
  return { LoginScreen: () => <Text>LOGIN</Text> };
});
jest.mock('./screens/services/services_screen', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { SideMenuScaffold } = jest.requireActual('./widgets/side_menu');
  const { useSideMenu } = jest.requireActual('./widgets/side_menu_context');
  // A component of its own, so that useSideMenu runs beneath the SideMenuScaffold; called in
  // ServicesScreen itself, it would run outside the scaffold that screen renders.
  function MenuButton() {
    const menu = useSideMenu();
    return (
      <Pressable onPress={menu.openMenu} accessibilityRole="button" accessibilityLabel="Abrir menu">
        <Text>SERVICES</Text>
      </Pressable>
    );
  }
  return {
    ServicesScreen: () => (
      <SideMenuScaffold side="right" currentRoute="/services">
        <MenuButton />
      </SideMenuScaffold>
    ),
  };
});
jest.mock('./screens/finance/finance_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    FinanceScreen: () => {
      // The flag is read on every draw, so changing it mid-test affects the next one. Its "mock"
      // prefix is what lets a lifted factory refer to an outside variable.
      if (mockFinanceBroken) throw new Error('valor ilegível');
      return <Text>FINANCE</Text>;
    },
  };
});
jest.mock('./screens/support/support_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { SupportScreen: () => <Text>SUPPORT</Text> };
});

async function openMenuEntry(label: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
  // An empty async act lets pending promises and state updates settle before the menu entry is
  // looked up.
  await act(async () => {});
  fireEvent.press(await screen.findByText(label));
  await act(async () => {});
}

test('a page that cannot draw shows the error view; back, the side menu still opens the other pages', async () => {
  // React reports errors thrown while drawing through console.error; silencing it keeps the
  // expected fault out of the test output.
  const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(<MyApp />);
    // Waiting for the first page makes sure the navigator is mounted before navigatorKey is used.
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    act(() => navigatorKey.navigate('Services'));
    expect(await screen.findByText('SERVICES')).toBeTruthy();

    await openMenuEntry('Financeiro');
    expect(await screen.findByText(PAGE_FAULT_MESSAGE)).toBeTruthy();
    // The route is still Finance: the error view stands in for the page instead of sending the
    // user elsewhere.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Finance');
    // The logged line carries both the route name and the thrown message.
    expect(debugLog).toHaveBeenCalledWith('❌ [Finance] Erro ao desenhar a página: valor ilegível');

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('SERVICES')).toBeTruthy();
    await openMenuEntry('Suporte');
    expect(await screen.findByText('SUPPORT')).toBeTruthy();

    // The page that failed opens again, and draws once it can.
    act(() => navigatorKey.goBack());
    await openMenuEntry('Financeiro');
    // Still broken on the second visit, so opening the page again is not what cures it.
    expect(await screen.findByText(PAGE_FAULT_MESSAGE)).toBeTruthy();
    // Changed while the error view is showing, so only "Tentar Novamente" can bring about the new
    // draw that succeeds.
    mockFinanceBroken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByText('FINANCE')).toBeTruthy();
  } finally {
    silenced.mockRestore();
  }
});
