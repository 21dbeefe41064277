/**
 * The browser has no push client, so on the web build the app hears of a new booking or a
 * cancellation only from its own loads of the unread notifications (the agenda's 30-second
 * poll, the side menu's count). A notification such a load finds for the first time is
 * announced as a push in the foreground is on the phone: its type's sound, and the browser's
 * own notification with the push's title and text when the page may show one, or a message in
 * the page when it may not. Where a push client runs, nothing here does anything: the pushes
 * announce themselves.
 *
 * The browser's permission is asked for only from a tap: the agenda offers "Ativar alertas"
 * until the barber accepts or dismisses it, and the answer is remembered on the device.
 */
import { debugLog } from '../logger';
import type { Notification } from '../models/notification';
import {
  notificationPermission,
  requestNotificationPermission,
  type NotificationPermissionState,
} from '../platform/local_notifications';
import { pushClientAvailable } from '../platform/push';
import { getItem, setItem } from '../platform/storage';
import { NotificationService } from './notification_service';

/** The kinds of notification a new one of is announced: the road of a booking. */
const ANNOUNCED_TYPES: ReadonlySet<string> = new Set(['new_appointment', 'cancelled_appointment']);

/** The preference that remembers the barber's answer to the offer. */
export const ALERT_OFFER_KEY = 'web_alerts_offer';

/** What the page shows when the browser may not show its own notification. */
export interface PageAlert {
  /** The newest of the notifications announced together. */
  newest: Notification;
  /** How many were announced together (one load may find several). */
  count: number;
}

type PageAlertSink = (alert: PageAlert) => void;

/** The notifications of one session that are no longer news, by id. */
let known: { token: string; ids: Set<number> } | null = null;
let pageSink: PageAlertSink | null = null;

function isNews(notification: Notification): boolean {
  return !notification.read && ANNOUNCED_TYPES.has(notification.type);
}

/** Oldest first, so the last one announced is the newest. */
function byAge(a: Notification, b: Notification): number {
  return a.createdAt.millisecondsSinceEpoch - b.createdAt.millisecondsSinceEpoch || a.id - b.id;
}

export class WebAlerts {
  /** Whether loads announce what they find: only where no push client does it. */
  static get active(): boolean {
    return !pushClientAvailable;
  }

  /**
   * One load's unread notifications. The first list seen in a session is what was there
   * already; a later one announces the bookings and cancellations that were not in it.
   */
  static async noticeUnread(token: string, notifications: readonly Notification[]): Promise<void> {
    if (!WebAlerts.active) return;
    if (known?.token !== token) {
      known = { token, ids: new Set(notifications.map((n) => n.id)) };
      return;
    }
    const seen = known.ids;
    const news = notifications.filter((n) => !seen.has(n.id)).sort(byAge);
    news.forEach((n) => seen.add(n.id));
    const announced = news.filter(isNews);
    if (announced.length === 0) return;
    debugLog(`🔔 [Alertas] ${announced.length} notificação(ões) nova(s) de agendamento`);
    await WebAlerts._announce(announced);
  }

  /** Sound and browser notification for each; a message in the page when the browser may not show them. */
  static async _announce(announced: readonly Notification[]): Promise<void> {
    const permission = await WebAlerts.permission();
    if (permission === 'granted') {
      for (const n of announced) await NotificationService.showNotification(n.id, n.title, n.message, n.type);
      return;
    }
    // One sound for the lot (the same type within a second plays once anyway).
    void NotificationService.playNotificationSound(announced[announced.length - 1].type);
    pageSink?.({ newest: announced[announced.length - 1], count: announced.length });
  }

  /** Where the page's messages go (the app root hands over its snack bar). */
  static setPageAlertSink(sink: PageAlertSink | null): void {
    pageSink = sink;
  }

  static async permission(): Promise<NotificationPermissionState> {
    try {
      return await notificationPermission();
    } catch (error) {
      debugLog('⚠️ [Alertas] Permissão de notificações ilegível:', error);
      return 'unsupported';
    }
  }

  /**
   * Whether the agenda offers "Ativar alertas": where loads announce, the browser can show
   * notifications and has not been answered yet, and the barber has not answered the offer.
   */
  static async shouldOffer(): Promise<boolean> {
    if (!WebAlerts.active || (await WebAlerts.permission()) !== 'undecided') return false;
    try {
      return (await getItem(ALERT_OFFER_KEY)) === null;
    } catch (error) {
      debugLog('⚠️ [Alertas] Preferência ilegível:', error);
      return true;
    }
  }

  /**
   * The barber accepted the offer: the browser asks for its permission (this must run from the
   * tap itself, before any wait), and the answer is remembered. Resolves to whether it was given.
   */
  static async acceptOffer(): Promise<boolean> {
    const asked = requestNotificationPermission();
    await WebAlerts.rememberOffer('accepted');
    return asked;
  }

  static async dismissOffer(): Promise<void> {
    await WebAlerts.rememberOffer('dismissed');
  }

  private static async rememberOffer(answer: 'accepted' | 'dismissed'): Promise<void> {
    try {
      await setItem(ALERT_OFFER_KEY, answer);
    } catch (error) {
      debugLog('⚠️ [Alertas] Resposta à oferta não guardada:', error);
    }
  }

  /** Forgets the session's known notifications (tests). */
  static _reset(): void {
    known = null;
    pageSink = null;
  }
}
