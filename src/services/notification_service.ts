import { debugLog } from '../logger';
import type { navigatorKey } from '../app_navigator';
import { createSoundPlayer, type SoundFile, type SoundPlayer } from '../platform/audio';
import {
  androidNotificationPart,
  initializeLocalNotifications,
  postLocalNotification,
  type NotificationChannelSettings,
} from '../platform/local_notifications';

import { stackPush } from '../stack_actions';
import { LastAttempt } from './last_attempt';
import { logFailure } from './log_failure';

type NavigatorKey = typeof navigatorKey;

/** The three Android channels, in the order they are created, each with its own raw sound. */
export const NOTIFICATION_CHANNELS = {
  appointments: {
    id: 'appointments_channel',
    name: 'Agendamentos',
    description: 'Notificações de novos agendamentos',
    sound: 'ppbeat',
  },
  cancelled: {
    id: 'cancelled_channel',
    name: 'Cancelamentos',
    description: 'Notificações de cancelamentos',
    sound: 'error',
  },
  admin: {
    id: 'admin_channel',
    name: 'Notificações do Admin',
    description: 'Notificações enviadas pelo administrador',
    sound: 'admin',
  },
} as const satisfies Record<string, NotificationChannelSettings>;

/** The in-app sound of each notification type; any other type plays nothing. */
export const SOUND_BY_TYPE: ReadonlyMap<string, SoundFile> = new Map([
  ['new_appointment', 'ppbeat.mp3'],
  ['cancelled_appointment', 'error.mp3'],
  ['cancel', 'error.mp3'],
  ['admin_notification', 'admin.mp3'],
  ['ticket_response', 'admin.mp3'],
]);

/** A local notification goes to the channel whose sound is its type's, so the system sounds like the app. */
const CHANNEL_BY_SOUND: Record<SoundFile, NotificationChannelSettings> = {
  'ppbeat.mp3': NOTIFICATION_CHANNELS.appointments,
  'error.mp3': NOTIFICATION_CHANNELS.cancelled,
  'admin.mp3': NOTIFICATION_CHANNELS.admin,
};

/** The same type's sound is not played again within this time. */
export const SOUND_WINDOW_MS = 1_000;

function channelFor(type: string | null | undefined): NotificationChannelSettings {
  const sound = type ? SOUND_BY_TYPE.get(type) : undefined;
  return sound ? CHANNEL_BY_SOUND[sound] : NOTIFICATION_CHANNELS.appointments;
}

let audioPlayer: SoundPlayer | null = null;
const soundPlayedNotifications = new Set<number>();
let initialised = false;
// The type of the last sound started and when.
const lastSound = new LastAttempt(SOUND_WINDOW_MS);
let navigator: NavigatorKey | null = null;

/**
 * The phone's own notifications and the in-app notification sounds: the channels, posting a
 * local notification, one sound per type (at most once a second per type), the registry of ids
 * whose sound was played, and opening the notifications list from a tapped notification.
 */
export class NotificationService {
  /** Prepares the notifications, the permission and the channels; a second call after a completed one does nothing. */
  static async initialize(): Promise<void> {
    if (initialised) return;
    await initializeLocalNotifications((id) => NotificationService._onNotificationTapped(id));
    const android = androidNotificationPart();
    if (android) {
      const granted = await android.requestPermission();
      if (granted) {
        debugLog('🔔 [NotificationService] Permissão de notificações: CONCEDIDA');
      } else {
        debugLog('🔔 [NotificationService] Permissão de notificações: NEGADA');
        debugLog('⚠️ [NotificationService] ATENÇÃO: Permissão de notificações negada pelo usuário!');
      }
      for (const channel of Object.values(NOTIFICATION_CHANNELS)) await android.createChannel(channel);
    }
    initialised = true;
  }

  /** Posts one local notification; its type's sound plays only the first time an id is shown. */
  static async showNotification(id: number, title: string, body: string, type?: string | null): Promise<void> {
    if (!initialised) await NotificationService.initialize();
    if (soundPlayedNotifications.has(id)) {
      debugLog(`🔇 [NotificationService] Som já tocado para a notificação ${id}`);
    } else {
      void NotificationService.playNotificationSound(type);
      soundPlayedNotifications.add(id);
    }
    await postLocalNotification(id, title, body, { channel: channelFor(type) });
  }

  /** Starts the type's sound without waiting for it to end; the same type within a second is skipped. */
  static async playNotificationSound(type?: string | null): Promise<void> {
    if (!type) {
      debugLog('🔇 [NotificationService] Notificação sem tipo - não é do app, não tocando som');
      return;
    }
    const file = SOUND_BY_TYPE.get(type);
    if (!file) {
      debugLog(`🔇 [NotificationService] Tipo de notificação não reconhecido: ${type}, nenhum som tocado`);
      return;
    }
    // Recorded before playback starts: a sound that fails still closes the window.
    if (!lastSound.tryRecord(type)) {
      debugLog('🔇 [NotificationService] Som já foi tocado recentemente, ignorando duplicata');
      return;
    }
    try {
      audioPlayer ??= createSoundPlayer();
      audioPlayer
        .play(file)
        .catch((error: unknown) => logFailure(`❌ [NotificationService] Erro ao tocar ${file}: `, error));
      debugLog('✅ [NotificationService] Comando de som enviado (não bloqueante)');
    } catch (error) {
      logFailure(`❌ [NotificationService] Erro ao iniciar o som ${file}: `, error);
    }
  }

  /** Forgets that a notification's sound was played (it was marked as read). */
  static clearSoundPlayed(id: number): void {
    soundPlayedNotifications.delete(id);
    debugLog(`🔇 [NotificationService] Registro de som removido para a notificação ${id}`);
  }

  static clearAllSoundsPlayed(): void {
    soundPlayedNotifications.clear();
    debugLog('🔇 [NotificationService] Todos os registros de sons tocados foram limpos');
  }

  static _onNotificationTapped(notificationId: number | null): void {
    debugLog('👆 [NotificationService] Notificação tocada:', notificationId);
    NotificationService._navigateToNotifications();
  }

  /** Opens the notifications list on top of whatever is showing. */
  static _navigateToNotifications(): void {
    if (!navigator || !navigator.isReady()) {
      debugLog('⚠️ [NotificationService] NavigatorKey não disponível, não é possível navegar');
      return;
    }
    navigator.dispatch(stackPush('Notifications'));
  }

  /** The navigator through which a tapped notification opens a screen; set by the app root. */
  static setNavigatorKey(key: NavigatorKey): void {
    navigator = key;
  }

  static getNavigatorKey(): NavigatorKey | null {
    return navigator;
  }
}
