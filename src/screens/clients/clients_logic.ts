import { format } from 'date-fns/format';

import { describeError } from '../../describe_error';
import { debugLog } from '../../logger';
import type { Appointment } from '../../models/appointment';
import { statusLabel } from '../../models/appointment_status';
import type { Barber } from '../../models/barber';
import type { Client } from '../../models/client';
import type { DateTime } from '../../models/date_time';
import type { ApiResult } from '../../services/api_service';
import { colors } from '../../theme';
import { textOr } from '../../widgets/notice';

/** The clients list and client detail: their loads, the badges and the dates. */

export interface ClientsApi {
  getClients(token: string, options?: { search?: string | null }): Promise<ApiResult<{ clients: Client[] }>>;
  getClientDetails(
    token: string,
    clientId: number,
  ): Promise<ApiResult<{ client: Client; appointments: Appointment[] }>>;
  getProfile(token: string): Promise<ApiResult<{ barber: Barber }>>;
}

/** "1 agendamento", "0 agendamentos", "5 agendamentos". */
export function bookingsBadgeText(totalAppointments: number): string {
  return `${totalAppointments} agendamento${totalAppointments === 1 ? '' : 's'}`;
}

/** The list's date form, "dd/MM/yyyy" in local time. */
export function formatListDate(date: DateTime): string {
  return format(date.toLocal().toJsDate(), 'dd/MM/yyyy');
}

/** The detail's date and time form, "dd/MM/yyyy HH:mm" in local time. */
export function formatDetailDate(date: DateTime): string {
  return format(date.toLocal().toJsDate(), 'dd/MM/yyyy HH:mm');
}

export interface StatusBadge {
  label: string;
  color: string;
}

/** The history's badge colour by appointment status; any other status reads as pending. */
export const STATUS_BADGE_COLORS: Readonly<Record<string, string>> = {
  confirmed: colors.success,
  completed: colors.success,
  cancelled: colors.error,
};
export const PENDING_BADGE_COLOR = colors.warning;

export function statusBadgeOf(status: string): StatusBadge {
  const color = Object.prototype.hasOwnProperty.call(STATUS_BADGE_COLORS, status) ? STATUS_BADGE_COLORS[status] : PENDING_BADGE_COLOR;
  return { label: statusLabel(status), color };
}

/** The search a field text asks for: none when the field is empty, else the text as typed. */
export function searchOf(text: string): string | null {
  return text === '' ? null : text;
}

export interface ClientsLoad {
  clients: Client[];
  /** Shown in place of the list; the list is then empty. */
  error: string | null;
}

/** One load of the list; a failure empties the list and carries its text. */
export async function fetchClients(token: string, search: string | null, api: ClientsApi): Promise<ClientsLoad> {
  try {
    const result = search === null ? await api.getClients(token) : await api.getClients(token, { search });
    if (result.success) return { clients: result.clients, error: null };
    return { clients: [], error: textOr(result.error, 'Erro ao carregar clientes') };
  } catch (error) {
    return { clients: [], error: `Erro ao carregar clientes: ${describeError(error)}` };
  }
}

/**
 * Wraps a load so that only the newest call's answer counts. A call whose answer arrives once
 * a newer call has started resolves with the newest call's answer instead, so whichever
 * answer a screen applies last is the answer to what was asked last.
 */
export function newestOnly<A extends unknown[], R>(load: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let newest: Promise<R> | null = null;
  const follow = (mine: Promise<R>): Promise<R> =>
    mine.then(
      (value) => (mine === newest || newest === null ? value : follow(newest)),
      (error: unknown) => (mine === newest || newest === null ? Promise.reject(error) : follow(newest)),
    );
  return (...args: A) => {
    const mine = load(...args);
    newest = mine;
    return follow(mine);
  };
}

/**
 * The shop's record for the promotion message: the stored copy at once, then the server's
 * fresher profile (stored again). A failure of the second step keeps the stored copy.
 */
export async function loadClientsBarber(
  token: string,
  api: Pick<ClientsApi, 'getProfile'>,
  session: { getBarber(): Promise<Barber | null>; saveBarber(barber: Barber): Promise<void> },
  show: (barber: Barber) => void,
): Promise<void> {
  try {
    const stored = await session.getBarber();
    if (stored) show(stored);
    const result = await api.getProfile(token);
    if (!result.success) {
      debugLog(`⚠️ Erro ao buscar perfil do barbeiro: ${result.error}`);
      return;
    }
    await session.saveBarber(result.barber);
    show(result.barber);
  } catch (error) {
    debugLog(`⚠️ Erro ao buscar perfil do barbeiro: ${describeError(error)}`);
  }
}

export type ClientDetailsLoad =
  | { client: Client; appointments: Appointment[]; error: null }
  | { client: null; appointments: Appointment[]; error: string };

export async function fetchClientDetails(token: string, clientId: number, api: ClientsApi): Promise<ClientDetailsLoad> {
  const result = await api.getClientDetails(token, clientId);
  if (result.success) return { client: result.client, appointments: result.appointments, error: null };
  return { client: null, appointments: [], error: textOr(result.error, 'Erro ao buscar cliente') };
}
