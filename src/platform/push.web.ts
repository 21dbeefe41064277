import { sayOnce } from './say_once';
import type { PushDisplay, PushMessage, PushSubscription, PushSubscriptionChange } from './push_types';

export type * from './push_types';

/*
 * A browser has no push client: the web build gets no player id and no pushes. Every operation
 * does nothing (the first one says so once), so the push service runs its usual course.
 */

export const pushClientAvailable: boolean = false;

const sayUnavailable = sayOnce('ℹ️ [OneSignal] Navegador sem cliente de push: registro e pushes ficam desligados');

export function initializePushClient(_appId: string): void {
  sayUnavailable();
}

export async function requestPushPermission(_fallbackToSettings: boolean): Promise<boolean> {
  sayUnavailable();
  return false;
}

export function onPushClicked(_listener: (message: PushMessage) => void): void {
  sayUnavailable();
}

export function onPushWillDisplay(_listener: (push: PushDisplay) => void): void {
  sayUnavailable();
}

const noSubscription: PushSubscription = { getId: async () => null };

export function currentPushSubscription(): PushSubscription {
  return noSubscription;
}

export function onPushSubscriptionChange(_listener: (change: PushSubscriptionChange) => void): void {
  sayUnavailable();
}
