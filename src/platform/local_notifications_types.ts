/**
 * What the local-notification adapters (local_notifications.ts, local_notifications.web.ts)
 * take and give.
 */

/** An Android notification channel: its id, what the system settings show, and its raw sound. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** The name of the raw sound resource the app ships ("ppbeat" for res/raw/ppbeat.mp3). */
  sound: string;
}

/** How one local notification is posted: the channel it goes to. */
export interface LocalNotificationDetails {
  channel: NotificationChannelSettings;
}

/** Called with the id of a tapped local notification (null when it cannot be read). */
export type NotificationTapHandler = (notificationId: number | null) => void;

/** What only Android offers: the permission to post notifications and the channels. */
export interface AndroidNotificationPart {
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
}

/**
 * Where the permission to show notifications stands: allowed, refused, not asked yet, or a
 * platform that cannot show them at all.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'undecided' | 'unsupported';

/** What both versions export; each operation is described in the phone version, local_notifications.ts. */
export interface LocalNotificationsAdapter {
  initializeLocalNotifications: (onTap: NotificationTapHandler) => Promise<void>;
  requestNotificationPermission: () => Promise<boolean>;
  notificationPermission: () => Promise<NotificationPermissionState>;
  androidNotificationPart: () => AndroidNotificationPart | null;
  postLocalNotification: (id: number, title: string, body: string, details: LocalNotificationDetails) => Promise<void>;
}
