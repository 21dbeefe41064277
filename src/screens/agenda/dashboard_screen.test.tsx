/*
 * Runs the whole DashboardScreen against mocked services and checks what the barber sees and which
 * calls are made. serve sets the answers of the session store and the API, open renders the screen
 * and lets the first load finish, and the tests then press, pull or move the clock. Reloads are
 * counted through getAppointments, where the opening load is call one. The push callback and the
 * resume listener are fetched from the arguments their mocks received and called by hand. The
 * polling tests run on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateTime } from '../../models/date_time';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { OneSignalService } from '../../services/onesignal_service';
import { WebAlerts } from '../../services/web_alerts';
import { onAppResumed } from '../../platform/app_lifecycle';
import { appointmentAt, makeBarber } from '../../models/test_fixtures';
import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { DashboardScreen } from './dashboard_screen';

/**
 * The mock prefix is needed: Jest lifts jest.mock calls above the other statements and lets their
 * factories refer to outside variables only under such names.
 */
const mockNavigation = { replace: jest.fn(), push: jest.fn(), reset: jest.fn(), navigate: jest.fn() };
let mockParams: { initialDate?: string } | undefined;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // mockParams is read on each call of the hook, so a test has to set it before it opens the
  // screen.
  useRoute: () => ({ key: 'Dashboard-1', name: 'Dashboard', params: mockParams }),
}));
jest.mock('../../services/api_service', () => ({
  ApiService: { getProfile: jest.fn(), getAppointments: jest.fn(), getNotifications: jest.fn(), uploadImage: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({
  AuthService: { getToken: jest.fn(), saveBarber: jest.fn(), getBarber: jest.fn(), logout: jest.fn() },
}));
jest.mock('../../services/onesignal_service', () => ({
  OneSignalService: { forceCheckAndSend: jest.fn(), setNotificationCallback: jest.fn() },
}));
jest.mock('../../services/notification_service', () => ({ NotificationService: { initialize: jest.fn() } }));
let mockAlertsActive = false;
jest.mock('../../services/web_alerts', () => ({
  WebAlerts: {
    // A getter, because the factory runs once: a plain property would keep the value from that
    // moment, and a test that sets mockAlertsActive later would change nothing.
    get active() {
      return mockAlertsActive;
    },
    noticeUnread: jest.fn(),
    shouldOffer: jest.fn(() => Promise.resolve(false)),
    acceptOffer: jest.fn(),
    dismissOffer: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('../../services/background_service', () => ({
  BackgroundService: { registerPeriodicTask: jest.fn(() => Promise.resolve()) },
}));
// The inner function stands for the unsubscribe function a subscriber gets back.
jest.mock('../../platform/app_lifecycle', () => ({ onAppResumed: jest.fn(() => () => undefined) }));
jest.mock('../../platform/image_picker', () => ({ pickImage: jest.fn() }));
// The browser's keys and mouse (the phone version hears none).
jest.mock('../../platform/keys', () => jest.requireActual('../../platform/keys.web'));
/**
 * One shared object, so the actions keep their identity between draws, and a test can check the
 * very functions the cards call.
 */
const mockActions = { onCardPress: jest.fn(), onWhatsAppPress: jest.fn(), onCardLongPress: jest.fn() };
jest.mock('./dashboard_actions', () => ({
  useAppointmentActions: () => mockActions,
  useOpenStatusSwitch: () => ({ toggleOpenStatus: jest.fn(), sheet: null }),
}));

const api = ApiService as jest.Mocked<typeof ApiService>;
const auth = AuthService as jest.Mocked<typeof AuthService>;

/**
 * Sets the standing answers for a signed-in session; a null barber makes the profile call fail.
 * Answers queued with the Once variants are used up before these, whether queued before or after
 * this call.
 */
function serve({
  barber = makeBarber() as ReturnType<typeof makeBarber> | null,
  appointments = [] as ReturnType<typeof appointmentAt>[],
  unread = [0] as number[],
} = {}) {
  auth.getToken.mockResolvedValue('token-1');
  auth.saveBarber.mockResolvedValue();
  auth.getBarber.mockResolvedValue(null);
  api.getProfile.mockResolvedValue(
    barber ? { success: true, barber } : { success: false, error: 'Erro ao buscar perfil' },
  );
  api.getAppointments.mockResolvedValue({ success: true, appointments });
  // Works on a copy, so the caller's list is not used up. Each read takes the next count and the
  // last one repeats: [2, 2, 1, 3] answers 2, 2, 1, 3, 3 and so on.
  const counts = [...unread];
  api.getNotifications.mockImplementation(async () => ({
    success: true,
    notifications: [],
    unread_count: (counts.length > 1 ? counts.shift() : counts[0]) ?? 0,
  }));
}

/**
 * The empty async act lets the promises started by mounting settle, so the first load has been
 * drawn when this returns, unless a test holds one of its calls open.
 */
async function open() {
  render(<DashboardScreen />);
  await act(async () => {});
}

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the default answers in the mock
  // factories survive, and calls[0] in a test belongs to that test's own screen.
  jest.clearAllMocks();
  mockParams = undefined;
  mockAlertsActive = false;
});

describe('DashboardScreen', () => {
  test('shows the agenda: greeting, rows, cards with amounts, hidden amounts as bullets', async () => {
    const now = DateTime.now();
    const at1030 = DateTime.local(now.year, now.month, now.day, 10, 30);
    serve({
      appointments: [
        appointmentAt(at1030, { clientName: 'Bruno Alves', servicePrice: 35 }),
        appointmentAt(at1030, { clientName: 'Caio Reis', status: 'cancelled' }),
      ],
    });
    await open();

    expect(screen.getByText('Olá, José')).toBeTruthy();
    expect(screen.getByTestId('time-row-10:30')).toBeTruthy();
    expect(screen.queryByTestId('time-row-10:00')).toBeNull();
    expect(screen.getByRole('button', { name: /^Bruno Alves/ })).toBeTruthy();
    expect(screen.queryByText('Caio Reis')).toBeNull();
    expect(screen.getAllByText('R$ 35.00').length).toBeGreaterThanOrEqual(2); // card and "Hoje"

    fireEvent.press(screen.getByLabelText('Ocultar valores'));
    // Four bullets belong to the two summary cards, three bullets to the one appointment card. The
    // text match is exact, so the two checks do not overlap.
    expect(screen.getAllByText('R$ ••••')).toHaveLength(2);
    expect(screen.getByText('R$ •••')).toBeTruthy();
    expect(screen.queryByText('R$ 35.00')).toBeNull();
    expect(screen.getByLabelText('Mostrar valores')).toBeTruthy();
  });

  test('the card and its WhatsApp button: a tap starts their own action, a long press or the context menu on either the cancellation', async () => {
    const today = DateTime.now();
    const booking = appointmentAt(DateTime.local(today.year, today.month, today.day, 9, 0), {
      clientName: 'Bruno Alves',
      status: 'confirmed',
    });
    serve({ appointments: [booking] });
    await open();
    // Named by what it shows, in its own order, its status in words.
    const card = screen.getByRole('button', { name: '09:00, confirmado, Bruno Alves, Corte, R$ 35.00' });
    const whatsapp = screen.getByLabelText('Enviar WhatsApp');

    fireEvent.press(card);
    fireEvent.press(whatsapp);
    fireEvent(card, 'longPress');
    fireEvent(whatsapp, 'longPress');
    const rightClick = { preventDefault: jest.fn() };
    fireEvent(card, 'contextMenu', rightClick);
    fireEvent(card, 'keyDown', { key: 'F10', shiftKey: true, defaultPrevented: false, preventDefault: jest.fn() });
    fireEvent(card, 'keyDown', { key: 'ContextMenu', shiftKey: false, defaultPrevented: false, preventDefault: jest.fn() });

    expect(mockActions.onCardPress).toHaveBeenCalledWith(booking);
    expect(mockActions.onWhatsAppPress).toHaveBeenCalledWith(booking);
    // Five ways in: a long press on the card, a long press on the WhatsApp button, the right
    // click, Shift+F10 and the context-menu key.
    expect(mockActions.onCardLongPress).toHaveBeenCalledTimes(5);
    // The browser's own menu does not open over it.
    expect(rightClick.preventDefault).toHaveBeenCalled();
  });

  test('an agenda that fails to draw shows "Erro: ", and the next load that brings new data draws it again', async () => {
    const booking = appointmentAt(DateTime.now(), { clientName: 'Bruno Alves' });
    serve({ appointments: [booking] });
    // React reports an error thrown while drawing through console.error. The finally block puts
    // the real one back even when an expectation fails.
    const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A record whose price cannot be drawn makes the agenda throw while it draws.
      api.getAppointments.mockResolvedValueOnce({
        success: true,
        appointments: [appointmentAt(DateTime.now(), { servicePrice: {} as unknown as number })],
      });
      await open();
      expect(screen.getByText(/^Erro: /)).toBeTruthy();
    } finally {
      silenced.mockRestore();
    }

    await act(async () => {
      // The first argument of the first registration is the screen's own reload. It brings a new
      // appointments list, which is the reset key of the boundary around the agenda, so the agenda
      // is tried again.
      await (OneSignalService.setNotificationCallback as jest.Mock).mock.calls[0][0]();
    });
    expect(screen.queryByText(/^Erro: /)).toBeNull();
    expect(screen.getByRole('button', { name: /^Bruno Alves/ })).toBeTruthy();
  });

  test('without a barber: "Olá, Usuário" and an enabled "Novo Agendamento"', async () => {
    serve({ barber: null });
    await open();
    expect(screen.getByText('Olá, Usuário')).toBeTruthy();
    // With no barber known the bottom bar counts the shop as open, so the button takes the press.
    fireEvent.press(screen.getByText('Novo Agendamento'));
    expect(mockNavigation.push).toHaveBeenCalledWith('ShareLink');
  });

  test('a closed shop shows the red lock and a disabled "Barbearia Fechada"', async () => {
    serve({ barber: makeBarber({ isOpen: false }) });
    await open();
    expect(screen.getByLabelText('Abrir barbearia')).toBeTruthy();
    fireEvent.press(screen.getByText('Barbearia Fechada'));
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });

  test('no session token sends the page to the login screen', async () => {
    serve();
    // Replaces the token that serve has just set, so it has to come after serve and before open.
    auth.getToken.mockResolvedValue(null);
    await open();
    expect(mockNavigation.replace).toHaveBeenCalledWith('Login');
    expect(api.getAppointments).not.toHaveBeenCalled();
  });

  test('a failed load shows the error and retries; the barber still comes from the profile', async () => {
    serve();
    // Only the first load fails; the retry falls through to the successful answer from serve,
    // which makes two calls in all.
    api.getAppointments.mockResolvedValueOnce({ success: false, error: 'Erro ao buscar agendamentos' });
    await open();
    expect(screen.getByText('Erro ao buscar agendamentos')).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar novamente'));
    await act(async () => {});
    expect(screen.getByText('Olá, José')).toBeTruthy();
    expect(api.getAppointments).toHaveBeenCalledTimes(2);
  });

  test('a load saves the fresh barber before it asks for the appointments, and again without waiting', async () => {
    serve();
    // The promise constructor runs its function at once, so the real resolver is in this variable
    // before the screen opens. The empty function only satisfies the type until then.
    let finishFirstSave: () => void = () => undefined;
    auth.saveBarber
      .mockReturnValueOnce(new Promise<void>((resolve) => (finishFirstSave = resolve)))
      .mockReturnValueOnce(new Promise<void>(() => undefined)); // the second save never ends
    await open();
    expect(api.getProfile).toHaveBeenCalledWith('token-1');
    // The first save is still pending here, which holds the appointments request back.
    expect(api.getAppointments).not.toHaveBeenCalled();

    await act(async () => finishFirstSave());
    expect(api.getAppointments).toHaveBeenCalledWith('token-1');
    expect(auth.saveBarber).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Olá, José')).toBeTruthy(); // drawn although the second save still runs
  });

  test('a failed profile call is silent and keeps the barber already shown', async () => {
    serve({ barber: makeBarber({ fullName: 'Rita Souza' }) });
    await open();
    expect(screen.getByText('Olá, Rita')).toBeTruthy();
    // Replaces the standing answer, so the reload gets the failure. The session store answers null
    // for the barber in this test, so "Rita" can only come from what the screen already holds.
    api.getProfile.mockResolvedValue({ success: false, error: 'Erro ao buscar perfil' });
    const reload = (OneSignalService.setNotificationCallback as jest.Mock).mock.calls[0][0] as () => void;
    await act(async () => reload());
    // The failed profile did not stop the load: the appointments were asked for a second time.
    expect(api.getAppointments).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Olá, Rita')).toBeTruthy();
  });

  test('pulling the time list down reloads the agenda', async () => {
    serve();
    await open();
    await act(async () => {
      // Calls the handler on the refresh control directly in place of a pull gesture. The async
      // act waits until the reload it starts has settled.
      screen.getByTestId('time-list').props.refreshControl.props.onRefresh();
    });
    expect(api.getAppointments).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('time-list')).toBeTruthy();
  });

  test('opened on a Sunday: the strip runs from the Monday before, and the Sunday is selected', async () => {
    serve({ appointments: [appointmentAt(DateTime.local(2024, 6, 9, 16, 15), { clientName: 'Dora Lima' })] });
    // 9 June 2024 is a Sunday, the last day of a week that starts on Monday 3 June. The parameter
    // travels as an ISO string, as it does in the route.
    mockParams = { initialDate: DateTime.local(2024, 6, 9, 16, 15).toIso8601String() };
    await open();
    expect(screen.getByText('3 Jun 2024 à 9 Jun 2024')).toBeTruthy();
    expect(screen.getByTestId('day-chip-2024-06-09')).toBeChecked();
    expect(screen.getByRole('button', { name: /^Dora Lima/ })).toBeTruthy();

    // Moves the strip to 10–16 June while 9 June stays the selected day, so for a moment no chip
    // on the strip is the selected one.
    fireEvent.press(screen.getByLabelText('Próxima semana'));
    expect(screen.getByText('10 Jun 2024 à 16 Jun 2024')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Dora Lima/ })).toBeTruthy(); // rows stay until a chip is tapped
    fireEvent.press(screen.getByTestId('day-chip-2024-06-10'));
    expect(screen.queryByRole('button', { name: /^Dora Lima/ })).toBeNull();
  });

  test('the menu opens from its button with a fresh side menu, and "Agendamentos" only closes it', async () => {
    serve();
    await open();
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Abrir menu'));
    });
    expect(screen.getByTestId('app-drawer')).toBeTruthy();
    // This entry stands for the page already open, so a press closes the drawer and pushes no
    // second copy of the page.
    fireEvent.press(screen.getByText('Agendamentos'));
    expect(screen.queryByTestId('app-drawer')).toBeNull();
    expect(mockNavigation.push).not.toHaveBeenCalled();
  });
});

/** The badge is hidden from screen readers: the menu button's label says the count. */
const HIDDEN_TOO = { includeHiddenElements: true };

describe('the browser\'s "Ativar alertas" offer', () => {
  const alerts = jest.mocked(WebAlerts);

  test('not offered where it should not be', async () => {
    // Rests on the default answer of shouldOffer, which resolves to false.
    serve();
    await open();
    expect(screen.queryByTestId('alert-offer')).toBeNull();
  });

  test.each([
    [true, 'Alertas ativados: cada novo agendamento toca um som e aparece como notificação.', 'success'],
    [false, 'O navegador não permitiu notificações: os novos agendamentos tocam um som e aparecem aqui na página.', 'warning'],
  ])('accepted (permission given: %s): asks, goes away, and says what comes next', async (granted, text, kind) => {
    // The snack store lives outside the screen, so a message from an earlier test could otherwise
    // still be there.
    hideSnackBar();
    alerts.shouldOffer.mockResolvedValueOnce(true);
    alerts.acceptOffer.mockResolvedValueOnce(granted);
    serve();
    await open();
    expect(screen.getByText(/Ative os alertas para ouvir um som/)).toBeTruthy();
    fireEvent.press(screen.getByText('Ativar alertas'));
    // Lets the answer of acceptOffer arrive; the snack depends on whether it is true or false.
    await act(async () => {});
    expect(alerts.acceptOffer).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-offer')).toBeNull();
    expect(getCurrentSnack()).toMatchObject({ text, kind });
  });

  test('dismissed: goes away, and the answer is kept', async () => {
    alerts.shouldOffer.mockResolvedValueOnce(true);
    serve();
    await open();
    fireEvent.press(screen.getByText('Agora não'));
    await act(async () => {});
    expect(alerts.dismissOffer).toHaveBeenCalledTimes(1);
    expect(alerts.acceptOffer).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-offer')).toBeNull();
  });
});

describe('the unread-notification poll', () => {
  // Installed before each screen is opened, so that the timers it starts are the fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async act also settles the requests started by the timers that fire, so a reload set off
  // by a poll is finished before the next expectation.
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('the first poll reloads when anything is unread; later ones only when the count grows', async () => {
    serve({ unread: [2, 2, 1, 3] });
    await open();
    expect(api.getAppointments).toHaveBeenCalledTimes(1);

    // Stops one millisecond short of the first poll, which shows that the poll waits its full 30 s
    // and does not run on opening.
    await advance(29_999);
    expect(api.getNotifications).not.toHaveBeenCalled();
    await advance(1);
    expect(api.getAppointments).toHaveBeenCalledTimes(2); // 0 → 2
    await advance(30_000);
    expect(api.getAppointments).toHaveBeenCalledTimes(2); // 2 → 2
    await advance(30_000);
    expect(api.getAppointments).toHaveBeenCalledTimes(2); // 2 → 1
    await advance(30_000);
    expect(api.getAppointments).toHaveBeenCalledTimes(3); // 1 → 3
    expect(api.getNotifications).toHaveBeenCalledWith('token-1', { unreadOnly: true });
  });

  test('nothing unread: no reload; a failed poll keeps the last count', async () => {
    serve({ unread: [0] });
    await open();
    // The failed answer is for the first poll; the second gets the standing count of 0. Neither is
    // a rise, so the opening load stays the only one.
    api.getNotifications.mockResolvedValueOnce({ success: false, error: 'x', notifications: [], unread_count: 0 });
    await advance(30_000);
    await advance(30_000);
    expect(api.getNotifications).toHaveBeenCalledTimes(2);
    expect(api.getAppointments).toHaveBeenCalledTimes(1);
  });

  test('a poll whose session store fails is silent, and the next poll still reloads', async () => {
    serve({ unread: [3] });
    await open();
    // Queued after the opening load has read its token, so the rejection meets the first poll.
    auth.getToken.mockRejectedValueOnce(new Error('keystore'));
    await advance(30_000);
    // A rejection left unhandled is reported (and fails the test) once the event loop turns.
    await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
    expect(api.getAppointments).toHaveBeenCalledTimes(1);
    // The failed poll left the count at 0, so this one sees 0 → 3 and reloads.
    await advance(30_000);
    expect(api.getAppointments).toHaveBeenCalledTimes(2);
  });

  test('timers: the reload every 300 s, the push check after 500 ms, the push callback reloads', async () => {
    serve();
    await open();
    expect(OneSignalService.forceCheckAndSend).not.toHaveBeenCalled();
    await advance(500);
    expect(OneSignalService.forceCheckAndSend).toHaveBeenCalledTimes(1);
    // Brings the clock to exactly 300 s after opening. Ten polls fall within that time, but all
    // read 0, so the second load comes from the 300 s timer.
    await advance(300_000 - 500);
    expect(api.getAppointments).toHaveBeenCalledTimes(2);

    const callback = (OneSignalService.setNotificationCallback as jest.Mock).mock.calls[0][0] as () => void;
    await act(async () => callback());
    expect(api.getAppointments).toHaveBeenCalledTimes(3);
  });

  test('a return to the foreground checks the push registration 1 s later, without a reload', async () => {
    serve();
    await open();
    // Lets the opening check happen first, so that the one after the resume can be told apart from
    // it.
    await advance(500);
    const resumed = (onAppResumed as jest.Mock).mock.calls[0][0] as () => void;
    act(() => resumed());
    await advance(999);
    expect(OneSignalService.forceCheckAndSend).toHaveBeenCalledTimes(1); // the opening check only
    await advance(1);
    expect(OneSignalService.forceCheckAndSend).toHaveBeenCalledTimes(2);
    expect(api.getAppointments).toHaveBeenCalledTimes(1);
  });

  test('the unread count shows on the agenda\'s own menu button, as each poll reads it', async () => {
    serve({ unread: [3, 0] });
    await open();
    expect(screen.queryByTestId('agenda-unread-badge', HIDDEN_TOO)).toBeNull();
    await advance(30_000);
    expect(screen.getByTestId('agenda-unread-badge', HIDDEN_TOO)).toHaveTextContent('3');
    expect(screen.getByLabelText('Abrir menu, 3 notificações não lidas')).toBeTruthy();
    await advance(30_000);
    expect(screen.queryByTestId('agenda-unread-badge', HIDDEN_TOO)).toBeNull();
    expect(screen.getByLabelText('Abrir menu')).toBeTruthy();
  });

  test('without a push client (the browser), what is unread is read on opening: the badge at once, and what is not news', async () => {
    // Has to be set before the screen opens, since the read on opening depends on it.
    mockAlertsActive = true;
    // The first 2 is read on opening, the second by the poll at 30 s and the 4 by the poll at 60
    // s, which gives the three noticeUnread calls expected at the end.
    serve({ unread: [2, 2, 4] });
    await open();
    expect(screen.getByTestId('agenda-unread-badge', HIDDEN_TOO)).toHaveTextContent('2');
    expect(WebAlerts.noticeUnread).toHaveBeenCalledWith('token-1', []);
    // The poll's own count still starts from 0: its first check reloads, as on the phone.
    await advance(30_000);
    expect(api.getAppointments).toHaveBeenCalledTimes(2);
    await advance(30_000);
    expect(screen.getByTestId('agenda-unread-badge', HIDDEN_TOO)).toHaveTextContent('4');
    expect(WebAlerts.noticeUnread).toHaveBeenCalledTimes(3);
  });

  test('after closing, the timers and the push callback do nothing', async () => {
    serve({ unread: [5] });
    render(<DashboardScreen />);
    await act(async () => {});
    screen.unmount();
    // The callback registered by the closed screen, called as a late push would call it.
    const callback = (OneSignalService.setNotificationCallback as jest.Mock).mock.calls[0][0] as () => void;
    callback();
    // Long enough for ten polls and one periodic reload. With 5 unread, a poll that still ran
    // would also show up as an extra load.
    await advance(300_000);
    expect(api.getAppointments).toHaveBeenCalledTimes(1);
    expect(api.getNotifications).not.toHaveBeenCalled();
  });
});
