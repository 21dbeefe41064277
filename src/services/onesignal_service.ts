import { getConfig } from '../config';
import { debugLog } from '../logger';
import { isAbsent, parseDecimalInteger, textForm } from '../models/json_rules';
import type { navigatorKey } from '../app_navigator';
import { dashboardParamsOn, type RootStackParamList } from '../navigation';
import {
  currentPushSubscription,
  initializePushClient,
  onPushClicked,
  onPushSubscriptionChange,
  onPushWillDisplay,
  pushClientAvailable,
  requestPushPermission,
  type PushDisplay,
  type PushMessage,
  type PushSubscription,
} from '../platform/push';
import { sayOnce } from '../platform/say_once';
import { getItem, removeItem, setItem } from '../platform/storage';
import { stackPush, stackReplace } from '../stack_actions';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { NotificationService } from './notification_service';
import { LastAttempt } from './last_attempt';
import { logFailure } from './log_failure';
import { sleep } from './sleep';

export type NavigatorKey = typeof navigatorKey;

/** A player id that still has to reach the server. */
export const PENDING_PLAYER_ID_KEY = 'pending_onesignal_player_id';

/** The same player id is not sent again within this time of the last attempt. */
export const RECENT_ATTEMPT_MS = 5_000;
export const PERIODIC_CHECK_MS = 5_000;
export const PERIODIC_CHECK_LIMIT = 60;
const BACKGROUND_ATTEMPTS = 5;
const SAVE_ATTEMPTS = 3;
const FORCED_ATTEMPTS = 10;

const APPOINTMENT_TYPES: ReadonlySet<string> = new Set(['new_appointment', 'cancelled_appointment']);

/** What a tapped push carries towards the screen it opens. */
interface PushTap {
  appointmentDate: string | null;
  type: string | null;
  ticketId: number | null;
}

type PushRoute =
  | { action: 'replace'; name: 'Support' }
  | { action: 'replace'; name: 'Dashboard'; params: RootStackParamList['Dashboard'] }
  | { action: 'push'; name: 'Notifications' };

const NOTIFICATIONS_ON_TOP: PushRoute = { action: 'push', name: 'Notifications' };
const SUPPORT: PushRoute = { action: 'replace', name: 'Support' };

function dashboardOn(appointmentDate: string): PushRoute {
  const params = dashboardParamsOn(appointmentDate);
  if (!params) debugLog(`⚠️ [OneSignal] Data inválida: ${appointmentDate}, navegando para dashboard padrão`);
  return { action: 'replace', name: 'Dashboard', params };
}

/** Where a tapped push leads, by its type; a type without a rule, or a rule without its data, opens the list. */
const PUSH_ROUTES: ReadonlyMap<string, (tap: PushTap) => PushRoute | null> = new Map([
  ['ticket_response', (tap: PushTap) => (tap.ticketId !== null ? SUPPORT : null)],
  ['new_appointment', (tap: PushTap) => (tap.appointmentDate !== null ? dashboardOn(tap.appointmentDate) : null)],
  ['cancelled_appointment', (tap: PushTap) => (tap.appointmentDate !== null ? dashboardOn(tap.appointmentDate) : null)],
]);

function routeFor(tap: PushTap): PushRoute {
  const rule = tap.type === null ? undefined : PUSH_ROUTES.get(tap.type);
  return rule?.(tap) ?? NOTIFICATIONS_ON_TOP;
}

/** A push data value as text; absent when the key is missing or null. */
function dataText(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  return isAbsent(value) ? null : textForm(value);
}

const present = (id: string | null | undefined): id is string => typeof id === 'string' && id !== '';

/**
 * A push client exists where the platform has one (not in a browser) and the build names the
 * OneSignal app it belongs to: without an app id the client cannot start, and every attempt
 * to start it again would only add its fixed delays to whatever waits for it.
 */
function hasPushClient(): boolean {
  return pushClientAvailable && getConfig().oneSignalAppId !== '';
}

const sayNoPushClient = sayOnce(
  'ℹ️ [OneSignal] Sem cliente de push (navegador, ou build sem NAVALON_ONESIGNAL_APP_ID): registro e pushes ficam desligados',
);

/** True when there is a push client; otherwise says once that there is none. */
function pushClientPresent(): boolean {
  if (hasPushClient()) return true;
  sayNoPushClient();
  return false;
}

let initialised = false;
// The last player id tried and when.
const lastSave = new LastAttempt(RECENT_ATTEMPT_MS);
let periodicTimer: ReturnType<typeof setInterval> | null = null;
let notificationCallback: (() => void) | null = null;
let navigator: NavigatorKey | null = null;

/**
 * Push registration and push handling through OneSignal. Makes sure the server knows this phone's
 * player id (from an observer, background attempts, a periodic check and forced checks, with a
 * pending id kept until a barber is logged in), plays a push's sound in the foreground and opens
 * the screen a tapped push is about. No operation fails its caller: failures are logged.
 */
export class OneSignalService {
  /** Starts the push client once; returns at once and does the work in the background. */
  static async initialize(): Promise<void> {
    if (!pushClientPresent()) return;
    if (initialised) {
      debugLog('ℹ️ [OneSignal] OneSignal já foi inicializado anteriormente');
      return;
    }
    void OneSignalService._initializeInBackground();
  }

  static async _initializeInBackground(): Promise<void> {
    try {
      initializePushClient(getConfig().oneSignalAppId);
      await sleep(1000);
      requestPushPermission(true).catch((error: unknown) =>
        logFailure('⚠️ [OneSignal] Erro ao pedir permissão de notificações: ', error),
      );
      await sleep(1000);
      onPushClicked((message) => OneSignalService._onPushClicked(message));
      onPushWillDisplay((push) => OneSignalService._onPushWillDisplay(push));
      initialised = true;
      debugLog('✅ [OneSignal] OneSignal inicializado');

      const subscription = currentPushSubscription();
      const id = await subscription.getId();
      if (present(id)) setTimeout(() => void OneSignalService._savePlayerIdToServer(id), 2000);
      onPushSubscriptionChange((change) => {
        const current = change.currentId;
        debugLog('🔄 [OneSignal] Subscription mudou:', change.previousId, '→', current);
        if (present(current)) setTimeout(() => void OneSignalService._savePlayerIdToServer(current), 500);
      });
      OneSignalService._startPeriodicCheck();
      void OneSignalService._tryGetPlayerIdInBackground(subscription);
    } catch (error) {
      logFailure('❌ [OneSignal] Erro ao inicializar OneSignal: ', error);
      initialised = false;
    }
  }

  static async _tryGetPlayerIdInBackground(subscription: PushSubscription): Promise<void> {
    await sleep(2000);
    for (let attempt = 1; attempt <= BACKGROUND_ATTEMPTS; attempt++) {
      try {
        let id = await subscription.getId();
        if (!present(id)) id = await currentPushSubscription().getId();
        if (present(id)) {
          debugLog(`✅ [OneSignal] Player ID obtido na tentativa ${attempt}`);
          await OneSignalService._savePlayerIdToServer(id);
          return;
        }
        if (attempt < BACKGROUND_ATTEMPTS) {
          await sleep(3000);
        } else {
          debugLog(
            '⚠️ [OneSignal] Player ID ainda não disponível após 5 tentativas, será salvo quando disponível via observer',
          );
        }
      } catch (error) {
        logFailure(`❌ [OneSignal] Erro na tentativa ${attempt} de obter o Player ID: `, error);
        if (attempt < BACKGROUND_ATTEMPTS) await sleep(2000);
      }
    }
  }

  static _startPeriodicCheck(): void {
    if (periodicTimer !== null) clearInterval(periodicTimer);
    let ticks = 0;
    const timer = setInterval(() => {
      void (async () => {
        ticks += 1;
        const tick = ticks;
        const stop = () => {
          clearInterval(timer);
          if (periodicTimer === timer) periodicTimer = null;
        };
        if (tick > PERIODIC_CHECK_LIMIT) {
          stop();
          debugLog('⏹️ [OneSignal] Verificação periódica finalizada após 60 tentativas');
          return;
        }
        try {
          const id = await OneSignalService.getPlayerId();
          if (id !== null) {
            await OneSignalService._savePlayerIdToServer(id);
            if (tick >= 3) {
              stop();
              debugLog('✅ [OneSignal] Verificação periódica concluída com sucesso');
            }
          } else if (tick % 6 === 0) {
            debugLog(`⏳ [OneSignal] Verificação periódica ${tick}/60: player_id ainda não disponível`);
          }
        } catch (error) {
          logFailure('❌ [OneSignal] Erro na verificação periódica: ', error);
        }
      })();
    }, PERIODIC_CHECK_MS);
    periodicTimer = timer;
  }

  /** The push subscription's id, read up to three times (500 ms, then 300 ms apart); null when none. */
  static async getPlayerId(): Promise<string | null> {
    if (!hasPushClient()) return null;
    try {
      const read = async (): Promise<string | null> => {
        try {
          const id = await currentPushSubscription().getId();
          return present(id) ? id : null;
        } catch (error) {
          logFailure('❌ [OneSignal] Erro ao ler o Player ID: ', error);
          return null;
        }
      };
      let id = await read();
      if (id === null) {
        await sleep(500);
        id = await read();
      }
      if (id === null) {
        await sleep(300);
        id = await read();
      }
      return id;
    } catch (error) {
      logFailure('❌ [OneSignal] Erro ao obter o Player ID: ', error);
      return null;
    }
  }

  static async _savePlayerIdToServer(playerId: string): Promise<void> {
    if (!lastSave.tryRecord(playerId)) {
      debugLog('⏭️ [OneSignal] Player_id já foi tentado salvar recentemente, pulando...');
      return;
    }
    try {
      const barber = await AuthService.getBarber();
      // The server takes a player id only with the session's token.
      const token = barber ? await AuthService.getToken() : null;
      if (!barber || !token) {
        debugLog('ℹ️ [OneSignal] Nenhum barbeiro logado, player_id guardado para depois do login');
        await setItem(PENDING_PLAYER_ID_KEY, playerId);
        return;
      }
      for (let attempt = 1; attempt <= SAVE_ATTEMPTS; attempt++) {
        const last = attempt === SAVE_ATTEMPTS;
        try {
          const result = await ApiService.updateOneSignalPlayerId(barber.id, playerId, token);
          if (result.success) {
            debugLog('✅ [OneSignal] Player ID salvo no servidor:', result.message);
            await removeItem(PENDING_PLAYER_ID_KEY);
            return;
          }
          const networkFailure = result.error.toLowerCase().includes('conexão');
          debugLog(`❌ [OneSignal] Tentativa ${attempt} de salvar o player_id falhou:`, result.error);
          if (!last) await sleep(attempt * (networkFailure ? 2000 : 1000));
        } catch (error) {
          logFailure(`❌ [OneSignal] Erro na tentativa ${attempt} de salvar o player_id: `, error);
          if (!last) await sleep(attempt * 2000);
        }
      }
      debugLog('❌ [OneSignal] Falha ao salvar player_id após 3 tentativas');
      await setItem(PENDING_PLAYER_ID_KEY, playerId);
    } catch (error) {
      logFailure('❌ [OneSignal] Erro ao salvar player_id: ', error);
      try {
        await setItem(PENDING_PLAYER_ID_KEY, playerId);
      } catch (storeError) {
        logFailure('❌ [OneSignal] Erro ao guardar o player_id pendente: ', storeError);
      }
    }
  }

  /** Makes sure the push client runs, then tries up to ten times to get the player id to the server. */
  static async forceCheckAndSend(): Promise<void> {
    if (!pushClientPresent()) return;
    if (!initialised) {
      debugLog('⚠️ [OneSignal] OneSignal não foi inicializado ainda, inicializando agora...');
      void OneSignalService.initialize();
      await sleep(3000);
    }
    for (let attempt = 1; attempt <= FORCED_ATTEMPTS; attempt++) {
      // 2, 3, 5, 6, 8, 9, 11, 12 and 14 s before attempts 2 to 10.
      if (attempt > 1) await sleep(Math.round((attempt - 1) * 1.5) * 1000);
      try {
        const id = await OneSignalService.getPlayerId();
        if (id === null) {
          debugLog(`⏳ [OneSignal] Tentativa ${attempt}/10: player_id ainda não disponível`);
          continue;
        }
        await OneSignalService._savePlayerIdToServer(id);
        await sleep(2000);
        if ((await OneSignalService.getPlayerId()) === id) {
          debugLog('✅ [OneSignal] Player ID confirmado após salvamento');
          return;
        }
      } catch (error) {
        logFailure(`❌ [OneSignal] Erro na tentativa ${attempt}/10: `, error);
      }
    }
    debugLog('⚠️ [OneSignal] Não foi possível obter player_id após 10 tentativas');
  }

  /**
   * Sends a pending player id, then the current one, then runs the forced check; resolves when
   * done. Without a push client there is no id to send and it resolves at once.
   */
  static async sendPendingPlayerId(): Promise<void> {
    if (!pushClientPresent()) return;
    try {
      const pending = await getItem(PENDING_PLAYER_ID_KEY);
      if (present(pending)) {
        await OneSignalService._savePlayerIdToServer(pending);
      } else {
        debugLog('ℹ️ [OneSignal] Nenhum player_id pendente encontrado');
      }
      await sleep(1000);
      const id = await OneSignalService.getPlayerId();
      if (id !== null) await OneSignalService._savePlayerIdToServer(id);
      await OneSignalService.forceCheckAndSend();
    } catch (error) {
      logFailure('❌ [OneSignal] Erro ao enviar player_id pendente: ', error);
    }
  }

  /** Registers the function that reloads the dashboard's appointments (a later one replaces it). */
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
    if (!notificationCallback) {
      debugLog('⚠️ [OneSignal] Callback de atualização não registrado ainda');
      return;
    }
    try {
      notificationCallback();
    } catch (error) {
      logFailure('❌ [OneSignal] Erro ao atualizar a agenda: ', error);
    }
  }

  /** A push in the foreground: its type's sound, a dashboard reload, and the push shown. */
  static _onPushWillDisplay(push: PushDisplay): void {
    debugLog('📬 [OneSignal] Push recebido em primeiro plano:', push.message.notificationId);
    const data = push.message.additionalData;
    if (data) {
      const type = dataText(data, 'type');
      if (present(type)) void NotificationService.playNotificationSound(type);
      OneSignalService._refreshDashboardAppointments();
    }
    push.display();
  }

  /** A tapped push: a dashboard reload, then the screen the push is about. */
  static _onPushClicked(message: PushMessage): void {
    debugLog('👆 [OneSignal] Push tocado:', message.notificationId);
    const tap: PushTap = { appointmentDate: null, type: null, ticketId: null };
    const data = message.additionalData;
    if (data) {
      tap.type = dataText(data, 'type');
      if (tap.type !== null && APPOINTMENT_TYPES.has(tap.type)) {
        tap.appointmentDate = dataText(data, 'appointment_date');
        debugLog('📅 [OneSignal] Agendamento do push:', dataText(data, 'appointment_id'));
      } else if (tap.type === 'ticket_response') {
        const ticketId = dataText(data, 'ticket_id');
        tap.ticketId = ticketId === null ? null : parseDecimalInteger(ticketId);
      }
    }
    OneSignalService._refreshDashboardAppointments();
    OneSignalService._navigateToNotifications(tap.appointmentDate, tap.type, tap.ticketId);
  }

  static _navigateToNotifications(appointmentDate: string | null, type: string | null, ticketId: number | null): void {
    if (!navigator || !navigator.isReady()) {
      debugLog('⚠️ [OneSignal] NavigatorKey não disponível, não é possível navegar');
      return;
    }
    const route = routeFor({ appointmentDate, type, ticketId });
    if (route.action === 'push') {
      navigator.dispatch(stackPush(route.name));
    } else {
      navigator.dispatch(stackReplace(route.name, 'params' in route ? route.params : undefined));
    }
  }
}
