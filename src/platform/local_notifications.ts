import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidNotificationPart,
  LocalNotificationDetails,
  NotificationChannelSettings,
  NotificationPermissionState,
  NotificationTapHandler,
} from './local_notifications_types';

export type * from './local_notifications_types';

/*
 * Local notifications through expo-notifications. The small icon is the launcher icon: that is
 * the module's own choice when its config plugin names no icon. Of a posted notification's
 * Android details, the module sets auto-cancel, "not ongoing", the shown timestamp, no group and
 * no progress bar by itself and has no setting for alert-once, full-screen or colourised (all off),
 * nor for creating a missing channel at posting time (a missing channel falls back to the
 * module's own); the channels are therefore created before the first notification.
 */

// Shown while the app is in the foreground too, as the system would show it in the background.
const FOREGROUND_BEHAVIOUR: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
};

let tapSubscription: { remove(): void } | null = null;

function notificationIdOf(identifier: string): number | null {
  return /^-?\d+$/.test(identifier) ? Number(identifier) : null;
}

/** Prepares the local notifications and sends every tap on one of them to `onTap`. */
export async function initializeLocalNotifications(onTap: NotificationTapHandler): Promise<void> {
  Notifications.setNotificationHandler({ handleNotification: async () => FOREGROUND_BEHAVIOUR });
  tapSubscription?.remove();
  tapSubscription = Notifications.addNotificationResponseReceivedListener((response) =>
    onTap(notificationIdOf(response.notification.request.identifier)),
  );
}

/** Asks the barber to allow notifications; true when they are allowed. */
export async function requestNotificationPermission(): Promise<boolean> {
  const status = await Notifications.requestPermissionsAsync();
  return status.granted;
}

/** Where the permission stands, without asking. */
export async function notificationPermission(): Promise<NotificationPermissionState> {
  const status = await Notifications.getPermissionsAsync();
  if (status.granted) return 'granted';
  return status.status === Notifications.PermissionStatus.DENIED ? 'denied' : 'undecided';
}

async function createChannel(channel: NotificationChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    sound: channel.sound,
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
}

const ANDROID_PART: AndroidNotificationPart = { requestPermission: requestNotificationPermission, createChannel };

/** The Android-only side of local notifications, or null on any other platform. */
export function androidNotificationPart(): AndroidNotificationPart | null {
  return Platform.OS === 'android' ? ANDROID_PART : null;
}

/** Posts one local notification now, on the given channel. */
export async function postLocalNotification(
  id: number,
  title: string,
  body: string,
  details: LocalNotificationDetails,
): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.scheduleNotificationAsync({
    identifier: String(id),
    content: {
      title,
      body,
      // The channel plays its sound; the notification itself asks for none (the app may
      // already have played the type's sound).
      sound: false,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: details.channel.id },
  });
}
