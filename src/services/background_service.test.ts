/* eslint-disable @typescript-eslint/no-require-imports -- the services keep their state in their module: each test loads them afresh */
import type { BackgroundTaskHandler, PeriodicTaskSettings } from '../platform/background_tasks_types';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';

/** A scheduler in memory: the defined handlers and the registered tasks, as the device keeps them. */
const mockScheduler = {
  defined: new Map<string, BackgroundTaskHandler>(),
  registered: [] as { name: string; settings: PeriodicTaskSettings }[],
  restricted: false,
};
/**
 * Collects what the code under test logs. The `mock` prefix lets the hoisted jest.mock factories
 * below refer to it, and they read it only when a mocked function is called, after this line has
 * run.
 */
const mockLines: string[] = [];

jest.mock('../platform/background_tasks', () => {
  // Gives up the turn to a timer, so that calls started together really overlap. Without it their
  // steps could not interleave in the way the registration test guards against.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    defineBackgroundTask: (name: string, handler: BackgroundTaskHandler) => mockScheduler.defined.set(name, handler),
    initializeBackgroundScheduler: async (entryPoint: () => void) => {
      // The entry point runs before the restriction is raised, so the handler is defined even when
      // initializing fails.
      entryPoint();
      if (mockScheduler.restricted) throw new Error('restrito');
    },
    cancelBackgroundTask: async (name: string) => {
      // Looked up before the pause: two cancels running side by side would both see an empty list,
      // and the two registrations after them would leave two tasks.
      const registered = mockScheduler.registered.some((task) => task.name === name);
      await pause();
      // A task that is not registered cannot be unregistered, as on the device.
      if (registered) mockScheduler.registered = mockScheduler.registered.filter((task) => task.name !== name);
    },
    registerPeriodicBackgroundTask: async (name: string, settings: PeriodicTaskSettings) => {
      await pause();
      // Adds without looking for the same name, so a registration that skipped its cancel shows up
      // as a second entry.
      mockScheduler.registered.push({ name, settings });
    },
  };
});
jest.mock('../logger', () => ({ debugLog: (...parts: unknown[]) => mockLines.push(parts.map(String).join(' ')) }));
jest.mock('./auth_service', () => ({ AuthService: { getToken: jest.fn() } }));
jest.mock('./api_service', () => ({ ApiService: { getNotifications: jest.fn() } }));

const getToken = AuthService.getToken as jest.Mock;
const getNotifications = ApiService.getNotifications as jest.Mock;

// Loaded once the scheduler above exists, as a fresh app would load it.
let BackgroundService: typeof import('./background_service').BackgroundService;
let CHECK_NOTIFICATIONS_TASK: string;
// Loading the module defines its task at once, which needs `mockScheduler` to exist already; a
// static import would run before that constant is set.
beforeAll(() => {
  ({ BackgroundService, CHECK_NOTIFICATIONS_TASK } = require('./background_service'));
});

// `defined` is left alone on purpose: the module fills it while loading, which happens once, so
// clearing it would leave `runTask` without a handler.
beforeEach(() => {
  mockLines.length = 0;
  mockScheduler.registered = [];
  mockScheduler.restricted = false;
  getToken.mockReset().mockResolvedValue('session-token');
  getNotifications.mockReset();
});

/**
 * Runs the handler the way the scheduler would, by its registered name, and throws if none was
 * defined.
 */
const runTask = () => mockScheduler.defined.get(CHECK_NOTIFICATIONS_TASK)!(CHECK_NOTIFICATIONS_TASK);
/**
 * Keeps only the line with the unread count; the start line and the ℹ️ line that follows the count
 * begin differently.
 */
const unreadLines = () => mockLines.filter((line) => line.startsWith('📬 [Background]'));

test('the task is defined as soon as the module loads, before any screen or initialize', () => {
  expect([...mockScheduler.defined.keys()]).toEqual(['checkNotificationsTask']);
});

describe('a background run', () => {
  test('without a session: false, and the server is not asked', async () => {
    getToken.mockResolvedValue(null);
    await expect(runTask()).resolves.toBe(false);
    expect(getNotifications).not.toHaveBeenCalled();
  });

  // The result tells whether the check ran, not what it found, so even a failure answer gives
  // true. A line needs both a positive count and a non-empty list: a count of 3 with no
  // notifications logs nothing.
  test.each([
    ['a failure answer', { success: false, error: 'Token inválido ou expirado', notifications: [], unread_count: 0 }, []],
    ['unread ones', { success: true, notifications: [{}, {}], unread_count: 2 }, ['📬 [Background] 2 notificação(ões) não lida(s) detectada(s)']],
    ['a count without a list', { success: true, notifications: [], unread_count: 3 }, []],
    ['nothing unread', { success: true, notifications: [], unread_count: null }, []],
  ])('with %s: true, logging only what is unread', async (_case, answer, lines) => {
    getNotifications.mockResolvedValue(answer);
    await expect(runTask()).resolves.toBe(true);
    expect(getNotifications).toHaveBeenCalledWith('session-token', { unreadOnly: true });
    expect(unreadLines()).toEqual(lines);
  });

  test('a failing session store: false', async () => {
    getToken.mockRejectedValue(new Error('keystore'));
    await expect(runTask()).resolves.toBe(false);
    // Only the beginning is compared, which leaves open whatever follows the error's message.
    expect(mockLines.some((line) => line.startsWith('❌ Erro no background task: keystore'))).toBe(true);
  });
});

describe('registration', () => {
  test('two openings, even at the same moment, leave exactly one task, every 15 minutes', async () => {
    // The first two calls overlap and the third comes after them. Queued, each later one cancels
    // the entry before it and adds its own, so the list goes 1, 1, 1; unqueued, the first two
    // would end with 2.
    await Promise.all([BackgroundService.registerPeriodicTask(), BackgroundService.registerPeriodicTask()]);
    await BackgroundService.registerPeriodicTask();
    expect(mockScheduler.registered).toEqual([
      { name: 'checkNotificationsTask', settings: { frequencySeconds: 900, initialDelaySeconds: 10, requiresNetwork: true } },
    ]);
  });

  test('a restricted scheduler is logged and the app goes on', async () => {
    mockScheduler.restricted = true;
    await expect(BackgroundService.initialize()).resolves.toBeUndefined();
    expect(mockLines).toContain('⚠️ Erro ao inicializar background service (continuando sem ele): restrito');
  });
});
