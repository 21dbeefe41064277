import { debugLog } from '../logger';

/** The periodic background check for unread notifications. Never rejects. */
export class BackgroundService {
  static async initialize(): Promise<void> {
    debugLog('[Background] initialize');
  }

  static async registerPeriodicTask(): Promise<void> {
    debugLog('[Background] registerPeriodicTask');
  }
}

/** Entry point of a background run of the app (without screens). */
export function callbackDispatcher(): void {
  debugLog('[Background] callbackDispatcher');
}
