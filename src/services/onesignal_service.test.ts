/* eslint-disable @typescript-eslint/no-require-imports -- the services keep their state in their module: each test loads them afresh */
import { makeBarber } from '../models/test_fixtures';
import type { PushDisplay, PushMessage, PushSubscriptionChange } from '../platform/push_types';

/*
 * The push service as schedules: fake timers drive every delay, and each call the service makes
 * (reading the player id, sending it to the server, a log line) is recorded with the time it
 * happened, counted from the start of the test.
 */

interface FakePush {
  /** Whether the platform has a push client (a browser has none). */
  available: boolean;
  /** The build's OneSignal app id ("" when the build names none). */
  appId: string;
  /**
   * What the fake subscription's getId resolves to; a test may change it while the clock runs, as
   * when an id arrives late.
   */
  id: string | null;
  /**
   * Makes the client's start throw, which the service catches before its first wait, so no
   * periodic check or background attempt is set up.
   */
  failStart: boolean;
  /**
   * Time of each getId call, in ms from the start of the test, recorded even when the id read is
   * null.
   */
  reads: number[];
  /**
   * The listeners are null until the service registers them, 2 s after initialize, so the tests
   * call them with "?.".
   */
  clicked: ((message: PushMessage) => void) | null;
  willDisplay: ((push: PushDisplay) => void) | null;
  changed: ((change: PushSubscriptionChange) => void) | null;
}

/**
 * Jest hoists jest.mock calls above the rest of the module and lets their factories use outer
 * variables only when the name starts with "mock", so these names must keep that prefix.
 */
const mockPush: FakePush = { available: true, appId: '', id: null, failStart: false, reads: [], clicked: null, willDisplay: null, changed: null };
const mockClock = { start: 0 };
/**
 * Date.now is faked too, so this moves only when a test advances the timers.
 */
const mockNow = () => Date.now() - mockClock.start;
const mockLines: { at: number; line: string }[] = [];

jest.mock('../platform/push', () => ({
  // A getter, so the flag is read on each access: the test of a build without a push client
  // changes it after the service has been loaded.
  get pushClientAvailable() {
    return mockPush.available;
  },
  initializePushClient: () => {
    if (mockPush.failStart) throw new Error('no app id');
  },
  requestPushPermission: () => Promise.resolve(true),
  onPushClicked: (listener: FakePush['clicked']) => (mockPush.clicked = listener),
  onPushWillDisplay: (listener: FakePush['willDisplay']) => (mockPush.willDisplay = listener),
  onPushSubscriptionChange: (listener: FakePush['changed']) => (mockPush.changed = listener),
  // Each call gives a new object, but every one reads mockPush.id when asked, so a subscription
  // the service took early still sees an id that arrives later.
  currentPushSubscription: () => ({
    getId: async () => {
      mockPush.reads.push(mockNow());
      return mockPush.id;
    },
  }),
}));
jest.mock('../logger', () => ({
  // Joins the parts with spaces into one string, so a test can look for a piece of the text
  // whatever number of arguments was logged.
  debugLog: (...parts: unknown[]) => mockLines.push({ at: mockNow(), line: parts.map(String).join(' ') }),
}));
jest.mock('./api_service', () => ({ ApiService: { updateOneSignalPlayerId: jest.fn() } }));
jest.mock('./auth_service', () => ({ AuthService: { getBarber: jest.fn(), getToken: jest.fn() } }));
jest.mock('./notification_service', () => ({ NotificationService: { playNotificationSound: jest.fn() } }));
jest.mock('../config', () => ({ getConfig: () => ({ oneSignalAppId: mockPush.appId }) }));

/**
 * A type-only import is erased when compiled, so it does not load the service ahead of the require
 * in beforeEach.
 */
type Service = typeof import('./onesignal_service').OneSignalService;
let OneSignalService: Service;
let update: jest.Mock;
let auth: { getBarber: jest.Mock; getToken: jest.Mock };
let playSound: jest.Mock;
/** Each server call: when, and with which player id and token. */
let sent: { at: number; playerId: string; token: string }[];
/** The preference store the service sees (fresh with its modules). */
let AsyncStorage: typeof import('@react-native-async-storage/async-storage').default;

// Order matters here: the clock is faked first, then the module registry is emptied, and only then
// are the service and its mocks required. Without the reset, the service's initialised flag, last
// attempt and periodic timer would carry over from one test to the next.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2024, 5, 10, 9, 0, 0) });
  jest.resetModules();
  AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
  // Changes the existing object in place, because the mock factories hold a reference to it; the
  // log array below is emptied in place for the same reason.
  Object.assign(mockPush, { available: true, appId: '3f9e2a71-08cd-4b6e-9d15-c27a64e0b8f3', id: null, failStart: false, reads: [], clicked: null, willDisplay: null, changed: null });
  mockLines.length = 0;
  // Must follow useFakeTimers: the start has to be taken from the faked clock for mockNow to begin
  // at 0.
  mockClock.start = Date.now();
  sent = [];

  OneSignalService = require('./onesignal_service').OneSignalService;
  // Required after the reset and from the same registry as the service, so these are the very mock
  // functions the service calls.
  update = require('./api_service').ApiService.updateOneSignalPlayerId;
  auth = require('./auth_service').AuthService;
  playSound = require('./notification_service').NotificationService.playNotificationSound;
  auth.getBarber.mockResolvedValue(makeBarber({ id: 7 }));
  auth.getToken.mockResolvedValue('session-token');
  update.mockImplementation(async (barberId: number, playerId: string, token: string) => {
    // A wrong barber id rejects here before the call is recorded. The service catches that
    // rejection, so the mistake shows up as an entry missing from sent.
    expect(barberId).toBe(7);
    sent.push({ at: mockNow(), playerId, token });
    return { success: true, message: 'ok' };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

const sentAt = () => sent.map((call) => call.at);
const linesAt = (text: string) => mockLines.filter((l) => l.line.includes(text)).map((l) => l.at);
/**
 * The key is written out here and must stay equal to the service's PENDING_PLAYER_ID_KEY.
 */
const pending = () => AsyncStorage.getItem('pending_onesignal_player_id');

/**
 * Takes a time counted from the start of the test, not a duration, so it must not lie in the past.
 * The async form lets promise callbacks run between timers, which the service's chains of awaited
 * sleeps need.
 */
async function runUntil(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms - mockNow());
}

describe('start-up', () => {
  test('an id there at once is sent 2 s after the listeners, re-sent by the periodic check, which stops on its third tick', async () => {
    mockPush.id = 'player-1';
    await OneSignalService.initialize();
    // Well past the 61st tick at 307 s, so a periodic check that failed to stop would add sends or
    // leave a timer behind.
    await runUntil(400_000);

    // 4 s: the save scheduled at start; the background attempt at the same moment and the
    // first tick (7 s) fall within 5 s of it. Ticks 2 and 3 (12 s, 17 s) send again.
    expect(sentAt()).toEqual([4_000, 12_000, 17_000]);
    expect(sent.every((call) => call.playerId === 'player-1' && call.token === 'session-token')).toBe(true);
    // From the third tick on, finding an id is enough to stop the check, whether or not the guard
    // let that tick's save through.
    expect(linesAt('Verificação periódica concluída com sucesso')).toEqual([17_000]);
    expect(jest.getTimerCount()).toBe(0);
    // Started once: a second initialize only says so.
    await OneSignalService.initialize();
    expect(linesAt('OneSignal já foi inicializado anteriormente')).toHaveLength(1);
  });

  test('an id arriving after 12 s is sent once, at 12.5 s, and nothing keeps running', async () => {
    await OneSignalService.initialize();
    await runUntil(12_000);
    // The second tick has already made its first reading at 12 s and found nothing, so the id is
    // first seen by its next reading, 500 ms later.
    mockPush.id = 'player-late';
    mockPush.changed?.({ previousId: null, currentId: 'player-late' });
    await runUntil(400_000);

    // The second tick's second reading (12.5 s) finds it; the observer's save (12.5 s), the
    // fourth background attempt (13 s) and the third tick (17 s) all fall within the 5 s guard.
    expect(sentAt()).toEqual([12_500]);
    // Background attempts without an id are 3 s apart, starting at 4 s: 4, 7, 10, then 13 s for
    // the fourth.
    expect(linesAt('Player ID obtido na tentativa 4')).toEqual([13_000]);
    expect(linesAt('Verificação periódica concluída com sucesso')).toEqual([17_000]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an id that never arrives: five background attempts, then 60 ticks; the 61st only stops the timer', async () => {
    await OneSignalService.initialize();
    await runUntil(400_000);

    // The interval starts once the listeners are in place at 2 s, so tick 1 comes at 7 s and tick
    // 60 at 302 s.
    const tick = (n: number) => 2_000 + n * 5_000;
    const ticks = Array.from({ length: 60 }, (_, i) => tick(i + 1));
    // One reading at start, two per background attempt (the given subscription, then the current one),
    // three per tick (at once, 500 ms and 800 ms later); none from the 61st tick.
    const expected = [
      2_000, // the reading when the listeners are in place
      ...[4_000, 7_000, 10_000, 13_000, 16_000].flatMap((at) => [at, at]),
      ...ticks.flatMap((at) => [at, at + 500, at + 800]),
    ].sort((a, b) => a - b);
    // Background attempts and ticks overlap, at 7 s for instance, so both lists are sorted and the
    // order within one moment does not count. The copy keeps the recorded array as it was.
    expect([...mockPush.reads].sort((a, b) => a - b)).toEqual(expected);
    expect(linesAt('Player ID ainda não disponível após 5 tentativas')).toEqual([16_000]);
    expect(linesAt('Verificação periódica finalizada após 60 tentativas')).toEqual([tick(61)]);
    // The waiting line is logged on every sixth tick, after that tick's last reading, hence the
    // 800 ms. The words before "6/60" keep the line for 36/60 from matching.
    expect(linesAt('Verificação periódica 6/60')).toEqual([tick(6) + 800]);
    expect(sent).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a push client that fails to start leaves the service uninitialised, so the next call starts again', async () => {
    mockPush.failStart = true;
    await OneSignalService.initialize();
    await OneSignalService.initialize();
    // Both failures are logged at 0 ms because the start throws before the first sleep, and the
    // second call gets that far only because the initialised flag is still false.
    expect(linesAt('Erro ao inicializar OneSignal')).toEqual([0, 0]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('forceCheckAndSend', () => {
  test('uninitialised: starts the client, waits 3 s, then ten attempts with pauses of 2, 3, 5, 6, 8, 9, 11, 12, 14 s', async () => {
    mockPush.failStart = true; // no periodic check or background attempts to tell apart
    // Not awaited yet: the promise settles only as the fake clock moves, so awaiting it here would
    // hang.
    const done = OneSignalService.forceCheckAndSend();
    await runUntil(200_000);
    await done;

    // The service rounds (attempt - 1) * 1.5 to whole seconds: 1.5 gives 2 before attempt 2, 4.5
    // gives 5 before attempt 4, and 13.5 gives 14 before attempt 10.
    const pauses = [2, 3, 5, 6, 8, 9, 11, 12, 14].map((s) => s * 1000);
    const starts = [3_000];
    // Each attempt without an id reads three times: at its start, 500 ms and 800 ms later.
    pauses.forEach((pause) => starts.push(starts[starts.length - 1] + 800 + pause));
    expect(mockPush.reads).toEqual(starts.flatMap((at) => [at, at + 500, at + 800]));
    // The tenth attempt starts at 3,000 + 9 * 800 + 70,000 = 80,200 ms, and giving up is logged
    // after its last reading, at 81,000 ms, with no further pause.
    expect(linesAt('Não foi possível obter player_id após 10 tentativas')).toEqual([starts[9] + 800]);
    expect(pauses.reduce((a, b) => a + b)).toBe(70_000);
  });

  test('an id that reads the same after the save ends the check at the first attempt', async () => {
    mockPush.failStart = true;
    mockPush.id = 'player-1';
    const done = OneSignalService.forceCheckAndSend();
    await runUntil(10_000);
    await done;
    expect(sentAt()).toEqual([3_000]);
    // The save goes out at 3 s, and the id is read again after a fixed 2 s wait.
    expect(linesAt('Player ID confirmado após salvamento')).toEqual([5_000]);
  });
});

describe('_savePlayerIdToServer', () => {
  test.each([
    ['a network failure', 'Erro de conexão. Verifique sua internet e tente novamente.', [0, 2_000, 6_000]],
    ['a refusal', 'Acesso negado', [0, 1_000, 3_000]],
  ])('after %s: three attempts at the times given, then the id is kept as pending', async (_kind, error, times) => {
    // The service tells the two cases apart by the word "conexão" in the error. With it the pauses
    // are 2 s and 4 s, giving 0, 2 and 6 s; otherwise they are 1 s and 2 s, giving 0, 1 and 3 s.
    update.mockImplementation(async (_barberId: number, playerId: string, token: string) => {
      sent.push({ at: mockNow(), playerId, token });
      return { success: false, error };
    });
    const done = OneSignalService._savePlayerIdToServer('player-1');
    await runUntil(20_000);
    await done;
    expect(sentAt()).toEqual(times);
    expect(linesAt('Falha ao salvar player_id após 3 tentativas')).toHaveLength(1);
    expect(await pending()).toBe('player-1');
  });

  test('a success removes a pending id', async () => {
    await AsyncStorage.setItem('pending_onesignal_player_id', 'player-1');
    await OneSignalService._savePlayerIdToServer('player-1');
    expect(sentAt()).toEqual([0]);
    expect(await pending()).toBeNull();
  });

  test('the guard: the same id within 5 s of the last attempt is skipped, a different id never', async () => {
    // Each row is a time, an id and whether it should be sent. The send at 5,000 also shows that a
    // skipped call does not renew the guard: had the one at 4,999 been recorded, only 1 ms would
    // have passed.
    const plan: [number, string, boolean][] = [
      [0, 'a', true],
      [4_999, 'a', false],
      [5_000, 'a', true],
      [5_001, 'b', true],
      [5_002, 'a', true], // the guard remembers only the last id tried
    ];
    for (const [at, playerId] of plan) {
      await runUntil(at);
      await OneSignalService._savePlayerIdToServer(playerId);
    }
    expect(sent.map((call) => [call.at, call.playerId])).toEqual(
      plan.filter(([, , goes]) => goes).map(([at, playerId]) => [at, playerId]),
    );
  });

  test.each([
    ['no barber', null, 'session-token'],
    ['no token', makeBarber(), null],
  ])('with %s logged in the id waits in the preference store and the server is not asked', async (_case, barber, token) => {
    // These replace the defaults from beforeEach. Without a barber the service does not ask for a
    // token at all.
    auth.getBarber.mockResolvedValue(barber);
    auth.getToken.mockResolvedValue(token);
    await OneSignalService._savePlayerIdToServer('player-1');
    expect(sent).toEqual([]);
    expect(await pending()).toBe('player-1');
  });

  test('a failing session store still leaves the id pending and does not reach the caller', async () => {
    auth.getBarber.mockRejectedValue(new Error('disk'));
    // The rejection falls to the outer catch of the save, which stores the id and lets the promise
    // resolve.
    await expect(OneSignalService._savePlayerIdToServer('player-1')).resolves.toBeUndefined();
    expect(await pending()).toBe('player-1');
  });
});

describe('sendPendingPlayerId', () => {
  test('sends the pending id, skips the same id within 5 s, and removes the key', async () => {
    await AsyncStorage.setItem('pending_onesignal_player_id', 'player-1');
    // With the start failing, the forced check finds the service uninitialised and takes its 3 s
    // wait, which puts its first attempt at 1 + 3 = 4 s.
    mockPush.failStart = true;
    mockPush.id = 'player-1';
    const done = OneSignalService.sendPendingPlayerId();
    await runUntil(20_000);
    await done;
    // 0 s the pending id; then the current one (1 s) and the forced check's first attempt
    // (4 s) both meet the guard, and the forced check confirms the id at 6 s.
    expect(sentAt()).toEqual([0]);
    expect(linesAt('Player_id já foi tentado salvar recentemente')).toEqual([1_000, 4_000]);
    expect(linesAt('Player ID confirmado após salvamento')).toEqual([6_000]);
    // The send at 0 s removed the key, and the two skipped saves return before they touch the
    // store.
    expect(await pending()).toBeNull();
  });
});

describe('a build without a push client', () => {
  test.each([
    ['the web build', false, '3f9e2a71-08cd-4b6e-9d15-c27a64e0b8f3'],
    ['an Android build made without NAVALON_ONESIGNAL_APP_ID', true, ''],
  ])('%s: every entry point resolves at once, reads nothing, leaves no timer, and says so once', async (_build, available, appId) => {
    Object.assign(mockPush, { available, appId, id: 'player-1' });
    await AsyncStorage.setItem('pending_onesignal_player_id', 'player-old');

    // Awaited without advancing the clock, so any sleep on these paths would hang the test instead
    // of passing unnoticed.
    await OneSignalService.initialize();
    await OneSignalService.sendPendingPlayerId();
    await OneSignalService.forceCheckAndSend();
    await expect(OneSignalService.getPlayerId()).resolves.toBeNull();

    // Each resolved without a single timer tick: the sign-in and the gate wait for nothing.
    expect(mockNow()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(mockPush.reads).toEqual([]);
    expect(sent).toEqual([]);
    // The first three calls share this one notice; getPlayerId returns null without logging it.
    expect(mockLines.filter((l) => l.line.includes('Sem cliente de push'))).toHaveLength(1);
    expect(linesAt('Erro ao inicializar OneSignal')).toEqual([]);
  });
});

describe('pushes', () => {
  const reload = jest.fn();
  const navigator = { isReady: jest.fn(() => true), dispatch: jest.fn() };

  beforeEach(async () => {
    // The mocks are created once for the whole group, so their recorded calls have to be cleared
    // before each test.
    reload.mockClear();
    OneSignalService.setNotificationCallback(reload);
    // The cast is needed because the fake has only isReady and dispatch, the two methods the
    // service calls on a navigator.
    OneSignalService.setNavigatorKey(navigator as never);
    navigator.dispatch.mockClear();
    // mockClear forgets calls but keeps a return value, so the false set by the test without a
    // ready navigator would otherwise stay.
    navigator.isReady.mockReturnValue(true);
    await OneSignalService.initialize();
    // The click and display listeners are registered at 2 s; before that the calls below would
    // reach nothing.
    await runUntil(2_000);
  });

  const push = (additionalData: Record<string, unknown> | null): PushMessage => ({ notificationId: 'n-1', additionalData });

  // A ticket id may be a number or text but must parse as a decimal integer, so "12a" falls back
  // to the list. An unreadable date still opens the dashboard, without params, while a missing one
  // opens the list. "constructor" checks that a type named like an inherited object property finds
  // no rule. The list is pushed on top; the other screens replace the current one.
  test.each([
    [{ type: 'ticket_response', ticket_id: '12' }, { type: 'REPLACE', payload: { name: 'Support' } }],
    [{ type: 'ticket_response', ticket_id: 12 }, { type: 'REPLACE', payload: { name: 'Support' } }],
    [{ type: 'ticket_response', ticket_id: '12a' }, { type: 'PUSH', payload: { name: 'Notifications' } }],
    [{ type: 'ticket_response' }, { type: 'PUSH', payload: { name: 'Notifications' } }],
    [
      { type: 'new_appointment', appointment_id: 5, appointment_date: '2024-06-14 15:30:00' },
      { type: 'REPLACE', payload: { name: 'Dashboard', params: { initialDate: '2024-06-14T15:30:00.000' } } },
    ],
    [
      { type: 'cancelled_appointment', appointment_date: '2024-06-14' },
      { type: 'REPLACE', payload: { name: 'Dashboard', params: { initialDate: '2024-06-14T00:00:00.000' } } },
    ],
    [{ type: 'new_appointment', appointment_date: 'amanhã' }, { type: 'REPLACE', payload: { name: 'Dashboard' } }],
    [{ type: 'new_appointment' }, { type: 'PUSH', payload: { name: 'Notifications' } }],
    [{ type: 'admin_notification', ticket_id: '3' }, { type: 'PUSH', payload: { name: 'Notifications' } }],
    [{ type: 'constructor' }, { type: 'PUSH', payload: { name: 'Notifications' } }],
    [null, { type: 'PUSH', payload: { name: 'Notifications' } }],
  ])('a tap on %j reloads the agenda and dispatches %j', (data, action) => {
    mockPush.clicked?.(push(data));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(navigator.dispatch).toHaveBeenCalledTimes(1);
    expect(navigator.dispatch).toHaveBeenCalledWith(expect.objectContaining(action));
    const payload = navigator.dispatch.mock.calls[0][0].payload;
    // Rows that name no params, such as the unreadable date, must not carry a date to the screen.
    if (!('params' in action.payload)) expect(payload.params).toBeUndefined();
  });

  test('without a ready navigator a tap opens nothing and says why', () => {
    navigator.isReady.mockReturnValue(false);
    // The navigator is checked before a route is chosen, so the push's type makes no difference
    // here.
    mockPush.clicked?.(push({ type: 'admin_notification' }));
    expect(navigator.dispatch).not.toHaveBeenCalled();
    expect(linesAt('NavigatorKey não disponível')).toHaveLength(1);
  });

  // A type that is not text is turned into text for the sound, so 7 plays "7". Data without a type
  // still reloads the agenda, and a push without data does neither but is still shown.
  test.each([
    [{ type: 'new_appointment' }, 'new_appointment', 1],
    [{ type: 7 }, '7', 1],
    [{ appointment_id: 3 }, null, 1],
    [null, null, 0],
  ])('a push in the foreground with %j: sound %p, %p reload(s), and it is shown', (data, sound, reloads) => {
    const display = jest.fn();
    mockPush.willDisplay?.({ message: push(data), display });
    // Compares the full list of calls, so a second sound or an extra argument would fail as well.
    expect(playSound.mock.calls).toEqual(sound === null ? [] : [[sound]]);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(display).toHaveBeenCalledTimes(1);
  });
});
