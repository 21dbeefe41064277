import { useCallback, useState } from 'react';

import { describeError } from '../../describe_error';
import type { Ticket } from '../../models/ticket';
import { ApiService, type ApiResult } from '../../services/api_service';
import { colors } from '../../theme';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { useSessionAction } from '../../widgets/use_session_action';
import { useSessionLoad, type LoadOutcome } from '../../widgets/use_session_load';
import {
  changeOutcome,
  CREATE_TEXTS,
  TICKET_ACTIONS,
  ticketPayload,
  ticketsFromAnswer,
  type TicketAction,
  type TicketChangeTexts,
  type TicketDraft,
} from './support_logic';

/** The barber's tickets in the server's order; a failed read keeps the last list behind the error. */
export async function _loadTickets(token: string, current: Ticket[]): Promise<LoadOutcome<Ticket[]>> {
  const result = await ApiService.getTickets(token);
  if (!result.success) return { data: current, error: result.error || 'Erro ao carregar tickets' };
  return { data: ticketsFromAnswer(result.tickets) };
}

/** The support screen's state and operations. */
export function useSupport() {
  const session = useSessionLoad<Ticket[]>({
    initialData: [],
    load: _loadTickets,
    // Without a session there are no tickets to show: the login screen, as on the agenda.
    onMissingToken: 'login',
    describeFailure: (error) => 'Erro ao carregar tickets: ' + describeError(error),
  });
  const { reload } = session;
  const { run } = useSessionAction();
  const [creating, setCreating] = useState(false);

  /** Sends one change; says how it went; a success reloads the list. Without a session: nothing. */
  const runChange = useCallback(
    async (texts: TicketChangeTexts, call: (token: string) => Promise<ApiResult>) => {
      const outcome = await run(async (token) => changeOutcome(await call(token), texts), {
        failure: { prefix: texts.raisedPrefix },
      });
      if (outcome?.kind === 'done') await reload();
    },
    [reload, run],
  );

  const _createTicket = useCallback(() => setCreating(true), []);
  const cancelCreate = useCallback(() => setCreating(false), []);

  /** "Criar" with a valid form: the dialog closes and the ticket goes out trimmed. */
  const submitTicket = useCallback(
    async (draft: TicketDraft) => {
      setCreating(false);
      await runChange(CREATE_TEXTS, (token) => ApiService.createTicket(token, ticketPayload(draft)));
    },
    [runChange],
  );

  const changeTicket = useCallback(
    async (action: TicketAction, ticket: Ticket) => {
      const entry = TICKET_ACTIONS[action];
      const confirmed = await showConfirmDialog({
        title: entry.title,
        message: entry.question,
        confirmLabel: entry.confirmLabel,
        confirmColor: colors.error,
      });
      if (!confirmed) return;
      await runChange(entry, (token) => entry.call(token, ticket.id));
    },
    [runChange],
  );

  const _closeTicket = useCallback((ticket: Ticket) => changeTicket('close', ticket), [changeTicket]);
  const _deleteTicket = useCallback((ticket: Ticket) => changeTicket('delete', ticket), [changeTicket]);

  return {
    tickets: session.data,
    loading: session.loading,
    refreshing: session.refreshing,
    error: session.error,
    _loadTickets: session.reload,
    refresh: session.refresh,
    creating,
    _createTicket,
    cancelCreate,
    submitTicket,
    _closeTicket,
    _deleteTicket,
  };
}
