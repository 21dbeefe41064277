import * as rtl from '@testing-library/react-native';

import type { StartState } from './app_root';
import { AuthService } from './services/auth_service';
import { stackPush } from './stack_actions';
import * as start from './start_root.web';

jest.mock('./logger', () => ({ debugLog: jest.fn() }));
jest.mock('./services/version_check_service', () => ({
  VersionCheckService: { checkVersion: jest.fn(() => Promise.resolve(null)) },
}));
jest.mock('./services/auth_service', () => ({ AuthService: { isAuthenticated: jest.fn() } }));
jest.mock('./services/onesignal_service', () => ({
  OneSignalService: { sendPendingPlayerId: jest.fn(() => Promise.resolve()), forceCheckAndSend: jest.fn(() => Promise.resolve()) },
}));
// The login stands in with its two moves.
jest.mock('./screens/account/login_screen', () => {
  const { Pressable: Button, Text: Label } = jest.requireActual('react-native');
  return {
    LoginScreen: ({ navigation }: { navigation: { replace: (n: string) => void; push: (n: string) => void } }) => (
      <>
        <Button onPress={() => navigation.replace('Dashboard')}>
          <Label>ENTRAR</Label>
        </Button>
        <Button onPress={() => navigation.push('Register')}>
          <Label>CADASTRE-SE</Label>
        </Button>
      </>
    ),
  };
});

// The app's file: what it is started with is written down, and its fetch can be made to fail.
const mockAppStarts: { initialState?: StartState; dispatched: unknown[] }[] = [];
/**
 * Read when the factory below runs, not when it is registered, so a test can set it just before
 * rendering. Jest lets a hoisted factory use outer variables only when their names begin with
 * "mock".
 */
let mockAppFails = false;
// The app's file, fetched once for the whole file (the start keeps it): its first fetch fails
// when a test asks so.
jest.mock('./app_root', () => {
  if (mockAppFails) throw new Error('offline');
  const { createElement } = jest.requireActual('react');
  const seen = new Set<unknown>();
  return {
    MyApp: ({ initialState, onReady }: { initialState?: StartState; onReady?: (n: { dispatch: (a: unknown) => void }) => void }) => {
      // A re-render passes the same onReady and is not counted again; a fresh mount brings a new
      // callback and adds one entry.
      if (!seen.has(onReady)) {
        seen.add(onReady);
        const start = { initialState, dispatched: [] as unknown[] };
        mockAppStarts.push(start);
        // Dispatches land in the array already held by mockAppStarts, so a move made later, from a
        // timer, still shows up in that start's entry.
        onReady?.({ dispatch: (action) => start.dispatched.push(action) });
      }
      return createElement('Text', null, 'APP');
    },
    FirstPageHosts: () => null,
  };
});

const signedIn = AuthService.isAuthenticated as jest.Mock;

/** The page's address and its document's listeners, which a touch is sent to. */
let touchListeners: Set<() => void>;
/**
 * Call it before rendering: the start reads the pathname in its first state. The same listener is
 * registered for three events, but the set holds it once, so one touch runs it once.
 */
function openAt(pathname: string): void {
  Object.defineProperty(window, 'location', { value: { pathname }, configurable: true });
  touchListeners = new Set();
  Object.defineProperty(globalThis, 'document', {
    value: {
      addEventListener: (_event: string, listener: () => void) => touchListeners.add(listener),
      removeEventListener: (_event: string, listener: () => void) => touchListeners.delete(listener),
    },
    configurable: true,
  });
}
/**
 * The set is copied first because a listener removes itself while it runs.
 */
const touchPage = () => rtl.act(() => [...touchListeners].forEach((listener) => listener()));
const settle = () =>
  rtl.act(async () => {
    // Each await lets one round of promise callbacks run, enough for the session check, the fetch
    // and the renders that follow. Timers are not advanced.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
const text = (shown: string) => rtl.screen.getByText(shown);

beforeEach(() => {
  mockAppStarts.length = 0;
  mockAppFails = false;
  signedIn.mockReset().mockResolvedValue(false);
});

describe('the first page an address opens', () => {
  // Slashes at both ends are trimmed before matching, so "/login/" compares as "login". Null means
  // the app itself opens the address.
  test.each([
    ['/', 'Gate'],
    ['', 'Gate'],
    ['/login', 'Login'],
    ['/login/', 'Login'],
    ['/register', null],
    ['/dashboard', null],
    ['/finance/coupon', null],
  ])('%s → %s', (path, page) => {
    expect(start.firstPageAt(path)).toBe(page);
  });
});

describe('the browser start', () => {
  // First: the start keeps the app once it is fetched.
  test('an app that cannot be fetched says so, and is fetched again from its button', async () => {
    // "/finance" is no first page, so the fetch starts on mount and rejects. The failure clears
    // the kept promise, which is why the retry button can import again.
    mockAppFails = true;
    openAt('/finance');
    rtl.render(<start.StartRoot />);
    await settle();
    expect(text('Não foi possível abrir esta página. Verifique sua conexão e tente novamente.')).toBeTruthy();
    mockAppFails = false;
    rtl.fireEvent.press(text('Tentar novamente'));
    await settle();
    expect(text('APP')).toBeTruthy();
  });

  test('the gate draws the login without the app, and fetches the app only once the page is touched', async () => {
    openAt('/');
    rtl.render(<start.StartRoot />);
    await settle();
    expect(text('ENTRAR')).toBeTruthy();
    await settle();
    expect(mockAppStarts).toHaveLength(0);
    touchPage();
    await settle();
    // Fetched, but the login stays until it hands over.
    expect(text('ENTRAR')).toBeTruthy();
    // MyApp adds an entry only when it renders, so an empty list means the login has not been
    // replaced.
    expect(mockAppStarts).toHaveLength(0);
  });

  test('a sign-in hands over to the app on the agenda alone', async () => {
    openAt('/');
    rtl.render(<start.StartRoot />);
    await settle();
    rtl.fireEvent.press(text('ENTRAR'));
    await settle();
    expect(text('APP')).toBeTruthy();
    expect(mockAppStarts).toEqual([{ initialState: { routes: [{ name: 'Dashboard' }] }, dispatched: [] }]);
  });

  test('"Cadastre-se" opens the app on the address\'s own page, then the sign-up above it', async () => {
    // Set before rendering, so the zero-delay timer that dispatches the push is a fake one and
    // runs only when the test asks. The finally block restores real timers even if an expectation
    // fails.
    jest.useFakeTimers();
    try {
      openAt('/login');
      rtl.render(<start.StartRoot />);
      await settle();
      rtl.fireEvent.press(text('CADASTRE-SE'));
      await settle();
      rtl.act(() => jest.runOnlyPendingTimers());
      expect(mockAppStarts).toEqual([{ initialState: undefined, dispatched: [stackPush('Register')] }]);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['a stored session on the gate', '/', () => signedIn.mockResolvedValue(true)],
    ['any other address', '/finance', () => undefined],
  ])('%s opens the app at once', async (_case, path, arrange) => {
    // Arranged inside the test because beforeEach has just reset the session to signed out.
    arrange();
    openAt(path);
    rtl.render(<start.StartRoot />);
    await settle();
    expect(text('APP')).toBeTruthy();
    expect(mockAppStarts).toEqual([{ initialState: undefined, dispatched: [] }]);
    expect(rtl.screen.queryByText('ENTRAR')).toBeNull();
  });

});
