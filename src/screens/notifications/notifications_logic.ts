import { format } from 'date-fns/format';

import { describeError } from '../../describe_error';
import { debugLog } from '../../logger';
import { isJsonObject, jsonKind } from '../../models/json_rules';
import { Notification } from '../../models/notification';
import { dashboardParamsOn, type RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { colors } from '../../theme';
import type { IconName } from '../../widgets/icon';
import type { LoadOutcome } from '../../widgets/use_session_load';

export const NO_SESSION_TEXT = 'Token de autenticação não encontrado. Faça login novamente.';
/** How long the missing-session text stays before the dashboard replaces the list. */
export const NO_SESSION_DELAY_MS = 2_000;
export const LOAD_FAILED_TEXT = 'Erro ao carregar notificações';
export const NOT_A_LIST_TEXT = 'Formato de resposta inválido do servidor';
export const CLEARED_TEXT = 'Todas as notificações foram limpas';

/** The look of a notification by its type; any other type is a bell in the accent colour. */
export interface NotificationLook {
  icon: IconName;
  color: string;
}

const ADMIN_LOOK: NotificationLook = { icon: 'shield-account', color: colors.warning };
const NOTIFICATION_LOOKS: ReadonlyMap<string, NotificationLook> = new Map([
  ['new_appointment', { icon: 'calendar-plus', color: colors.success }],
  ['cancelled_appointment', { icon: 'calendar-remove', color: colors.error }],
  ['admin_notification', ADMIN_LOOK],
  ['ticket_response', ADMIN_LOOK],
]);
const OTHER_LOOK: NotificationLook = { icon: 'bell', color: colors.primary };

export function lookOf(type: string): NotificationLook {
  return NOTIFICATION_LOOKS.get(type) ?? OTHER_LOOK;
}

/** The creation time as the card shows it, "dd/MM/yyyy HH:mm". */
export function createdAtText(notification: Notification): string {
  return format(notification.createdAt.toLocal().toJsDate(), 'dd/MM/yyyy HH:mm');
}

/**
 * The server's list as records, in its order: records as they are, maps through the record's
 * JSON reader, anything else dropped. Null when the value is not a list at all.
 */
export function convertNotifications(value: unknown): Notification[] | null {
  if (!Array.isArray(value)) return null;
  const kept: Notification[] = [];
  value.forEach((item: unknown, index) => {
    if (item instanceof Notification) kept.push(item);
    else if (isJsonObject(item)) kept.push(Notification.fromJson(item));
    else debugLog(`⚠️ [Notifications] Item ${index} ignorado: ${jsonKind(item)}`);
  });
  return kept;
}

/**
 * `_loadNotifications` after the session is read: the whole list, or its failure's text over an
 * empty one. A long list shows its first cards (`showFirst`) while the rest arrives.
 */
export async function loadNotifications(
  token: string,
  _current?: Notification[],
  showFirst?: (first: Notification[]) => void,
): Promise<LoadOutcome<Notification[]>> {
  const result = await ApiService.getNotifications(token, { onFirstItems: showFirst });
  if (!result.success) return { data: [], error: result.error || LOAD_FAILED_TEXT };
  let converted: Notification[] | null;
  try {
    converted = convertNotifications(result.notifications as unknown);
  } catch (error) {
    return { data: [], error: `Erro ao processar notificações: ${describeError(error)}` };
  }
  return converted === null ? { data: [], error: NOT_A_LIST_TEXT } : { data: converted };
}

/** The text of a load that failed outright. */
export function loadFailureText(error: unknown): string {
  return `Erro ao carregar notificações: ${describeError(error)}`;
}

/** Where a tapped notification leads; the list itself is always replaced. */
export type TapDestination =
  | { name: 'Dashboard'; params: RootStackParamList['Dashboard'] }
  | { name: 'Support'; params: undefined };

function dashboardOnAppointment(notification: Notification): TapDestination {
  const date = notification.appointmentDate;
  if (date === null) return { name: 'Dashboard', params: undefined };
  const params = dashboardParamsOn(date);
  if (!params) debugLog(`⚠️ [Notifications] Data inválida: ${date}, abrindo a agenda na semana atual`);
  return { name: 'Dashboard', params };
}

const TAP_DESTINATIONS: ReadonlyMap<string, (notification: Notification) => TapDestination> = new Map([
  ['new_appointment', dashboardOnAppointment],
  ['cancelled_appointment', dashboardOnAppointment],
  ['ticket_response', (): TapDestination => ({ name: 'Support', params: undefined })],
]);

export function tapDestination(notification: Notification): TapDestination {
  const rule = TAP_DESTINATIONS.get(notification.type);
  return rule ? rule(notification) : { name: 'Dashboard', params: undefined };
}

/** The list with the notification of that id marked read (the others untouched). */
export function markedRead(list: readonly Notification[], id: number): Notification[] {
  return list.map((item) => (item.id === id ? new Notification({ ...item, read: true }) : item));
}
