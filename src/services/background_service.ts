import { describeError } from '../describe_error';
import { debugLog } from '../logger';
import { unreadCountOf } from '../models/notification';
import {
  cancelBackgroundTask,
  defineBackgroundTask,
  initializeBackgroundScheduler,
  registerPeriodicBackgroundTask,
  type PeriodicTaskSettings,
} from '../platform/background_tasks';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { logFailure } from './log_failure';

export const CHECK_NOTIFICATIONS_TASK = 'checkNotificationsTask';

/**
 * The periodic check as it is asked of the scheduler. Android's scheduler (through
 * expo-background-task) cannot honour all of it: it always requires a connected network (as
 * asked), but it makes the first run one full interval (15 minutes) after registering instead of
 * 10 seconds, and it runs every task of the app in one job of its own name.
 */
export const PERIODIC_TASK: PeriodicTaskSettings = {
  frequencySeconds: 900,
  initialDelaySeconds: 10,
  requiresNetwork: true,
};

/**
 * One background run: looks for unread notifications and logs them. It shows nothing (the
 * pushes already tell the barber). True when the check ran, false without a session or on an error.
 */
export async function checkNotificationsTask(taskName: string): Promise<boolean> {
  try {
    debugLog('🔄 Background task executado: ' + taskName);
    const token = await AuthService.getToken();
    if (!token) {
      debugLog('⚠️ Token não encontrado, cancelando task');
      return false;
    }
    const result = await ApiService.getNotifications(token, { unreadOnly: true });
    if (result.success) {
      const unread = unreadCountOf(result.unread_count);
      const notifications = result.notifications ?? [];
      if (unread > 0 && notifications.length > 0) {
        debugLog(`📬 [Background] ${notifications.length} notificação(ões) não lida(s) detectada(s)`);
        debugLog('ℹ️ [Background] Notificações gerenciadas pelo OneSignal (sem duplicação)');
      }
    }
    return true;
  } catch (error) {
    logFailure('❌ Erro no background task: ', error);
    return false;
  }
}

/** The entry point of a background run of the app: hands the scheduler the task's work. */
export function callbackDispatcher(): void {
  defineBackgroundTask(CHECK_NOTIFICATIONS_TASK, checkNotificationsTask);
}

// A background run loads the bundle without opening a screen: the task must be known by then.
callbackDispatcher();

async function registerAfresh(): Promise<void> {
  try {
    await cancelBackgroundTask(CHECK_NOTIFICATIONS_TASK);
    await registerPeriodicBackgroundTask(CHECK_NOTIFICATIONS_TASK, PERIODIC_TASK);
    debugLog('✅ Tarefa periódica registrada: verificação a cada 15 minutos');
  } catch (error) {
    debugLog('⚠️ Erro ao registrar tarefa periódica (continuando sem background tasks): ' + describeError(error));
  }
}

let registration: Promise<void> = Promise.resolve();

/** The periodic background check for unread notifications. Never rejects. */
export class BackgroundService {
  static async initialize(): Promise<void> {
    try {
      await initializeBackgroundScheduler(callbackDispatcher);
      debugLog('✅ Background service inicializado');
    } catch (error) {
      debugLog('⚠️ Erro ao inicializar background service (continuando sem ele): ' + describeError(error));
    }
  }

  /** Registers the periodic task afresh: the old registration is cancelled first, so there is only ever one. */
  static registerPeriodicTask(): Promise<void> {
    // One registration at a time: two dashboards opening together must not interleave their
    // cancel and register steps.
    registration = registration.then(registerAfresh);
    return registration;
  }
}
