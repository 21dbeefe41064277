/**
 * The support screen without pixels: how each ticket status looks, the new-ticket form's
 * checks, the texts of the close and delete actions, and what each outcome tells the barber.
 */
import { format } from 'date-fns/format';

import { Ticket } from '../../models/ticket';
import { ApiService, type ApiResult } from '../../services/api_service';
import { recordList } from '../../services/http/json_answer';
import { colors } from '../../theme';
import type { IconName } from '../../widgets/icon';
import { type WriteOutcome, writeOutcome } from '../../widgets/notice';

export interface StatusLook {
  label: string;
  color: string;
  icon: IconName;
}

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  open: { label: 'Aberto', color: colors.primary, icon: 'radiobox-marked' },
  answered: { label: 'Respondido', color: colors.success, icon: 'check-circle-outline' },
  closed: { label: 'Fechado', color: colors.muted, icon: 'close-circle-outline' },
};

/** Any other status shows its own text, in indigo, with an empty circle. */
export function statusLook(status: string): StatusLook {
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, status)
    ? STATUS_LOOKS[status]
    : { label: status, color: colors.primary, icon: 'circle-outline' };
}

export function canClose(ticket: Ticket): boolean {
  return ticket.status !== 'closed';
}

/** The creation time as "dd/MM/yyyy HH:mm" on the device's clock. */
export function ticketTime(ticket: Ticket): string {
  return format(ticket.createdAt.toJsDate(), 'dd/MM/yyyy HH:mm');
}

/** The server's "tickets" as records, in the order sent; one bad ticket fails the load. */
export function ticketsFromAnswer(tickets: unknown): Ticket[] {
  return recordList(tickets, 'tickets', Ticket.fromJson);
}

// ---------------------------------------------------------------------------------------------
// The new-ticket form

export interface TicketDraft {
  subject: string;
  message: string;
}

export type TicketDraftErrors = Partial<Record<keyof TicketDraft, string>>;

const DRAFT_MESSAGES: Record<keyof TicketDraft, string> = {
  subject: 'Assunto é obrigatório',
  message: 'Mensagem é obrigatória',
};

/** Run on "Criar" only: a field that is empty or only blanks gets its message. */
export function validateTicketDraft(draft: TicketDraft): TicketDraftErrors {
  const errors: TicketDraftErrors = {};
  for (const field of Object.keys(DRAFT_MESSAGES) as (keyof TicketDraft)[]) {
    if (draft[field].trim() === '') errors[field] = DRAFT_MESSAGES[field];
  }
  return errors;
}

export function ticketPayload(draft: TicketDraft): { subject: string; message: string } {
  return { subject: draft.subject.trim(), message: draft.message.trim() };
}

// ---------------------------------------------------------------------------------------------
// Creating, closing and deleting

export interface TicketChangeTexts {
  success: string;
  fallback: string;
  /** Put before the description of a raised failure. */
  raisedPrefix: string;
}

export const CREATE_TEXTS: TicketChangeTexts = {
  success: 'Ticket criado com sucesso!',
  fallback: 'Erro ao criar ticket',
  raisedPrefix: 'Erro ao criar ticket: ',
};

export type TicketAction = 'close' | 'delete';

export interface TicketActionEntry extends TicketChangeTexts {
  title: string;
  question: string;
  confirmLabel: string;
  call: (token: string, ticketId: number) => Promise<ApiResult>;
}

export const TICKET_ACTIONS: Readonly<Record<TicketAction, TicketActionEntry>> = {
  close: {
    title: 'Fechar Ticket',
    question: 'Tem certeza que deseja fechar este ticket?',
    confirmLabel: 'Fechar',
    call: (token, id) => ApiService.closeTicket(token, id),
    success: 'Ticket fechado com sucesso',
    fallback: 'Erro ao fechar ticket',
    raisedPrefix: 'Erro ao fechar ticket: ',
  },
  delete: {
    title: 'Deletar Ticket',
    question: 'Tem certeza que deseja deletar este ticket?',
    confirmLabel: 'Deletar',
    call: (token, id) => ApiService.deleteTicket(token, id),
    success: 'Ticket deletado com sucesso',
    fallback: 'Erro ao deletar ticket',
    raisedPrefix: 'Erro ao deletar ticket: ',
  },
};

/** Successes are green, failures red, both for 4 s. */
export function changeOutcome(result: ApiResult, texts: TicketChangeTexts): WriteOutcome {
  return writeOutcome(result, { done: texts.success, failed: texts.fallback });
}
