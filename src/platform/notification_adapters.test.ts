/*
 * Checks the phone's adapters for local notifications, push and background tasks from both ends:
 * the calls they make to mocked native modules, and what reaches the app when an event is fed to
 * the listener or executor they registered. Those callbacks are dug out of the mocks' recorded
 * calls, so a test has to register first and fetch the callback afterwards. Recorded calls may
 * outlast a test, which is why some lookups take the latest one.
 */
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { cancelBackgroundTask, defineBackgroundTask, registerPeriodicBackgroundTask } from './background_tasks';
import { androidNotificationPart, initializeLocalNotifications, postLocalNotification } from './local_notifications';
import { onPushClicked, onPushWillDisplay } from './push';

// The two result numbers need only differ from one another, since the expectations compare through
// this same object.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn() }));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(),
  unregisterTaskAsync: jest.fn(),
}));

const channel = { id: 'cancelled_channel', name: 'Cancelamentos', description: 'Notificações de cancelamentos', sound: 'error' };

describe('local notifications (Android)', () => {
  const os = Platform.OS;
  // The adapter reads `Platform.OS` at the time of the call, so setting it here is enough without
  // reloading the module. The value found at the start is put back afterwards, also after the test
  // that switches to iOS.
  beforeEach(() => {
    Platform.OS = 'android';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  test('a channel is created with high importance, its raw sound, vibration and badge, without lights', async () => {
    await androidNotificationPart()!.createChannel(channel);
    // Id, name, description and sound come from the channel passed in; the other settings are
    // fixed by `createChannel` and are the same for any channel.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('cancelled_channel', {
      name: 'Cancelamentos',
      description: 'Notificações de cancelamentos',
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'error',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  });

  test('a notification is posted now on its channel under its id, and a tap hands back that id', async () => {
    await postLocalNotification(42, 'Cancelado', 'Ana cancelou', { channel });
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ identifier: '42', trigger: { channelId: 'cancelled_channel' } }),
    );

    // The id travels as text: 42 is posted as '42' and parsed back to the number 42 on a tap.
    // 'outro' is not all digits, so it becomes null, yet the tap is still handed on.
    const onTap = jest.fn();
    await initializeLocalNotifications(onTap);
    const listener = (Notifications.addNotificationResponseReceivedListener as jest.Mock).mock.calls.at(-1)[0];
    listener({ notification: { request: { identifier: '42' } } });
    listener({ notification: { request: { identifier: 'outro' } } });
    expect(onTap.mock.calls).toEqual([[42], [null]]);
  });

  test('on another platform there are no channels and nothing is posted', async () => {
    Platform.OS = 'ios';
    expect(androidNotificationPart()).toBeNull();
    // The post made in the test above may still be recorded on this mock and would fail the
    // expectation below.
    (Notifications.scheduleNotificationAsync as jest.Mock).mockClear();
    await postLocalNotification(1, 'a', 'b', { channel });
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('push client', () => {
  const add = OneSignal.Notifications.addEventListener as jest.Mock;
  const remove = OneSignal.Notifications.removeEventListener as jest.Mock;
  // Both kinds of listener are registered through one mock, so the calls are filtered by kind; the
  // last one is the listener now in force, and its second argument is the function.
  const listenerOf = (kind: string) => add.mock.calls.filter(([k]) => k === kind).at(-1)[1];

  test('a second registration replaces the first, so a push is handled once', () => {
    onPushClicked(jest.fn());
    // Fetched before the second registration, because `listenerOf` would afterwards return the new
    // one. The removal has to name this very function, as listeners are removed by identity.
    const first = listenerOf('click');
    const second = jest.fn();
    onPushClicked(second);
    expect(remove).toHaveBeenCalledWith('click', first);
    listenerOf('click')({ notification: { notificationId: 'n1', additionalData: { type: 'new_appointment' } } });
    expect(second).toHaveBeenCalledWith({ notificationId: 'n1', additionalData: { type: 'new_appointment' } });
  });

  test('a foreground push is shown once, when the app asks for it', () => {
    let show: () => void = () => undefined;
    // `display` is kept and later called detached from its push, so it must work without `this`.
    onPushWillDisplay((push) => (show = push.display));
    const notification = { notificationId: 'n2', display: jest.fn() };
    const event = { preventDefault: jest.fn(), getNotification: () => notification };
    listenerOf('foregroundWillDisplay')(event);
    // Preventing the default holds back the client's own display; without it the push would show
    // by itself and then again through `show`.
    expect(event.preventDefault).toHaveBeenCalled();
    expect(notification.display).not.toHaveBeenCalled();
    show();
    expect(notification.display).toHaveBeenCalledTimes(1);
  });
});

describe('background tasks', () => {
  test('the handler’s true and false become the scheduler’s success and failure', async () => {
    // The handler answers true only if it is given the task's name. The executor is called with an
    // empty object, so the success below also proves that the adapter passes the name itself.
    defineBackgroundTask('checkNotificationsTask', async (name) => name === 'checkNotificationsTask');
    const [name, executor] = (TaskManager.defineTask as jest.Mock).mock.calls[0];
    expect(name).toBe('checkNotificationsTask');
    await expect(executor({})).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    defineBackgroundTask('other', async () => false);
    await expect((TaskManager.defineTask as jest.Mock).mock.calls[1][1]({})).resolves.toBe(
      BackgroundTask.BackgroundTaskResult.Failed,
    );
  });

  test('only a registered task is cancelled; the interval goes in minutes', async () => {
    // The two answers are used up in order: the first cancel finds no registered task and leaves
    // the scheduler alone, the second finds one and unregisters it.
    (TaskManager.isTaskRegisteredAsync as jest.Mock).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await cancelBackgroundTask('checkNotificationsTask');
    expect(BackgroundTask.unregisterTaskAsync).not.toHaveBeenCalled();
    await cancelBackgroundTask('checkNotificationsTask');
    expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledWith('checkNotificationsTask');

    // 900 seconds / 60 = 15 minutes. The initial delay and the network requirement are not among
    // the options the scheduler receives.
    await registerPeriodicBackgroundTask('checkNotificationsTask', { frequencySeconds: 900, initialDelaySeconds: 10, requiresNetwork: true });
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('checkNotificationsTask', { minimumInterval: 15 });
  });
});
