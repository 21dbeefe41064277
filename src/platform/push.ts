import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import { PlatformUnavailableError } from './errors';
import type { PushDisplay, PushMessage, PushSubscription, PushSubscriptionChange } from './push_types';

export type * from './push_types';

/** False where the platform has no push client (the web build). */
export const pushClientAvailable: boolean = true;

function dataMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function messageOf(notification: { notificationId: string; additionalData?: object }): PushMessage {
  return { notificationId: notification.notificationId, additionalData: dataMap(notification.additionalData) };
}

/** Starts the push client with the application id; a build without one cannot receive pushes. */
export function initializePushClient(appId: string): void {
  if (appId.trim() === '') throw new PlatformUnavailableError('push', 'OneSignal app id is not configured');
  OneSignal.initialize(appId);
}

/** Asks for permission to show notifications, sending the barber to the system settings if needed. */
export function requestPushPermission(fallbackToSettings: boolean): Promise<boolean> {
  return OneSignal.Notifications.requestPermission(fallbackToSettings);
}

// One listener of each kind: a second start of the client replaces the first instead of
// acting twice on every push.
type ClickListener = (event: NotificationClickEvent) => void;
type DisplayListener = (event: NotificationWillDisplayEvent) => void;
type ChangeListener = (event: PushSubscriptionChangedState) => void;
let clickListener: ClickListener | null = null;
let displayListener: DisplayListener | null = null;
let changeListener: ChangeListener | null = null;

/** Calls back with each push the barber taps. */
export function onPushClicked(listener: (message: PushMessage) => void): void {
  if (clickListener) OneSignal.Notifications.removeEventListener('click', clickListener);
  clickListener = (event) => listener(messageOf(event.notification));
  OneSignal.Notifications.addEventListener('click', clickListener);
}

/** Calls back with each push that arrives while the app is in the foreground. */
export function onPushWillDisplay(listener: (push: PushDisplay) => void): void {
  if (displayListener) OneSignal.Notifications.removeEventListener('foregroundWillDisplay', displayListener);
  displayListener = (event) => {
    // Taking over the display makes it happen exactly once, when the listener asks for it.
    event.preventDefault();
    const notification = event.getNotification();
    listener({ message: messageOf(notification), display: () => notification.display() });
  };
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', displayListener);
}

const subscription: PushSubscription = {
  getId: () => OneSignal.User.pushSubscription.getIdAsync(),
};

/** The push client's current subscription. */
export function currentPushSubscription(): PushSubscription {
  return subscription;
}

/** Calls back on every change of the push subscription. */
export function onPushSubscriptionChange(listener: (change: PushSubscriptionChange) => void): void {
  if (changeListener) OneSignal.User.pushSubscription.removeEventListener('change', changeListener);
  changeListener = (event) =>
    listener({ previousId: event.previous?.id ?? null, currentId: event.current?.id ?? null });
  OneSignal.User.pushSubscription.addEventListener('change', changeListener);
}
