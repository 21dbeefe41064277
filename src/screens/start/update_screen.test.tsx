/*
 * Renders the update screen inside a Paper theme and drives it through its buttons and the system
 * back action. The platform modules are replaced by mocks, so each case picks the update route,
 * the link's fate and the remembered reload, then reads the outcome from the screen, the mock
 * calls or the snack store. The mocks and the snack store outlive a single test, so the shared
 * set-up puts them back before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { reloadedForVersion, reloadForVersion, updateRoute } from '../../platform/app_update';
import { canOpenUrl, openUrl } from '../../platform/url_launcher';
import { paperTheme } from '../../toolkit_themes';
import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { _launchUpdateUrl, UpdateScreen, type UpdateScreenProps } from './update_screen';

// By default the route is the link and no reload is remembered, so the tests outside the browser
// group take the launcher path without arranging anything.
jest.mock('../../platform/app_update', () => ({
  updateRoute: jest.fn(() => 'update-link'),
  reloadForVersion: jest.fn(),
  reloadedForVersion: jest.fn(() => null),
}));
jest.mock('../../platform/url_launcher', () => ({
  canOpenUrl: jest.fn(),
  openUrl: jest.fn(() => Promise.resolve(true)),
}));

const canOpen = canOpenUrl as jest.Mock;
const open = openUrl as jest.Mock;
const URL = 'https://play.google.com/store/apps/details?id=app.navalon.barber';

/**
 * Overrides are spread last and win over the defaults. The props are returned so a test can
 * inspect the very onRemindLater mock the screen received.
 */
function renderScreen(overrides: Partial<UpdateScreenProps> = {}) {
  const props: UpdateScreenProps = {
    message: 'Linha 1\nLinha 2',
    updateUrl: URL,
    forceUpdate: false,
    currentVersion: '1.2.3',
    latestVersion: '1.2.10',
    onRemindLater: jest.fn(),
    ...overrides,
  };
  render(
    <PaperProvider theme={paperTheme}>
      <UpdateScreen {...props} />
    </PaperProvider>,
  );
  return props;
}

/** Registers back handlers in a list so a test can press the system back button. */
function captureBackHandlers() {
  const handlers: (() => boolean | null | undefined)[] = [];
  // The spy must be in place before the screen renders, because the screen registers its handler
  // in an effect on mount.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    /** True when some page refused the back action. */
    pressBack: () => handlers.some((handler) => handler() === true),
    count: () => handlers.length,
  };
}

// Clearing drops recorded calls, and restoring gives BackHandler its real addEventListener back. A
// test may leave canOpen answering false or rejecting, so its normal answer is set again last.
beforeEach(() => {
  hideSnackBar();
  jest.clearAllMocks();
  jest.restoreAllMocks();
  canOpen.mockResolvedValue(true);
});

describe('UpdateScreen', () => {
  test('shows both versions and the release notes as sent', () => {
    renderScreen();
    expect(screen.getByText('Atualização Disponível')).toBeTruthy();
    expect(screen.getByText('v1.2.3')).toBeTruthy();
    expect(screen.getByText('v1.2.10')).toBeTruthy();
    expect(screen.getByText('Novidades')).toBeTruthy();
    expect(screen.getByText('Linha 1\nLinha 2')).toBeTruthy();
  });

  test('"Atualizar Agora" opens the update link outside the app', async () => {
    renderScreen();
    // The async act lets the awaited canOpenUrl and openUrl promises settle; checked right after
    // the press, the launcher would not have been called yet.
    await act(async () => {
      fireEvent.press(screen.getByText('Atualizar Agora'));
    });
    expect(open).toHaveBeenCalledWith(URL, 'external');
    expect(getCurrentSnack()).toBeNull();
  });

  // The two rows fail at different steps: the first stops before openUrl is called, the second
  // gets past canOpenUrl and receives false from openUrl. Both must end in the same notice.
  test.each([
    { name: 'cannot be opened', arrange: () => canOpen.mockResolvedValue(false) },
    { name: 'is blocked by the browser', arrange: () => open.mockResolvedValueOnce(false) },
  ])('a forced update whose link $name says so in a red snack bar and stays', async ({ arrange }) => {
    arrange();
    renderScreen({ forceUpdate: true });
    await act(async () => {
      fireEvent.press(screen.getByText('Atualizar Agora'));
    });
    expect(getCurrentSnack()).toMatchObject({ text: 'Não foi possível abrir o link de atualização', kind: 'error' });
    expect(screen.getByText('Atualizar Agora')).toBeTruthy();
  });

  test('an optional update offers "Lembrar depois" and lets the back action through', () => {
    const back = captureBackHandlers();
    const props = renderScreen();
    fireEvent.press(screen.getByText('Lembrar depois'));
    expect(props.onRemindLater).toHaveBeenCalledTimes(1);
    // An optional update registers no handler, so the list is empty and some() gives false.
    expect(back.pressBack()).toBe(false);
  });

  test('a forced update offers only "Atualizar Agora" and refuses the back action', () => {
    const back = captureBackHandlers();
    renderScreen({ forceUpdate: true });
    expect(screen.queryByText('Lembrar depois')).toBeNull();
    expect(screen.getByText('Atualizar Agora')).toBeTruthy();
    // No navigator surrounds the screen here, so its handler finds no navigation object and falls
    // back to true, which refuses the action.
    expect(back.pressBack()).toBe(true);
  });
});

describe('in the browser, which runs the build the server serves', () => {
  // Runs after the outer set-up. A value set with mockReturnValue survives clearing the calls,
  // hence the explicit way back in afterEach.
  beforeEach(() => jest.mocked(updateRoute).mockReturnValue('page-reload'));
  afterEach(() => {
    jest.mocked(updateRoute).mockReturnValue('update-link');
    jest.mocked(reloadedForVersion).mockReturnValue(null);
  });

  test('"Atualizar Agora" loads the page again for the announced version, and opens no link', async () => {
    renderScreen({ forceUpdate: true });
    expect(screen.queryByTestId('stale-build')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Atualizar Agora'));
    });
    expect(reloadForVersion).toHaveBeenCalledWith('1.2.10');
    expect(open).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
  });

  test('after a reload for this version that brought the old build back, says the server is behind', () => {
    jest.mocked(reloadedForVersion).mockReturnValue('1.2.10');
    renderScreen({ forceUpdate: true });
    const notice = within(screen.getByTestId('stale-build'));
    expect(
      notice.getByText(
        'O servidor anuncia a versão 1.2.10, mas a página que ele entrega ainda é a versão 1.2.3. ' +
          'Recarregar não trouxe a nova versão: tente novamente mais tarde.',
      ),
    ).toBeTruthy();
  });

  test('a reload made for another version says nothing', () => {
    // The screen compares the strings for equality, not by order: 1.2.9 differs from the announced
    // 1.2.10, so no notice appears.
    jest.mocked(reloadedForVersion).mockReturnValue('1.2.9');
    renderScreen();
    expect(screen.queryByTestId('stale-build')).toBeNull();
  });
});

describe('_launchUpdateUrl', () => {
  test.each([
    { name: 'a link the platform cannot open', arrange: () => canOpen.mockResolvedValue(false) },
    { name: 'a launcher that fails', arrange: () => canOpen.mockRejectedValue(new Error('bad uri')) },
  ])('with $name it opens nothing and does not throw', async ({ arrange }) => {
    arrange();
    // A rejected promise would fail this assertion too, so it covers both the false result and the
    // promise not to throw.
    await expect(_launchUpdateUrl('not a url')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
