/*
 * Drives the whole support screen through its visible texts and test ids, with the API and the
 * session token mocked and the hook, logic and dialogs real. A test first sets what the server
 * will answer, then opens the screen, presses its way to an action, and checks the mocked calls,
 * the snack bar and the cards. Every press and the opening wait for pending promises, because
 * loads and changes finish asynchronously. Answers can be replaced halfway through a test, which
 * is how a reload is told apart from the first load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json_rules';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { colors, withAlpha } from '../../theme';
import { DialogHost } from '../../widgets/confirm_dialog';
import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { SupportScreen } from './support_screen';

// Jest lifts this call above the imports, so the screen and its hook receive these mocks too. A
// service method the screen starts to use must be added to the list, or it will be undefined here.
jest.mock('../../services/api_service', () => ({
  ApiService: { getTickets: jest.fn(), createTicket: jest.fn(), closeTicket: jest.fn(), deleteTicket: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({ AuthService: { getToken: jest.fn() } }));

const api = jest.mocked(ApiService);
const getToken = jest.mocked(AuthService.getToken);

/**
 * A row in the server's snake_case form, so the tests also pass through Ticket.fromJson. The
 * change is spread last and therefore wins over the defaults, as in ticket(2, { status: 'closed'
 * }).
 */
const ticket = (id: number, change: JsonMap = {}): JsonMap => ({
  id, barber_id: 7, subject: `Assunto ${id}`, message: `Mensagem ${id}`, status: 'open', admin_response: null,
  admin_id: null, created_at: '2024-03-05 09:07:00', updated_at: '2024-03-05 09:07:00', closed_at: null, ...change,
});

/**
 * An empty async act lets promises that are already resolved run on and their state updates
 * render. Without it the assertions would see the screen before the mocked answer arrived.
 */
async function settle() {
  await act(async () => {});
}

/** The screen with the app's dialog host beside it, as the root has it. */
function SupportWithDialogs() {
  // Close and delete ask through showConfirmDialog, which the screen does not render itself.
  // Without the host beside it, the question and its buttons could not be found.
  return (
    <>
      <SupportScreen />
      <DialogHost />
    </>
  );
}

async function openScreen() {
  const shown = renderScreen('Support', SupportWithDialogs);
  await settle();
  return shown;
}

/**
 * Waits after the press because a handler may start a request, a dialog or a reload whose result
 * the next line looks for.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await settle();
}

/**
 * Limits queries to one card, since labels such as "Fechar" and "Deletar" can stand on several
 * cards at once.
 */
const card = (id: number) => within(screen.getByTestId(`ticket-${id}`));

/**
 * Sets the answer for every later load until it is called again. Calling it between opening the
 * screen and an action makes the new list visible only if a reload really happens.
 */
function serve(tickets: JsonMap[]) {
  api.getTickets.mockResolvedValue({ success: true, tickets });
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the default answers are
  // set again below for each test. The snack bar lives in a module-level store and would otherwise
  // carry a notice over from the previous test.
  jest.clearAllMocks();
  hideSnackBar();
  getToken.mockResolvedValue('tok');
  serve([]);
  api.createTicket.mockResolvedValue({ success: true, ticket: null, message: 'ok' });
  api.closeTicket.mockResolvedValue({ success: true, message: 'ok' });
  api.deleteTicket.mockResolvedValue({ success: true, message: 'ok' });
});

test('without a stored session the page goes to the login screen', async () => {
  getToken.mockResolvedValue(null);
  const shown = await openScreen();
  expect(shown.currentRoute()?.name).toBe('Login');
});

test('no tickets: the empty state, whose button opens the new-ticket dialog', async () => {
  await openScreen();
  expect(screen.getByText('Nenhum ticket criado')).toBeTruthy();
  expect(screen.getByText('Crie um ticket para solicitar suporte')).toBeTruthy();
  await press(screen.getByText('Criar Ticket'));
  expect(screen.getByTestId('new-ticket-dialog')).toBeTruthy();
});

test('a failed load shows its text with "Tentar Novamente", which loads again', async () => {
  // Only the first load gets this refusal; the retry falls through to the answer set by serve
  // below.
  api.getTickets.mockResolvedValueOnce({ success: false, error: 'Sem conexão', tickets: [] });
  await openScreen();
  expect(screen.getByText('Sem conexão')).toBeTruthy();
  serve([ticket(1)]);
  await press(screen.getByText('Tentar Novamente'));
  expect(screen.getByText('Assunto 1')).toBeTruthy();
});

test('a ticket the record cannot read fails the load with its description', async () => {
  // The server reports success here, but the record lacks its other fields and reading it throws.
  // That takes the raised-failure path, which puts the prefix before the description.
  serve([{ id: 1 }]);
  await openScreen();
  expect(screen.getByText(/^Erro ao carregar tickets: /)).toBeTruthy();
});

test('cards in the server order, collapsed; each status with its label and border', async () => {
  serve([
    ticket(3, { status: 'answered', admin_response: 'Já resolvemos.' }),
    ticket(2, { status: 'closed' }),
    ticket(1, { status: 'em_analise' }),
  ]);
  await openScreen();
  // The ids are served as 3, 2, 1, so sorting them in ascending order anywhere on the way would
  // fail this check.
  expect(screen.getAllByText(/^Assunto \d$/).map((node) => node.props.children)).toEqual(['Assunto 3', 'Assunto 2', 'Assunto 1']);
  expect(card(3).getByText('Respondido')).toBeTruthy();
  expect(card(2).getByText('Fechado')).toBeTruthy();
  expect(card(1).getByText('em_analise')).toBeTruthy();
  expect(card(1).getByText('05/03/2024 09:07')).toBeTruthy();
  // An unknown status falls back to the primary colour, and the card border uses that colour at
  // half opacity.
  expect(screen.getByTestId('ticket-1').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ borderColor: withAlpha(colors.primary, 0.5) })]),
  );
  // A collapsed card leaves its details out of the tree rather than hiding them, so the heading is
  // not found at all.
  expect(screen.queryByText('Mensagem:')).toBeNull();
});

test('expanded: the message, the answer box only when answered, and "Fechar" only when not closed', async () => {
  serve([ticket(3, { status: 'answered', admin_response: 'Já resolvemos.' }), ticket(2, { status: 'closed' }), ticket(1)]);
  await openScreen();
  // Opening one card does not close the others: all three stay expanded for the checks that
  // follow.
  for (const id of [3, 2, 1]) await press(card(id).getByText(`Assunto ${id}`));
  expect(card(3).getByText('Resposta do Suporte:')).toBeTruthy();
  expect(card(3).getByText('Já resolvemos.')).toBeTruthy();
  expect(card(1).getByText('Mensagem 1')).toBeTruthy();
  expect(card(1).queryByText('Resposta do Suporte:')).toBeNull();
  expect(card(2).queryByText('Fechar')).toBeNull();
  expect(card(2).getByText('Deletar')).toBeTruthy();
  expect(card(1).getByText('Fechar')).toBeTruthy();
});

describe('a new ticket', () => {
  test.each([
    ['a subject of blanks', '   ', 'Texto', ['Assunto é obrigatório']],
    ['both empty', '', '', ['Assunto é obrigatório', 'Mensagem é obrigatória']],
  ])('"Criar" with %s keeps the dialog open with the messages', async (_name, subject, message, errors) => {
    await openScreen();
    await press(screen.getByTestId('new-ticket-fab'));
    fireEvent.changeText(screen.getByTestId('ticket-subject'), subject);
    fireEvent.changeText(screen.getByTestId('ticket-message'), message);
    await press(screen.getByText('Criar'));
    expect(screen.getByTestId('new-ticket-dialog')).toBeTruthy();
    errors.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(api.createTicket).not.toHaveBeenCalled();
    // Editing the subject takes its message away at once, without pressing "Criar" again.
    fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Pix');
    expect(screen.queryByText('Assunto é obrigatório')).toBeNull();
  });

  test('is sent trimmed from the title bar action, then the list reloads', async () => {
    await openScreen();
    await press(screen.getByTestId('new-ticket-action'));
    fireEvent.changeText(screen.getByTestId('ticket-subject'), '  Pix  ');
    fireEvent.changeText(screen.getByTestId('ticket-message'), '\n Não recebi \n');
    // The list is replaced before "Criar" is pressed because the reload follows directly on the
    // success. The card "Pix" found at the end can only come from that second load.
    serve([ticket(9, { subject: 'Pix' })]);
    await press(screen.getByText('Criar'));
    expect(api.createTicket).toHaveBeenCalledWith('tok', { subject: 'Pix', message: 'Não recebi' });
    expect(screen.queryByTestId('new-ticket-dialog')).toBeNull();
    expect(getCurrentSnack()).toMatchObject({ text: 'Ticket criado com sucesso!', kind: 'success', durationSeconds: 4 });
    expect(screen.getByText('Pix')).toBeTruthy();
  });

  test('a refusal says so and leaves the list as it was', async () => {
    api.createTicket.mockResolvedValue({ success: false, error: 'Limite de tickets' });
    await openScreen();
    await press(screen.getByTestId('new-ticket-fab'));
    fireEvent.changeText(screen.getByTestId('ticket-subject'), 'A');
    fireEvent.changeText(screen.getByTestId('ticket-message'), 'B');
    await press(screen.getByText('Criar'));
    expect(getCurrentSnack()).toMatchObject({ text: 'Limite de tickets', kind: 'error' });
    // The single call is the load on opening; a refused creation must not trigger another.
    expect(api.getTickets).toHaveBeenCalledTimes(1);
  });
});

describe('closing and deleting', () => {
  test.each([
    ['Fechar', 'Fechar Ticket', 'Tem certeza que deseja fechar este ticket?', 'closeTicket', 'Ticket fechado com sucesso'],
    ['Deletar', 'Deletar Ticket', 'Tem certeza que deseja deletar este ticket?', 'deleteTicket', 'Ticket deletado com sucesso'],
  ] as const)('"%s" asks first, then sends the id and reloads', async (button, title, question, call, success) => {
    serve([ticket(4)]);
    await openScreen();
    await press(card(4).getByText('Assunto 4'));
    await press(card(4).getByText(button));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    // The same label is now on the card's button and on the dialog's confirm button. The host is
    // rendered after the screen, so the last match is the dialog's.
    await press(screen.getAllByText(button).pop()!);
    expect(api[call]).toHaveBeenCalledWith('tok', 4);
    expect(getCurrentSnack()).toMatchObject({ text: success, kind: 'success', durationSeconds: 4 });
    // One load on opening and one after the successful change.
    expect(api.getTickets).toHaveBeenCalledTimes(2);
  });

  test('each dialog cancelled makes no call', async () => {
    serve([ticket(4)]);
    await openScreen();
    await press(card(4).getByText('Assunto 4'));
    // The card stays expanded after a cancelled dialog, so the second button can be pressed
    // without opening it again.
    for (const button of ['Fechar', 'Deletar']) {
      await press(card(4).getByText(button));
      await press(screen.getByText('Cancelar'));
    }
    await press(screen.getByTestId('new-ticket-fab'));
    fireEvent.changeText(screen.getByTestId('ticket-subject'), 'A');
    await press(screen.getByText('Cancelar'));
    expect(screen.queryByTestId('new-ticket-dialog')).toBeNull();
    expect(api.closeTicket).not.toHaveBeenCalled();
    expect(api.deleteTicket).not.toHaveBeenCalled();
    expect(api.createTicket).not.toHaveBeenCalled();
  });

  // The arrangements are functions because beforeEach sets deleteTicket back to success before
  // each test. Run while the table is built, they would be overwritten.
  test.each([
    ['the fallback text when the server gives none', () => api.deleteTicket.mockResolvedValue({ success: false, error: '' }), 'Erro ao deletar ticket'],
    ['its prefix and description when it throws', () => api.deleteTicket.mockRejectedValue(new Error('rede caiu')), 'Erro ao deletar ticket: rede caiu'],
  ])('a failure says so with %s', async (_case, arrange, text) => {
    serve([ticket(4)]);
    arrange();
    await openScreen();
    await press(card(4).getByText('Assunto 4'));
    await press(card(4).getByText('Deletar'));
    await press(screen.getAllByText('Deletar').pop()!);
    expect(getCurrentSnack()).toMatchObject({ text, kind: 'error', durationSeconds: 4 });
    // After a failure the ticket is still listed and no second load is made.
    expect(screen.getByText('Assunto 4')).toBeTruthy();
    expect(api.getTickets).toHaveBeenCalledTimes(1);
  });
});

test('pull to refresh loads the list again and shows the answer that arrived', async () => {
  serve([ticket(5)]);
  await openScreen();
  serve([ticket(5, { status: 'answered', admin_response: 'Respondido agora.' })]);
  // The pull gesture is replaced by calling the list's refresh handler directly. The async act
  // waits for the load it starts, so the new status is on screen at the next line.
  await act(async () => {
    screen.getByTestId('ticket-list').props.refreshControl.props.onRefresh();
  });
  expect(card(5).getByText('Respondido')).toBeTruthy();
});
