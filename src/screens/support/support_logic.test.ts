/*
 * Checks the support screen's rules as plain functions, with no rendering and no network. A small
 * factory builds real Ticket records, which are passed to the status, time and list functions,
 * while form drafts and API results are written out by hand. The expected Portuguese texts are
 * spelled out here, so changing a text in the logic means changing it here too.
 */
import { DateTime } from '../../models/date_time';
import { Ticket } from '../../models/ticket';
import { colors } from '../../theme';
import {
  canClose,
  changeOutcome,
  CREATE_TEXTS,
  statusLook,
  TICKET_ACTIONS,
  ticketPayload,
  ticketsFromAnswer,
  ticketTime,
  validateTicketDraft,
} from './support_logic';

/**
 * Local time keeps the expected text the same in whatever zone the tests run. The one-digit day,
 * month, hour and minute prove the zero padding: 5, 3, 9 and 7 must read 05/03 and 09:07.
 */
const ticket = (status: string) =>
  new Ticket({
    id: 1, barberId: 7, subject: 'S', message: 'M', status,
    createdAt: DateTime.local(2024, 3, 5, 9, 7), updatedAt: DateTime.local(2024, 3, 5, 9, 7),
  });

describe('ticket status', () => {
  test.each([
    ['open', 'Aberto', colors.primary, 'radiobox-marked'],
    ['answered', 'Respondido', colors.success, 'check-circle-outline'],
    ['closed', 'Fechado', colors.muted, 'close-circle-outline'],
    ['pending_review', 'pending_review', colors.primary, 'circle-outline'],
    ['constructor', 'constructor', colors.primary, 'circle-outline'],
  ])('%s shows %s', (status, label, color, icon) => {
    // The "constructor" row guards the own-property check: a plain lookup would find the function
    // inherited from Object.prototype and return it instead of the fallback look.
    expect(statusLook(status)).toEqual({ label, color, icon });
  });

  test('only a closed ticket cannot be closed again', () => {
    expect(['open', 'answered', 'other', 'closed'].map((status) => canClose(ticket(status)))).toEqual([true, true, true, false]);
  });

  test('the creation time reads "dd/MM/yyyy HH:mm"', () => {
    expect(ticketTime(ticket('open'))).toBe('05/03/2024 09:07');
  });

  test('the list keeps the server order, and a ticket that cannot be read fails the load', () => {
    // Going through toJson gives a complete record, so only the id differs between entries.
    const json = (id: number) => ({ ...ticket('open').toJson(), id });
    expect(ticketsFromAnswer([json(3), json(1)]).map((t) => t.id)).toEqual([3, 1]);
    expect(ticketsFromAnswer(null)).toEqual([]);
    expect(() => ticketsFromAnswer([{ id: 2 }])).toThrow();
  });
});

describe('the new-ticket form', () => {
  test.each([
    ['both filled', { subject: 'Ajuda', message: 'Texto' }, {}],
    ['a subject of blanks', { subject: '   ', message: 'Texto' }, { subject: 'Assunto é obrigatório' }],
    ['both empty', { subject: '', message: '\n ' }, { subject: 'Assunto é obrigatório', message: 'Mensagem é obrigatória' }],
  ])('%s', (_name, draft, errors) => {
    expect(validateTicketDraft(draft)).toEqual(errors);
  });

  test('subject and message go out without surrounding blanks', () => {
    expect(ticketPayload({ subject: '  Pix  ', message: '\n Não recebi \n' })).toEqual({ subject: 'Pix', message: 'Não recebi' });
  });
});

describe('what a change tells the barber', () => {
  test.each([
    ['create', CREATE_TEXTS, 'Ticket criado com sucesso!', 'Erro ao criar ticket'],
    ['close', TICKET_ACTIONS.close, 'Ticket fechado com sucesso', 'Erro ao fechar ticket'],
    ['delete', TICKET_ACTIONS.delete, 'Ticket deletado com sucesso', 'Erro ao deletar ticket'],
  ])('%s', (_name, texts, success, fallback) => {
    // Taking the parameter type from changeOutcome keeps these hand-written results in step with
    // its signature.
    const notice = (result: Parameters<typeof changeOutcome>[0]) => changeOutcome(result, texts).notice;
    expect(notice({ success: true, message: 'do servidor' })).toEqual({ text: success, kind: 'success', durationSeconds: 4 });
    expect(notice({ success: false, error: 'Ticket não encontrado' })).toEqual({ text: 'Ticket não encontrado', kind: 'error', durationSeconds: 4 });
    // An empty error counts as no error text, so the fallback is shown.
    expect(notice({ success: false, error: '' })).toEqual({ text: fallback, kind: 'error', durationSeconds: 4 });
    expect(texts.raisedPrefix).toBe(`${fallback}: `);
  });
});
