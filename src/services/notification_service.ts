import { debugLog } from '../logger';
import type { navigatorKey } from '../navigation';

type NavigatorKey = typeof navigatorKey;

let navigator: NavigatorKey | null = null;

/** Local notifications and in-app sounds. Every operation resolves; failures are logged. */
export class NotificationService {
  static async initialize(): Promise<void> {
    debugLog('[NotificationService] initialize');
  }

  static async showNotification(id: number, title: string, body: string, type?: string | null): Promise<void> {
    debugLog('[NotificationService] showNotification', id, type ?? '');
  }

  static async playNotificationSound(type?: string | null): Promise<void> {
    debugLog('[NotificationService] playNotificationSound', type ?? '');
  }

  static clearSoundPlayed(id: number): void {
    debugLog('[NotificationService] clearSoundPlayed', id);
  }

  static clearAllSoundsPlayed(): void {
    debugLog('[NotificationService] clearAllSoundsPlayed');
  }

  /** The navigator through which a tapped notification opens a screen; set by the app root. */
  static setNavigatorKey(key: NavigatorKey): void {
    navigator = key;
  }

  static getNavigatorKey(): NavigatorKey | null {
    return navigator;
  }
}
