/*
 * Checks what the start-up gate puts on screen (loading, update prompt, agenda or login) and when
 * it asks for the version, the session and push registration. Services and the screens behind the
 * gate are mocked, while the gate, its hook and the update prompt are real. Each test sets the
 * answers, renders the gate, lets promises settle and then looks at the text shown. Time runs on a
 * fake clock and foreground changes are sent by hand through the captured lifecycle listener, so
 * both happen only when a test asks for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { AuthService } from '../../services/auth_service';
import { OneSignalService } from '../../services/onesignal_service';
import { VersionCheckService, type VersionStatus } from '../../services/version_check_service';
import { paperTheme } from '../../toolkit_themes';
import { AuthWrapper } from './auth_wrapper';
import { beginStartupVersionCheck } from './startup_version_check';
import { gateContent, INITIAL_GATE_STATE, type GateState } from './use_auth_wrapper';

jest.mock('../../services/version_check_service', () => ({
  VersionCheckService: { checkVersion: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({
  AuthService: { isAuthenticated: jest.fn() },
}));
// Both push calls resolve by default. These implementations come from the factory and survive
// `clearAllMocks`, which is why the set-up below does not repeat them.
jest.mock('../../services/onesignal_service', () => ({
  OneSignalService: {
    sendPendingPlayerId: jest.fn(() => Promise.resolve()),
    forceCheckAndSend: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('../../platform/url_launcher', () => ({
  canOpenUrl: jest.fn(() => Promise.resolve(true)),
  openUrl: jest.fn(() => Promise.resolve(true)),
}));

/**
 * Holds the listener that the gate registers, so a test can play the operating system. The `mock`
 * prefix is required: Jest lifts the factory below above the imports and rejects other outer names
 * in it.
 */
const mockLifecycle: { listener: ((state: AppLifecycleState) => void) | null; unregister: jest.Mock } = {
  listener: null,
  unregister: jest.fn(),
};
jest.mock('../../platform/app_lifecycle', () => ({
  onAppLifecycleChange: jest.fn((listener: (state: AppLifecycleState) => void) => {
    mockLifecycle.listener = listener;
    // The gate receives this as its unsubscribe function, so a test can count whether it was
    // called on removal.
    return mockLifecycle.unregister;
  }),
}));

// The screens behind the gate belong to their own modules; here they only need to be told apart.
jest.mock('../agenda/dashboard_screen', () => {
  // Loaded inside the factory because a lifted factory cannot use the imports of the module.
  const { Text } = jest.requireActual('react-native');
  return { DashboardScreen: () => <Text>DASHBOARD</Text> };
});
jest.mock('../account/login_screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { LoginScreen: () => <Text>LOGIN</Text> };
});

const checkVersion = VersionCheckService.checkVersion as jest.Mock;
const isAuthenticated = AuthService.isAuthenticated as jest.Mock;
const sendPendingPlayerId = OneSignalService.sendPendingPlayerId as jest.Mock;
const forceCheckAndSend = OneSignalService.forceCheckAndSend as jest.Mock;

/**
 * An optional update from 1.0.0 to 1.1.0. The overrides are spread last, so a test names only the
 * field it cares about, such as `forceUpdate`.
 */
function status(overrides: Partial<VersionStatus> = {}): VersionStatus {
  return {
    hasUpdate: true,
    forceUpdate: false,
    message: 'Correções\nNovo visual',
    updateUrl: 'https://play.google.com/store/apps/details?id=app.navalon.barber',
    currentVersion: '1.0.0',
    latestVersion: '1.1.0',
    ...overrides,
  };
}

/**
 * A promise that the test resolves by hand, for looking at the gate while an answer is still
 * pending. The executor runs synchronously, so `resolve` is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets every pending promise chain of the gate run. */
async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets one more link of a promise chain run; a single turn could stop halfway
    // between the version check and the session. The fake clock does not move here, so the delayed
    // push calls stay pending.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** The gate's route props: the login it shows is given the navigator's moves. */
const GATE_PROPS = { navigation: { replace: jest.fn(), push: jest.fn() }, route: { key: 'Gate', name: 'Gate' } } as unknown as ScreenProps<'Gate'>;

/**
 * Returns after the start-up promises have settled. A test that wants to see the loading view must
 * therefore keep an answer pending.
 */
async function renderGate() {
  const view = render(
    <PaperProvider theme={paperTheme}>
      <AuthWrapper {...GATE_PROPS} />
    </PaperProvider>,
  );
  await settle();
  return view;
}

/**
 * Sends any lifecycle state, not only the resume. If no listener is registered it does nothing, so
 * a test should also assert an effect that proves the gate was listening.
 */
async function resume(state: AppLifecycleState = 'resumed') {
  await act(async () => {
    mockLifecycle.listener?.(state);
  });
  await settle();
}

// The gate's delayed push calls run on timers; fake ones keep them inside each test.
beforeEach(() => {
  // Fake timers have to be in place before the gate renders, or its delays would be set on the
  // real clock. Clearing the mocks keeps their implementations, so the default answers are set
  // again: no update and no session. The listener is dropped so that a test cannot reach the gate
  // of the one before.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockLifecycle.listener = null;
  checkVersion.mockResolvedValue(null);
  isAuthenticated.mockResolvedValue(false);
});

afterEach(() => jest.useRealTimers());

describe('what the gate shows', () => {
  // The rows follow the order of precedence: loading, then an available update, then the session.
  // The first row sets all three at once to show that loading wins.
  const loaded: GateState = { ...INITIAL_GATE_STATE, loading: false };
  test.each<[string, GateState, ReturnType<typeof gateContent>]>([
    ['loading wins over everything', { loading: true, authenticated: true, pendingVersion: status() }, 'loading'],
    ['an update wins over the session', { ...loaded, authenticated: true, pendingVersion: status() }, 'update'],
    ['a status without update is ignored', { ...loaded, authenticated: true, pendingVersion: status({ hasUpdate: false }) }, 'dashboard'],
    ['a session shows the agenda', { ...loaded, authenticated: true }, 'dashboard'],
    ['otherwise the login', loaded, 'login'],
  ])('%s', (_name, state, expected) => {
    expect(gateContent(state)).toBe(expected);
  });
});

describe('start-up', () => {
  test('the loading view stays up while the version check is pending', async () => {
    const check = deferred<VersionStatus | null>();
    checkVersion.mockReturnValue(check.promise);
    await renderGate();

    expect(screen.getByText('Carregando...')).toBeTruthy();
    // The session is read only after the version check has answered, so a pending check leaves
    // this mock untouched.
    expect(isAuthenticated).not.toHaveBeenCalled();

    check.resolve(null);
    await settle();
    expect(screen.getByText('LOGIN')).toBeTruthy();
  });

  test("a check begun as the app starts is the gate's first: one request, and its answer shows", async () => {
    const check = deferred<VersionStatus | null>();
    checkVersion.mockReturnValue(check.promise);
    // Started before anything is rendered, as at app launch. The count stays at 1 after the gate
    // has shown its answer, which proves that the gate took over this request instead of sending
    // its own.
    beginStartupVersionCheck();
    expect(checkVersion).toHaveBeenCalledTimes(1);
    await renderGate();
    expect(screen.getByText('Carregando...')).toBeTruthy();

    check.resolve(status());
    await settle();
    expect(checkVersion).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Atualização Disponível')).toBeTruthy();

    // Taken once: a later gate asks the server itself.
    checkVersion.mockResolvedValue(null);
    // The early check has been used up by the first gate. The second one has to ask for itself,
    // which raises the count to 2.
    screen.unmount();
    await renderGate();
    expect(checkVersion).toHaveBeenCalledTimes(2);
    expect(screen.getByText('LOGIN')).toBeTruthy();
  });

  test.each([
    { name: 'a stored session', authenticated: true, shown: 'DASHBOARD' },
    { name: 'no session', authenticated: false, shown: 'LOGIN' },
  ])('with $name and no update it shows $shown', async ({ authenticated, shown }) => {
    isAuthenticated.mockResolvedValue(authenticated);
    await renderGate();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('an update shows the prompt before the session has been read', async () => {
    checkVersion.mockResolvedValue(status());
    // The session never answers, so the prompt can only come from the version check.
    isAuthenticated.mockReturnValue(new Promise(() => undefined));
    await renderGate();

    expect(screen.getByText('Atualização Disponível')).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    expect(screen.getByText('v1.1.0')).toBeTruthy();
    expect(screen.getByText('Correções\nNovo visual')).toBeTruthy();
  });

  test.each([
    { name: 'a stored session', authenticated: true, shown: 'DASHBOARD' },
    { name: 'no session', authenticated: false, shown: 'LOGIN' },
  ])('"Lembrar depois" with $name falls back to $shown', async ({ authenticated, shown }) => {
    checkVersion.mockResolvedValue(status());
    isAuthenticated.mockResolvedValue(authenticated);
    await renderGate();

    fireEvent.press(screen.getByText('Lembrar depois'));
    // No settling is needed after the press: the session was read while the prompt was up, so
    // dismissing it shows the right screen at once.
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Atualização Disponível')).toBeNull();
  });

  test('a forced update offers no "Lembrar depois"', async () => {
    checkVersion.mockResolvedValue(status({ forceUpdate: true }));
    await renderGate();
    expect(screen.getByText('Atualizar Agora')).toBeTruthy();
    expect(screen.queryByText('Lembrar depois')).toBeNull();
  });

  // In the first row the login appears because the session is still read after the failed check,
  // and the default is no session. In the second the read itself fails, which counts as not signed
  // in.
  test.each([
    ['a failed version check', () => checkVersion.mockRejectedValue(new Error('offline')), 'LOGIN'],
    ['an unreadable session store', () => isAuthenticated.mockRejectedValue(new Error('keystore')), 'LOGIN'],
  ])('%s does not leave the loading view up', async (_name, arrange, shown) => {
    arrange();
    await renderGate();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('return to the foreground', () => {
  test('after "Lembrar depois", a resume shows the prompt again while the server still reports it', async () => {
    checkVersion.mockResolvedValue(status());
    isAuthenticated.mockResolvedValue(true);
    await renderGate();
    fireEvent.press(screen.getByText('Lembrar depois'));
    expect(screen.getByText('DASHBOARD')).toBeTruthy();

    await resume();
    // One check at start-up and one for the resume. Dismissing the prompt does not silence later
    // checks.
    expect(checkVersion).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Atualização Disponível')).toBeTruthy();
  });

  test.each<AppLifecycleState>(['paused', 'inactive'])('the %s state triggers no check', async (state) => {
    await renderGate();
    await resume(state);
    // The single call is the one from start-up.
    expect(checkVersion).toHaveBeenCalledTimes(1);
  });

  test('a resume without update keeps what is shown, and a resume never clears a prompt', async () => {
    isAuthenticated.mockResolvedValue(true);
    await renderGate();
    await resume();
    expect(screen.getByText('DASHBOARD')).toBeTruthy();

    // First a resume finds an update, then another finds none. The prompt must outlast the second
    // answer, since a null may also mean that the check gave no result.
    checkVersion.mockResolvedValue(status());
    await resume();
    checkVersion.mockResolvedValue(null);
    await resume();
    expect(screen.getByText('Atualização Disponível')).toBeTruthy();
  });

  test('the gate stops listening once it is removed, and a late check changes nothing', async () => {
    const late = deferred<VersionStatus | null>();
    const view = await renderGate();
    // Set after the first render, so only the check started by the resume hangs. It is still open
    // when the gate is removed and is answered afterwards.
    checkVersion.mockReturnValue(late.promise);
    await resume();

    // Installed just before the removal, so only errors logged from here on count.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    view.unmount();
    expect(mockLifecycle.unregister).toHaveBeenCalledTimes(1);
    late.resolve(status());
    await settle();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('delayed push registration', () => {
  // Moves the fake clock inside an async `act`, so that timer callbacks and the promises they
  // start are handled before the next check.
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('with a stored session: pending id at 0.5 s, forced checks at 3 s and 10 s', async () => {
    isAuthenticated.mockResolvedValue(true);
    await renderGate();

    // The steps stop 1 ms short of a deadline and then cross it: 499 + 1 = 500, then 2500 more
    // makes 3000, and 6999 + 1 more makes 10000. The last 60 s show that none of the calls
    // repeats.
    await advance(499);
    expect(sendPendingPlayerId).not.toHaveBeenCalled();
    await advance(1);
    expect(sendPendingPlayerId).toHaveBeenCalledTimes(1);
    expect(forceCheckAndSend).not.toHaveBeenCalled();

    await advance(2500);
    expect(forceCheckAndSend).toHaveBeenCalledTimes(1);
    await advance(6999);
    expect(forceCheckAndSend).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(forceCheckAndSend).toHaveBeenCalledTimes(2);

    await advance(60_000);
    expect(sendPendingPlayerId).toHaveBeenCalledTimes(1);
    expect(forceCheckAndSend).toHaveBeenCalledTimes(2);
  });

  test('without a session none is scheduled', async () => {
    isAuthenticated.mockResolvedValue(false);
    await renderGate();
    await advance(60_000);
    expect(sendPendingPlayerId).not.toHaveBeenCalled();
    expect(forceCheckAndSend).not.toHaveBeenCalled();
  });

  // Scheduling again on resume would double the counts to 2 and 4. Removing the gate does not
  // cancel the timers, so the registration completes even if the user has moved on.
  test('the calls still fire after the gate is gone, and a resume does not schedule them again', async () => {
    isAuthenticated.mockResolvedValue(true);
    const view = await renderGate();
    await resume();
    view.unmount();

    await advance(60_000);
    expect(sendPendingPlayerId).toHaveBeenCalledTimes(1);
    expect(forceCheckAndSend).toHaveBeenCalledTimes(2);
  });

  // A call can fail in two ways: with a rejected promise, or by throwing before it returns one. A
  // `.catch` on the result would cover only the first, so both are tried.
  test.each([
    ['rejects', () => sendPendingPlayerId.mockRejectedValueOnce(new Error('no network'))],
    [
      'throws at once',
      () =>
        sendPendingPlayerId.mockImplementationOnce(() => {
          throw new Error('no client');
        }),
    ],
  ])('a push call that %s is kept off the gate', async (_case, arrange) => {
    isAuthenticated.mockResolvedValue(true);
    arrange();
    await renderGate();
    // 500 ms is when the pending id is sent, the call that was arranged to fail. The settling
    // afterwards gives a rejection time to surface before the screen is checked.
    await advance(500);
    await settle();
    expect(screen.getByText('DASHBOARD')).toBeTruthy();
  });
});
