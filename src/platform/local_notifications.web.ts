import { debugLog } from '../logger';
import type {
  AndroidNotificationPart,
  LocalNotificationDetails,
  NotificationPermissionState,
  NotificationTapHandler,
} from './local_notifications_types';

export type * from './local_notifications_types';

/*
 * The browser's Notification API stands in for the notification shade. It is used only once the
 * page holds the permission, and the permission is asked for only from a tap of the barber's
 * (`requestNotificationPermission`), never at start-up.
 */

let tapHandler: NotificationTapHandler | null = null;

type BrowserNotifications = typeof globalThis.Notification;

function browserNotifications(): BrowserNotifications | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

export async function initializeLocalNotifications(onTap: NotificationTapHandler): Promise<void> {
  tapHandler = onTap;
}

/** Call from a tap only: browsers refuse (or block for good) a request the user did not start. */
export async function requestNotificationPermission(): Promise<boolean> {
  const api = browserNotifications();
  if (!api) return false;
  if (api.permission === 'granted') return true;
  return (await api.requestPermission()) === 'granted';
}

const PERMISSION_STATES: Record<NotificationPermission, NotificationPermissionState> = {
  granted: 'granted',
  denied: 'denied',
  default: 'undecided',
};

export async function notificationPermission(): Promise<NotificationPermissionState> {
  const api = browserNotifications();
  return api ? (PERMISSION_STATES[api.permission] ?? 'undecided') : 'unsupported';
}

export function androidNotificationPart(): AndroidNotificationPart | null {
  return null;
}

export async function postLocalNotification(
  id: number,
  title: string,
  body: string,
  _details: LocalNotificationDetails,
): Promise<void> {
  const api = browserNotifications();
  if (!api || api.permission !== 'granted') {
    debugLog('🔕 [NotificationService] Navegador sem permissão para notificações, nada mostrado');
    return;
  }
  try {
    const shown = new api(title, { body, tag: String(id) });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      tapHandler?.(id);
    };
  } catch (error) {
    // Mobile browsers allow notifications only through a service worker.
    debugLog('⚠️ [NotificationService] O navegador recusou a notificação:', error);
  }
}
