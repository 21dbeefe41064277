/* eslint-disable @typescript-eslint/no-require-imports -- the services keep their state in their module: each test loads them afresh */
import type { NotificationChannelSettings } from '../platform/local_notifications_types';

/**
 * What the mocked platform was asked to do, and how it should respond. The name must begin with
 * `mock`: Jest lifts `jest.mock` calls above the imports and lets their factories use outer
 * variables only with that prefix.
 */
const mockDevice = {
  played: [] as { at: number; file: string }[],
  playFails: false,
  android: true,
  permission: true,
  asked: 0,
  channels: [] as NotificationChannelSettings[],
  posted: [] as { id: number; title: string; body: string; channel: string }[],
  onTap: null as ((id: number | null) => void) | null,
};

jest.mock('../platform/audio', () => ({
  createSoundPlayer: () => ({
    play: async (file: string) => {
      // Recorded before the possible failure, so `played` counts attempts, including those that
      // fail.
      mockDevice.played.push({ at: Date.now(), file });
      if (mockDevice.playFails) throw new Error('no audio focus');
    },
  }),
}));
jest.mock('../platform/local_notifications', () => ({
  initializeLocalNotifications: async (onTap: (id: number | null) => void) => {
    mockDevice.onTap = onTap;
  },
  // Read at each call, so a test can switch `android` after the service is loaded. Null stands for
  // a platform without the Android part.
  androidNotificationPart: () =>
    mockDevice.android
      ? {
          requestPermission: async () => {
            mockDevice.asked += 1;
            return mockDevice.permission;
          },
          createChannel: async (channel: NotificationChannelSettings) => {
            mockDevice.channels.push(channel);
          },
        }
      : null,
  postLocalNotification: async (id: number, title: string, body: string, details: { channel: { id: string } }) => {
    mockDevice.posted.push({ id, title, body, channel: details.channel.id });
  },
}));

type Service = typeof import('./notification_service').NotificationService;
let NotificationService: Service;

// The clock is fixed because the one-second window is measured with `Date.now()`. The module
// registry is emptied before the service is required, which gives each test a new initialised
// flag, sound registry, last sound and navigator. `mockDevice` lives outside that registry, so it
// has to be reset by hand, with new arrays each time.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 5, 10, 9, 0, 0) });
  jest.resetModules();
  Object.assign(mockDevice, { played: [], playFails: false, android: true, permission: true, asked: 0, channels: [], posted: [], onTap: null });
  NotificationService = require('./notification_service').NotificationService;
});

afterEach(() => jest.useRealTimers());

const files = () => mockDevice.played.map((p) => p.file);

describe('playNotificationSound', () => {
  // `toString` is there because a plain object used as the table would find an inherited member
  // under that name; the `Map` does not. The empty, null and undefined types return before the
  // lookup.
  test.each([
    ['new_appointment', 'ppbeat.mp3'],
    ['cancelled_appointment', 'error.mp3'],
    ['cancel', 'error.mp3'],
    ['admin_notification', 'admin.mp3'],
    ['ticket_response', 'admin.mp3'],
    ['promotion', null],
    ['toString', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p plays %p', async (type, file) => {
    await NotificationService.playNotificationSound(type);
    expect(files()).toEqual(file === null ? [] : [file]);
  });

  // A repeat is skipped while the elapsed time is less than 1000 ms: 999 is still inside the
  // window and 1000 is already outside.
  test.each([
    ['the same type 500 ms apart: one sound', ['new_appointment', 'new_appointment'], 500, ['ppbeat.mp3']],
    ['the same type 999 ms apart: one sound', ['new_appointment', 'new_appointment'], 999, ['ppbeat.mp3']],
    ['the same type 1000 ms apart: two', ['new_appointment', 'new_appointment'], 1000, ['ppbeat.mp3', 'ppbeat.mp3']],
    ['two types 100 ms apart: both', ['new_appointment', 'cancelled_appointment'], 100, ['ppbeat.mp3', 'error.mp3']],
    // Only the single last sound counts.
    ['A, B, A within a second: three', ['new_appointment', 'ticket_response', 'new_appointment'], 100, ['ppbeat.mp3', 'admin.mp3', 'ppbeat.mp3']],
  ])('%s', async (_case, types, gapMs, expected) => {
    for (const [i, type] of types.entries()) {
      // Time moves only between sounds, so the first plays at the starting moment and `gapMs` is
      // the exact distance to the next.
      if (i > 0) jest.advanceTimersByTime(gapMs);
      await NotificationService.playNotificationSound(type);
    }
    expect(files()).toEqual(expected);
  });

  test('a playback that fails is not raised and still closes the one-second window', async () => {
    mockDevice.playFails = true;
    // Playback is not awaited by the service; its rejection goes to a handler that logs it, so the
    // call itself resolves.
    await expect(NotificationService.playNotificationSound('new_appointment')).resolves.toBeUndefined();
    await Promise.resolve();
    jest.advanceTimersByTime(500);
    // Only 500 ms have passed since the failed attempt, which was recorded before playback began,
    // so this one is skipped and `played` keeps a single entry.
    await NotificationService.playNotificationSound('new_appointment');
    expect(files()).toEqual(['ppbeat.mp3']);
  });
});

describe('showNotification', () => {
  test('asks for the sound only the first time an id is shown, until its record is cleared', async () => {
    const show = async (id: number) => {
      jest.advanceTimersByTime(2000); // outside the one-second window, so only the registry decides
      await NotificationService.showNotification(id, 'Novo agendamento', 'Ana às 10:00', 'new_appointment');
    };
    await show(1);
    await show(1);
    await show(2);
    // Ids 1 and 2 sounded once each; the second showing of 1 was silent.
    expect(files()).toHaveLength(2);

    NotificationService.clearSoundPlayed(1);
    await show(1);
    await show(2);
    // Clearing id 1 lets only that one sound again, 2 + 1 = 3, while id 2 is still registered.
    expect(files()).toHaveLength(3);

    NotificationService.clearAllSoundsPlayed();
    await show(1);
    await show(2);
    expect(files()).toHaveLength(5);
    // Three showings, then two, then two: the registry silences the sound but never holds back the
    // notification.
    expect(mockDevice.posted).toHaveLength(7); // every showing is posted
  });

  // A type without a sound of its own, and a missing type, fall back to the appointments channel,
  // although in the app they play nothing.
  test.each([
    ['new_appointment', 'appointments_channel'],
    ['cancelled_appointment', 'cancelled_channel'],
    ['cancel', 'cancelled_channel'],
    ['admin_notification', 'admin_channel'],
    ['ticket_response', 'admin_channel'],
    ['promotion', 'appointments_channel'],
    [null, 'appointments_channel'],
  ])('a notification of type %p goes to %p, whose sound is the type’s', async (type, channel) => {
    await NotificationService.showNotification(5, 'Título', 'Texto', type);
    expect(mockDevice.posted).toEqual([{ id: 5, title: 'Título', body: 'Texto', channel }]);
  });
});

describe('initialize', () => {
  test('creates the three channels in order, with their names, descriptions and sounds; a second call asks nothing', async () => {
    await NotificationService.initialize();
    await NotificationService.initialize();
    // The second call returns at the initialised flag, before the permission is requested again.
    expect(mockDevice.asked).toBe(1);
    expect(mockDevice.channels).toEqual([
      { id: 'appointments_channel', name: 'Agendamentos', description: 'Notificações de novos agendamentos', sound: 'ppbeat' },
      { id: 'cancelled_channel', name: 'Cancelamentos', description: 'Notificações de cancelamentos', sound: 'error' },
      { id: 'admin_channel', name: 'Notificações do Admin', description: 'Notificações enviadas pelo administrador', sound: 'admin' },
    ]);
  });

  test('a refused permission still creates the channels; without Android neither is asked', async () => {
    mockDevice.permission = false;
    await NotificationService.initialize();
    expect(mockDevice.channels).toHaveLength(3);

    // The instance above has already completed its initialisation and would return at once, so a
    // new one is loaded to run the steps without Android.
    jest.resetModules();
    NotificationService = require('./notification_service').NotificationService;
    Object.assign(mockDevice, { android: false, asked: 0, channels: [] });
    await NotificationService.initialize();
    expect([mockDevice.asked, mockDevice.channels.length]).toEqual([0, 0]);
  });

  test('a failed initialisation leaves the service uninitialised, so the next call starts over', async () => {
    const createChannel = jest.fn().mockRejectedValueOnce(new Error('no channel')).mockResolvedValue(undefined);
    // Required here, after the reset in `beforeEach`, so that the spy lands on the same module
    // instance the service has loaded.
    jest.spyOn(require('../platform/local_notifications'), 'androidNotificationPart').mockReturnValue({
      requestPermission: async () => true,
      createChannel,
    });
    await expect(NotificationService.initialize()).rejects.toThrow('no channel');
    await NotificationService.initialize();
    // One call that fails and ends the first attempt, then three for the full list: the second
    // attempt begins again from the first channel.
    expect(createChannel).toHaveBeenCalledTimes(4);
  });
});

describe('a tapped local notification', () => {
  test('pushes the notifications screen on top; without a ready navigator it only says so', async () => {
    const navigator = { isReady: jest.fn(() => true), dispatch: jest.fn() };
    NotificationService.setNavigatorKey(navigator as never);
    // Initialising is what hands the tap callback to the platform, where the mock keeps it as
    // `onTap`; before that there would be nothing to call.
    await NotificationService.initialize();
    mockDevice.onTap?.(3);
    expect(navigator.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: { name: 'Notifications' } }));

    navigator.isReady.mockReturnValue(false);
    expect(() => mockDevice.onTap?.(3)).not.toThrow();
    // Still the one dispatch from the first tap: the second stopped at the `isReady` check.
    expect(navigator.dispatch).toHaveBeenCalledTimes(1);
  });
});
