/*
 * Turns the dashboard's card gestures and its open/closed switch into dialogs, server calls and
 * WhatsApp messages. Two plain factories hold the operations and two hooks bind them to React; the
 * factories take a getter instead of the context itself, so their operations can outlive a render
 * and still see the latest barber and loader. A long press goes through the past check, the
 * confirm dialog and the server's cancellation to the client's message and a reload, and stops at
 * the first step that does not succeed or is declined. The switch opens directly but closes
 * through the reason sheet.
 */
import { format } from 'date-fns/format';
import type React from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstName } from '../../first_name';
import type { Appointment } from '../../models/appointment';
import type { Barber } from '../../models/barber';
import { DateTime } from '../../models/date_time';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { openWhatsAppChat } from '../../services/whatsapp_link';
import { colors, radii, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { showConfirmDialog, showProgressDialog } from '../../widgets/confirm_dialog';
import { errorNotice, type Notice, successNotice, textOr, writeOutcome } from '../../widgets/notice';
import { AUTHENTICATION_ERROR, type SessionAction, useSessionAction } from '../../widgets/use_session_action';
import { whatsAppOutcome, type WhatsAppFailureTexts } from '../../widgets/whatsapp_feedback';
import { CloseReasonSheet, type ClosureChoice } from './close_reason_bottom_sheet';

/** What the dashboard lends its actions: its barber and its loader. */
export interface DashboardActionContext {
  /**
   * Null is allowed: messages then go out with an empty link, and the open/closed switch does
   * nothing.
   */
  getBarber: () => Barber | null;
  /**
   * Receives the barber as the server returned it, not a locally edited copy.
   */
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
const OPEN_STATE_NOTICES: Record<'true' | 'false', Notice> = {
  true: successNotice('✅ Barbearia aberta para agendamentos', 2),
  false: errorNotice('🔒 Barbearia fechada - agendamentos desabilitados', 2),
};

const warningNotice = (text: string): Notice => ({ text, kind: 'warning', durationSeconds: 3 });

/**
 * The start time alone decides, with no allowance for the length of the service: a 14:30 booking
 * counts as past at 14:31. The default for now is evaluated on each call, so the clock is read
 * afresh for every gesture.
 */
export function _isAppointmentPast(appointment: Appointment, now: DateTime = DateTime.now()): boolean {
  return appointment.appointmentDate.isBefore(now);
}

/** "dd/MM/yyyy 'às' HH:mm" of the appointment's local time, e.g. 05/06/2024 às 14:30. */
export function formatAppointmentDate(date: DateTime): string {
  // The quotes keep the word literal; without them date-fns would replace its "s" with the
  // seconds. MM is the month and mm the minutes, so their case matters.
  return format(date.toLocal().toJsDate(), "dd/MM/yyyy 'às' HH:mm");
}

/**
 * With no barber or no link the message keeps its link caption and simply has nothing after it.
 */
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

// ---------------------------------------------------------------------------
// Appointment actions

function CancelDialogDetails({ appointment }: { appointment: Appointment }) {
  return (
    <View style={styles.detailsBox} testID="cancel-dialog-details">
      <AppText color={colors.grey400}>Cliente: {appointment.clientName}</AppText>
      <AppText color={colors.grey400}>Serviço: {appointment.serviceName}</AppText>
      <AppText color={colors.grey400}>Data: {formatAppointmentDate(appointment.appointmentDate)}</AppText>
    </View>
  );
}

/**
 * The operations behind the card gestures; `ctx` is read afresh on every call. Every snack
 * bar and dialog goes through `action`, so none shows once the dashboard has gone.
 */
export function createAppointmentActions(getCtx: () => DashboardActionContext, action: SessionAction) {
  // The shared path of both messages: build the text, try to open the chat, and turn the result
  // into an outcome worded by the given texts. The promise it returns is what _cancelAppointment
  // waits for before it reloads.
  const messageClient = (
    appointment: Appointment,
    buildMessage: (appointment: Appointment, barber: Barber | null) => string,
    texts: WhatsAppFailureTexts,
  ) =>
    action.runLocal(async (stillShown) => {
      // Built inside the callback so that the link comes from the barber held at sending time, not
      // from the one held when the actions were created.
      const message = buildMessage(appointment, getCtx().getBarber());
      return whatsAppOutcome(await openWhatsAppChat({ phone: appointment.clientPhone, message, stillShown }), texts);
    });

  const _sendConfirmationMessage = (appointment: Appointment) =>
    messageClient(appointment, buildConfirmationMessage, WHATSAPP_TEXTS.confirmation);

  const _sendCancellationMessage = (appointment: Appointment) =>
    messageClient(appointment, buildCancellationMessage, WHATSAPP_TEXTS.cancellation);

  /** The server's part: under a progress dialog that no tap dismisses, closed once it answers. */
  const cancelOnServer = async (token: string, stillShown: () => boolean, appointment: Appointment) => {
    // If the dashboard has already gone, no dialog opens, but the cancellation is still sent; the
    // null makes the closing call below do nothing.
    const closeProgress = stillShown() ? showProgressDialog(colors.agenda) : null;
    try {
      const result = await ApiService.cancelAppointment(token, appointment.id);
      // _cancelAppointment reads the kind of this outcome and goes on to the client's message only
      // for 'done'.
      return writeOutcome(result, {
        done: successNotice('Agendamento cancelado', 2),
        preferServerMessage: true,
        failed: 'Erro ao cancelar agendamento',
        failedSeconds: 3,
      });
    } finally {
      // In a finally block, so the dialog also closes when the request throws; nothing else would
      // remove it, since taps do not. It closes before the outcome reaches the caller.
      closeProgress?.();
    }
  };

  const _cancelAppointment = async (appointment: Appointment): Promise<void> => {
    const cancelled = await action.run((token, stillShown) => cancelOnServer(token, stillShown, appointment), {
      missingTokenNotice: AUTHENTICATION_ERROR,
      failure: { prefix: 'Erro ao cancelar: ', durationSeconds: 3, log: '❌ [Dashboard] Erro ao cancelar:' },
    });
    // Covers a refusal by the server as well as a run that gave no outcome at all. In both cases
    // the client gets no message and the agenda is not reloaded.
    if (cancelled?.kind !== 'done') return;
    // The client hears of it only once the server has it; the agenda reloads whatever WhatsApp did.
    const messaged = await _sendCancellationMessage(appointment);
    // Tests just that there is an outcome, not which one, so a chat that could not be opened still
    // leads here. The context is read again because the dashboard may have rendered with a new
    // loader during the waits above.
    if (messaged) await getCtx().loadData();
  };

  const _showCancelDialog = async (appointment: Appointment): Promise<void> => {
    if (_isAppointmentPast(appointment)) {
      action.show(warningNotice(PAST_CANCEL_TEXT));
      return;
    }
    // The dialog's yes or no is wrapped in an object with a kind, the same shape the other
    // operations hand to the action. A missing answer is treated like 'no' below.
    const answer = await action.runLocal(async () => ({
      kind: (await showConfirmDialog({
        title: 'Cancelar Agendamento',
        message: 'Tem certeza que deseja cancelar este agendamento?',
        content: <CancelDialogDetails appointment={appointment} />,
        cancelLabel: 'Não',
        confirmLabel: 'Sim, Cancelar',
        confirmColor: colors.error,
      }))
        ? 'yes'
        : 'no',
    }));
    // The cancellation is a run of its own, started after the dialog's run has ended and not
    // nested inside it.
    if (answer?.kind === 'yes') await _cancelAppointment(appointment);
  };

  const onWhatsAppPress = (appointment: Appointment): void => {
    if (_isAppointmentPast(appointment)) {
      action.show(warningNotice(PAST_TAP_TEXT));
      return;
    }
    // The press handler returns nothing, so the promise is deliberately left unawaited; outcomes
    // are reported through the action.
    void _sendConfirmationMessage(appointment);
  };

  const onCardPress = (appointment: Appointment): void => onWhatsAppPress(appointment);

  const onCardLongPress = (appointment: Appointment): void => {
    void _showCancelDialog(appointment);
  };

  // The single steps are returned next to the three gestures, so they can be called one by one;
  // useAppointmentActions passes on the gestures alone.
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

/**
 * Gives a getter whose identity never changes but whose result follows the latest committed
 * render. Call it from handlers and async work, not while rendering: the ref is written in an
 * effect, so during a render it still holds the previous value.
 */
function useLatest<T>(value: T): () => T {
  const ref = useRef(value);
  // Without a dependency list the effect runs after every commit; adding an empty one would freeze
  // the getter at the first value.
  useEffect(() => {
    ref.current = value;
  });
  return useCallback(() => ref.current, []);
}

/** The card actions count in no busy flag: the agenda is not redrawn for them. */
const CARD_ACTIONS = { busy: false } as const;

export function useAppointmentActions(ctx: DashboardActionContext): AppointmentActions {
  const getCtx = useLatest(ctx);
  const action = useSessionAction(CARD_ACTIONS);
  // The caller may pass a new ctx object on each render without changing the result, because ctx
  // is reached through getCtx and is not a dependency.
  return useMemo(() => {
    const { onCardPress, onWhatsAppPress, onCardLongPress } = createAppointmentActions(getCtx, action);
    return { onCardPress, onWhatsAppPress, onCardLongPress };
  }, [getCtx, action]);
}

// ---------------------------------------------------------------------------
// Open / closed switch

export interface ClosureDetails {
  /**
   * Its presence selects the longer server call; a closureUntil given without a reason is not
   * sent.
   */
  closureReason?: string;
  closureUntil?: string;
}

/** The barber the server answers with after a change of the open state, or why there is none. */
async function updateOnServer(token: string, isOpen: boolean, details: ClosureDetails, setBarber: (barber: Barber) => void) {
  // The comparison is with undefined, so an empty reason still counts as one. Opening passes no
  // details and sends just the token and true; a closure without an end sends the reason followed
  // by null.
  const result =
    details.closureReason === undefined
      ? await ApiService.toggleOpenStatus(token, isOpen)
      : await ApiService.toggleOpenStatus(token, isOpen, details.closureReason, details.closureUntil ?? null);
  // A success that carries no barber is also a failure here, since there is no new state to show;
  // it gets the fallback text because the error is read just for unsuccessful results.
  if (!result.success || !result.barber) {
    return { kind: 'failed', notice: errorNotice(textOr(result.success ? undefined : result.error, 'Erro ao atualizar status'), 3) };
  }
  const barber = result.barber;
  // The screen gets the new barber without waiting for storage; the notice waits until the save is
  // done.
  setBarber(barber);
  await AuthService.saveBarber(barber);
  // Chosen by the state the server returned, not by the one requested.
  return { kind: 'updated', notice: OPEN_STATE_NOTICES[barber.isOpen ? 'true' : 'false'] };
}

/** The switch's operations; `openSheet` shows the closure-reason sheet. */
export function createOpenStatusActions(getCtx: () => DashboardActionContext, action: SessionAction, openSheet: () => void) {
  const _updateOpenStatus = async (isOpen: boolean, details: ClosureDetails = {}): Promise<void> => {
    if (!getCtx().getBarber()) return;
    await action.run((token) => updateOnServer(token, isOpen, details, getCtx().setBarber), {
      missingTokenNotice: AUTHENTICATION_ERROR,
      failure: { prefix: 'Erro: ', durationSeconds: 3, log: '❌ Erro ao atualizar status: ' },
    });
  };

  const _showCloseReasonBottomSheet = (): void => openSheet();

  const _toggleOpenStatus = (): void => {
    const barber = getCtx().getBarber();
    if (!barber) return;
    // Closing needs a reason first, so nothing is sent yet; dismissing the sheet leaves the shop
    // open.
    if (barber.isOpen) _showCloseReasonBottomSheet();
    else void _updateOpenStatus(true);
  };

  /** The sheet's confirm: close it first, then send the closure. */
  const onCloseConfirmed = (choice: ClosureChoice, closeSheet: () => void): Promise<void> => {
    closeSheet();
    // A null end is left out here and becomes null again in updateOnServer, so closureUntil is
    // either absent or a string.
    return _updateOpenStatus(false, {
      closureReason: choice.reason,
      ...(choice.until !== null ? { closureUntil: choice.until } : {}),
    });
  };

  return { _toggleOpenStatus, _showCloseReasonBottomSheet, _updateOpenStatus, onCloseConfirmed };
}

/**
 * Owns the sheet's visibility. The returned sheet has to be rendered, or a press while the shop is
 * open would show nothing and the shop could not be closed.
 */
export function useOpenStatusSwitch(ctx: DashboardActionContext): OpenStatusSwitch {
  const getCtx = useLatest(ctx);
  const action = useSessionAction(CARD_ACTIONS);
  const [sheetVisible, setSheetVisible] = useState(false);
  const actions = useMemo(() => createOpenStatusActions(getCtx, action, () => setSheetVisible(true)), [getCtx, action]);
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
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    gap: 6,
  },
});
