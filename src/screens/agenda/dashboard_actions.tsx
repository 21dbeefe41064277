import { format } from 'date-fns/format';
import type React from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { firstName } from '../../first_name';
import { debugLog } from '../../logger';
import type { Appointment } from '../../models/appointment';
import type { Barber } from '../../models/barber';
import { DateTime } from '../../models/date_time';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { describeError } from '../../describe_error';
import { openWhatsAppChat } from '../../services/whatsapp_link';
import { colors, radii } from '../../theme';
import { showConfirmDialog, showProgressDialog } from '../../widgets/confirm_dialog';
import { textOr } from '../../widgets/notice';
import { showSnackBar, type SnackKind } from '../../widgets/snack_bar';
import { showWhatsAppOutcome, type WhatsAppFailureTexts } from '../../widgets/whatsapp_feedback';
import { CloseReasonSheet, type ClosureChoice } from './close_reason_bottom_sheet';

/** What the dashboard lends its actions: its still-shown check, its barber and its loader. */
export interface DashboardActionContext {
  isMounted: () => boolean;
  getBarber: () => Barber | null;
  setBarber: (barber: Barber) => void;
  loadData: () => Promise<void>;
}

export interface AppointmentActions {
  onCardPress(a: Appointment): void;
  onWhatsAppPress(a: Appointment): void;
  onCardLongPress(a: Appointment): void;
}

export interface OpenStatusSwitch {
  toggleOpenStatus(): void;
  /** The closure-reason sheet; the dashboard renders it once, at its root. */
  sheet: React.ReactNode;
}

// ---------------------------------------------------------------------------
// Texts and plain rules

export const PAST_TAP_TEXT = 'Este agendamento já foi finalizado';
export const PAST_CANCEL_TEXT = 'Não é possível cancelar agendamentos que já passaram';

/** What each message tells the barber when WhatsApp does not open. */
export const WHATSAPP_TEXTS = {
  confirmation: {
    notInstalled: 'Erro ao abrir WhatsApp. Verifique se o aplicativo está instalado.',
    failurePrefix: 'Erro ao enviar mensagem: ',
  },
  cancellation: {
    notInstalled: 'Não foi possível abrir o WhatsApp. Verifique se o aplicativo está instalado.',
    failurePrefix: 'Erro ao abrir WhatsApp: ',
  },
} as const satisfies Record<string, WhatsAppFailureTexts>;

/** The snack bar shown once the server has the new open state, by that state. */
const OPEN_STATE_SNACKS: Record<'true' | 'false', { text: string; kind: SnackKind }> = {
  true: { text: '✅ Barbearia aberta para agendamentos', kind: 'success' },
  false: { text: '🔒 Barbearia fechada - agendamentos desabilitados', kind: 'error' },
};

export function _isAppointmentPast(appointment: Appointment, now: DateTime = DateTime.now()): boolean {
  return appointment.appointmentDate.isBefore(now);
}

/** "dd/MM/yyyy 'às' HH:mm" of the appointment's local time, e.g. 05/06/2024 às 14:30. */
export function formatAppointmentDate(date: DateTime): string {
  return format(date.toLocal().toJsDate(), "dd/MM/yyyy 'às' HH:mm");
}

const shareLinkOf = (barber: Barber | null): string => barber?.shareLink ?? '';

export function buildConfirmationMessage(appointment: Appointment, barber: Barber | null): string {
  return (
    `Olá ${firstName(appointment.clientName)}, seu agendamento do dia ` +
    `${formatAppointmentDate(appointment.appointmentDate)} foi confirmado! \n\n` +
    `Nos vemos em breve! 🎉\n\nLink para agendamentos: ${shareLinkOf(barber)}\n`
  );
}

export function buildCancellationMessage(appointment: Appointment, barber: Barber | null): string {
  return (
    `Olá ${firstName(appointment.clientName)}, infelizmente seu agendamento do dia ` +
    `${formatAppointmentDate(appointment.appointmentDate)} foi cancelado. \n\n` +
    `Você pode fazer um novo agendamento através do link: ${shareLinkOf(barber)}` +
    '\n\nDesculpe pelo inconveniente.\n'
  );
}

/** A snack bar that shows only while the dashboard is still on screen. */
function snackWhileShown(getCtx: () => DashboardActionContext) {
  return (text: string, kind: SnackKind, durationSeconds: number): void => {
    if (getCtx().isMounted()) showSnackBar({ text, kind, durationSeconds });
  };
}

// ---------------------------------------------------------------------------
// Appointment actions

function CancelDialogDetails({ appointment }: { appointment: Appointment }) {
  return (
    <View style={styles.detailsBox} testID="cancel-dialog-details">
      <Text style={styles.detailsLine}>Cliente: {appointment.clientName}</Text>
      <Text style={styles.detailsLine}>Serviço: {appointment.serviceName}</Text>
      <Text style={styles.detailsLine}>Data: {formatAppointmentDate(appointment.appointmentDate)}</Text>
    </View>
  );
}

/** The operations behind the card gestures; `ctx` is read afresh on every call. */
export function createAppointmentActions(getCtx: () => DashboardActionContext) {
  const snack = snackWhileShown(getCtx);

  const messageClient = async (
    appointment: Appointment,
    buildMessage: (appointment: Appointment, barber: Barber | null) => string,
    texts: WhatsAppFailureTexts,
  ): Promise<void> => {
    const ctx = getCtx();
    const outcome = await openWhatsAppChat({
      phone: appointment.clientPhone,
      message: buildMessage(appointment, ctx.getBarber()),
      isMounted: ctx.isMounted,
    });
    showWhatsAppOutcome(outcome, texts, ctx.isMounted);
  };

  const _sendConfirmationMessage = (appointment: Appointment): Promise<void> =>
    messageClient(appointment, buildConfirmationMessage, WHATSAPP_TEXTS.confirmation);

  const _sendCancellationMessage = (appointment: Appointment): Promise<void> =>
    messageClient(appointment, buildCancellationMessage, WHATSAPP_TEXTS.cancellation);

  const _cancelAppointment = async (appointment: Appointment): Promise<void> => {
    if (!getCtx().isMounted()) return;
    let closeProgress: (() => void) | null = null;
    try {
      const token = await AuthService.getToken();
      if (!token) {
        snack('Erro de autenticação', 'error', 4);
        return;
      }
      if (getCtx().isMounted()) closeProgress = showProgressDialog(colors.agenda);
      const result = await ApiService.cancelAppointment(token, appointment.id);
      closeProgress?.();
      closeProgress = null;
      if (!result.success) {
        snack(textOr(result.error, 'Erro ao cancelar agendamento'), 'error', 3);
        return;
      }
      snack(textOr(result.message, 'Agendamento cancelado'), 'success', 2);
      // The client hears of it only once the server has it; the agenda reloads whatever WhatsApp did.
      await _sendCancellationMessage(appointment);
      if (getCtx().isMounted()) await getCtx().loadData();
    } catch (error) {
      closeProgress?.();
      debugLog('❌ [Dashboard] Erro ao cancelar:', error);
      snack(`Erro ao cancelar: ${describeError(error)}`, 'error', 3);
    }
  };

  const _showCancelDialog = async (appointment: Appointment): Promise<void> => {
    if (!getCtx().isMounted()) return;
    if (_isAppointmentPast(appointment)) {
      snack(PAST_CANCEL_TEXT, 'warning', 3);
      return;
    }
    const confirmed = await showConfirmDialog({
      title: 'Cancelar Agendamento',
      message: 'Tem certeza que deseja cancelar este agendamento?',
      content: <CancelDialogDetails appointment={appointment} />,
      cancelLabel: 'Não',
      confirmLabel: 'Sim, Cancelar',
      confirmColor: colors.error,
    });
    if (confirmed) await _cancelAppointment(appointment);
  };

  const onWhatsAppPress = (appointment: Appointment): void => {
    if (_isAppointmentPast(appointment)) {
      snack(PAST_TAP_TEXT, 'warning', 3);
      return;
    }
    void _sendConfirmationMessage(appointment);
  };

  const onCardPress = (appointment: Appointment): void => {
    if (!getCtx().isMounted()) return;
    onWhatsAppPress(appointment);
  };

  const onCardLongPress = (appointment: Appointment): void => {
    if (!getCtx().isMounted()) return;
    void _showCancelDialog(appointment);
  };

  return {
    onCardPress,
    onWhatsAppPress,
    onCardLongPress,
    _showCancelDialog,
    _cancelAppointment,
    _sendConfirmationMessage,
    _sendCancellationMessage,
  };
}

function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return useCallback(() => ref.current, []);
}

export function useAppointmentActions(ctx: DashboardActionContext): AppointmentActions {
  const getCtx = useLatest(ctx);
  return useMemo(() => {
    const { onCardPress, onWhatsAppPress, onCardLongPress } = createAppointmentActions(getCtx);
    return { onCardPress, onWhatsAppPress, onCardLongPress };
  }, [getCtx]);
}

// ---------------------------------------------------------------------------
// Open / closed switch

export interface ClosureDetails {
  closureReason?: string;
  closureUntil?: string;
}

/** The switch's operations; `openSheet` shows the closure-reason sheet. */
export function createOpenStatusActions(getCtx: () => DashboardActionContext, openSheet: () => void) {
  const snack = snackWhileShown(getCtx);

  const _updateOpenStatus = async (isOpen: boolean, details: ClosureDetails = {}): Promise<void> => {
    const ctx = getCtx();
    if (!ctx.isMounted() || !ctx.getBarber()) return;
    try {
      const token = await AuthService.getToken();
      if (!token) {
        snack('Erro de autenticação', 'error', 4);
        return;
      }
      const result =
        details.closureReason === undefined
          ? await ApiService.toggleOpenStatus(token, isOpen)
          : await ApiService.toggleOpenStatus(token, isOpen, details.closureReason, details.closureUntil ?? null);
      if (!result.success || !result.barber) {
        snack(textOr(result.success ? undefined : result.error, 'Erro ao atualizar status'), 'error', 3);
        return;
      }
      const barber = result.barber;
      if (getCtx().isMounted()) getCtx().setBarber(barber);
      await AuthService.saveBarber(barber);
      const shown = OPEN_STATE_SNACKS[barber.isOpen ? 'true' : 'false'];
      snack(shown.text, shown.kind, 2);
    } catch (error) {
      debugLog('❌ Erro ao atualizar status: ', error);
      snack(`Erro: ${describeError(error)}`, 'error', 3);
    }
  };

  const _showCloseReasonBottomSheet = (): void => {
    if (getCtx().isMounted()) openSheet();
  };

  const _toggleOpenStatus = (): void => {
    const ctx = getCtx();
    const barber = ctx.getBarber();
    if (!ctx.isMounted() || !barber) return;
    if (barber.isOpen) _showCloseReasonBottomSheet();
    else void _updateOpenStatus(true);
  };

  /** The sheet's confirm: close it first, then send the closure. */
  const onCloseConfirmed = (choice: ClosureChoice, closeSheet: () => void): Promise<void> => {
    closeSheet();
    return _updateOpenStatus(false, {
      closureReason: choice.reason,
      ...(choice.until !== null ? { closureUntil: choice.until } : {}),
    });
  };

  return { _toggleOpenStatus, _showCloseReasonBottomSheet, _updateOpenStatus, onCloseConfirmed };
}

export function useOpenStatusSwitch(ctx: DashboardActionContext): OpenStatusSwitch {
  const getCtx = useLatest(ctx);
  const [sheetVisible, setSheetVisible] = useState(false);
  const actions = useMemo(() => createOpenStatusActions(getCtx, () => setSheetVisible(true)), [getCtx]);
  const closeSheet = useCallback(() => setSheetVisible(false), []);

  const sheet = (
    <CloseReasonSheet
      visible={sheetVisible}
      onDismiss={closeSheet}
      onConfirm={(choice) => void actions.onCloseConfirmed(choice, closeSheet)}
    />
  );
  return { toggleOpenStatus: actions._toggleOpenStatus, sheet };
}

const styles = StyleSheet.create({
  detailsBox: {
    marginTop: 16,
    padding: 12,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    gap: 6,
  },
  detailsLine: { color: colors.grey400, fontSize: 14 },
});
