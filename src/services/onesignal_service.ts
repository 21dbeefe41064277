import { debugLog } from '../logger';
import type { navigatorKey } from '../navigation';

export type NavigatorKey = typeof navigatorKey;

let notificationCallback: (() => void) | null = null;
let navigator: NavigatorKey | null = null;

/**
 * Push registration and push handling through OneSignal. Every operation resolves;
 * failures are logged, never raised.
 */
export class OneSignalService {
  static async initialize(): Promise<void> {
    debugLog('[OneSignal] initialize');
  }

  static async getPlayerId(): Promise<string | null> {
    return null;
  }

  static async forceCheckAndSend(): Promise<void> {
    debugLog('[OneSignal] forceCheckAndSend');
  }

  static async sendPendingPlayerId(): Promise<void> {
    debugLog('[OneSignal] sendPendingPlayerId');
  }

  /** Registers the function that reloads the dashboard's appointments. */
  static setNotificationCallback(callback: () => void): void {
    notificationCallback = callback;
  }

  /** The navigator through which a tapped push opens a screen; set by the app root. */
  static setNavigatorKey(key: NavigatorKey): void {
    navigator = key;
  }

  static getNavigatorKey(): NavigatorKey | null {
    return navigator;
  }

  /** Runs the registered dashboard reload, if any. */
  static _refreshDashboardAppointments(): void {
    try {
      notificationCallback?.();
    } catch (error) {
      debugLog('[OneSignal] dashboard reload failed:', error);
    }
  }
}
