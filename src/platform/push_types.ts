/** What the push adapters (push.ts, push.web.ts) hand the app. */

/** A push as the app reads it: the push service's id and the small data map the server sent. */
export interface PushMessage {
  notificationId: string;
  /** The push's additional data, or null when it carries none. */
  additionalData: Record<string, unknown> | null;
}

/** A push about to be shown while the app is in the foreground. */
export interface PushDisplay {
  message: PushMessage;
  /** Shows the push in the notification shade. */
  display(): void;
}

/** The push subscription of this phone; its id is the player id the server addresses. */
export interface PushSubscription {
  getId(): Promise<string | null>;
}

/** A change of the push subscription: the id before and after. */
export interface PushSubscriptionChange {
  previousId: string | null;
  currentId: string | null;
}

/** What both versions export; each operation is described in the phone version, push.ts. */
export interface PushAdapter {
  pushClientAvailable: boolean;
  initializePushClient: (appId: string) => void;
  requestPushPermission: (fallbackToSettings: boolean) => Promise<boolean>;
  onPushClicked: (listener: (message: PushMessage) => void) => void;
  onPushWillDisplay: (listener: (push: PushDisplay) => void) => void;
  currentPushSubscription: () => PushSubscription;
  onPushSubscriptionChange: (listener: (change: PushSubscriptionChange) => void) => void;
}
