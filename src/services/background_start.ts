import { debugLog } from '../logger';
import { BackgroundService } from './background_service';
import { NotificationService } from './notification_service';
import { OneSignalService } from './onesignal_service';

/** Starts a background service without waiting; its failures stay its own. */
function startInBackground(name: string, start: () => Promise<void>): void {
  try {
    start().catch((error: unknown) => debugLog('[Startup] ' + name + ' failed:', error));
  } catch (error) {
    debugLog('[Startup] ' + name + ' failed:', error);
  }
}

/** Local notifications, then push, then the periodic background check; none is awaited. */
export function startBackgroundServices(): void {
  startInBackground('NotificationService', () => NotificationService.initialize());
  startInBackground('OneSignalService', () => OneSignalService.initialize());
  startInBackground('BackgroundService', () => BackgroundService.initialize());
}
