/*
 * Renders the notifications screen with its real hook and logic, while the API, the token lookup,
 * the sound records and the confirm dialog are mocks. A typical test sets the server's answer with
 * `serve`, calls `open` to render and let the load finish, presses something, settles again and
 * then checks the cards, the routes and the service calls. Two of the loading tests skip the
 * screen and call the list conversion or the loader directly. The mocks and the snack bar are
 * shared by the whole module, so they are put back to a known state before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTime } from '../../models/date_time';
import { Notification, type NotificationFields } from '../../models/notification';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { NotificationService } from '../../services/notification_service';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { convertNotifications, loadNotifications } from './notifications_logic';
import { NotificationsScreen } from './notifications_screen';

// Jest lifts `jest.mock` calls above the imports, so the hook under test receives these functions
// too. A bare `jest.fn()` returns undefined, so a test has to give `getNotifications` an answer
// before the screen opens with a session.
jest.mock('../../services/api_service', () => ({
  ApiService: { getNotifications: jest.fn(), markNotificationAsRead: jest.fn(), deleteNotification: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({ AuthService: { getToken: jest.fn() } }));
jest.mock('../../services/notification_service', () => ({
  NotificationService: { clearSoundPlayed: jest.fn(), clearAllSoundsPlayed: jest.fn() },
}));
// Without an answer the dialog yields undefined, which `_clearAll` treats as a refusal. A test
// that wants the deletion to go ahead must resolve it to true.
jest.mock('../../widgets/confirm_dialog', () => ({ showConfirmDialog: jest.fn() }));

/**
 * The casts change only the types. These are the same mocked objects the hook imports, so an
 * answer set here is the one it gets.
 */
const api = ApiService as jest.Mocked<typeof ApiService>;
const getToken = AuthService.getToken as jest.Mock;
const confirm = showConfirmDialog as jest.Mock;
const sounds = NotificationService as jest.Mocked<typeof NotificationService>;

/**
 * An unread appointment notification with id 1, which is why the tap tests press
 * `notification-card-1`. The overrides are spread last, so they win over the defaults. Its local
 * creation time, 10 June 2024 at 9:05, appears on the card as "10/06/2024 09:05".
 */
function notification(overrides: Partial<NotificationFields> = {}): Notification {
  return new Notification({
    id: 1,
    barberId: 7,
    title: 'Novo agendamento',
    message: 'Ana Souza marcou Corte',
    type: 'new_appointment',
    read: false,
    createdAt: DateTime.local(2024, 6, 10, 9, 5),
    appointmentDate: '2024-06-14 15:30:00',
    ...overrides,
  });
}

/**
 * Answers later loads until another answer replaces it, so a test can serve a second list before a
 * retry. The parameter is `unknown` and the answer is cast, which lets malformed lists through the
 * type check.
 */
const serve = (notifications: unknown) =>
  api.getNotifications.mockResolvedValue({ success: true, notifications, unread_count: 0 } as never);

beforeEach(() => {
  // This empties the recorded calls but keeps the answers given with `mockResolvedValue`. The
  // token and the accepted mark are therefore set again below: one test leaves `getToken`
  // answering null and another leaves the mark refused.
  jest.clearAllMocks();
  // The snack bar lives in a store outside the component tree, so one left by an earlier test
  // would break the check that a refused clearing shows none.
  hideSnackBar();
  getToken.mockResolvedValue('token-1');
  api.markNotificationAsRead.mockResolvedValue({ success: true, message: null } as never);
});

/**
 * An empty async `act` lets pending promise callbacks run and applies the state updates they
 * cause. Checks made before it would still see the screen as it was.
 */
const settle = () => act(async () => {});

/**
 * Returns with the load already answered, unless the test keeps the server's promise pending. The
 * returned object gives access to the route stack.
 */
async function open(): Promise<ReturnType<typeof renderScreen>> {
  const shown = renderScreen('Notifications', NotificationsScreen);
  await settle();
  return shown;
}

describe('loading', () => {
  // Six items go in and two come out. The map passes through the JSON reader, which turns the id
  // '2' into 2 and the read flag 1 into true; the two strays before it and after it, and the
  // nested array, are left out without upsetting the order.
  test('a mixed list: records and maps in the server’s order, stray values dropped', () => {
    const record = notification({ id: 1, title: 'Registro' });
    const map = { id: '2', barber_id: 7, title: 'Mapa', message: 'm', type: 'admin_notification', read: 1, created_at: '2024-06-09 18:00:00' };
    const converted = convertNotifications([record, 'texto', map, 42, null, ['lista']]);
    expect(converted?.map((n) => [n.id, n.title, n.read])).toEqual([
      [1, 'Registro', false],
      [2, 'Mapa', true],
    ]);
    // Identity, not equality: a record must pass through as the same object, and `toEqual` would
    // also accept a copy.
    expect(converted?.[0]).toBe(record);
  });

  // Each row fails at a different point: a refusal with a text, a refusal whose empty text falls
  // back to the default, a value that is not an array, and a map that makes the reader throw. The
  // last row uses a pattern because the end of the text comes from the thrown error.
  test.each([
    ['a failure with its text', { success: false, error: 'Token inválido ou expirado' }, 'Token inválido ou expirado'],
    ['a failure without one', { success: false, error: '' }, 'Erro ao carregar notificações'],
    ['a list that is not a list', { success: true, notifications: { 1: 'x' } }, 'Formato de resposta inválido do servidor'],
    ['a map the record cannot read', { success: true, notifications: [{ id: 'abc' }] }, /^Erro ao processar notificações: /],
  ])('%s: the list empties under the error', async (_case, answer, error) => {
    // The row is spread last, so a `notifications` value in it replaces the empty default.
    api.getNotifications.mockResolvedValue({ unread_count: 0, notifications: [], ...answer } as never);
    const outcome = await loadNotifications('token-1');
    expect(outcome.data).toEqual([]);
    // `toMatch` takes a string as a substring and a regular expression as a pattern, so both kinds
    // of row share this line.
    expect(outcome.error).toMatch(error);
    expect(api.getNotifications.mock.calls[0][0]).toBe('token-1');
  });

  describe('a long list arriving', () => {
    /** Answers the first cards at once, and the whole list when `arrive` is called. */
    function serveInTwoParts(first: Notification[], whole: Notification[]) {
      // Does nothing until the server is asked; the mock then swaps in the function that resolves
      // the pending promise. The helper returns a wrapper that reads the variable when called,
      // since returning `arrive` itself would hand out this empty one.
      let arrive = () => {};
      api.getNotifications.mockImplementation((_token, options) => {
        // Called before the promise is returned, so the first cards are there while the load is
        // still pending.
        options?.onFirstItems?.(first);
        return new Promise((resolve) => {
          arrive = () => resolve({ success: true, notifications: whole, unread_count: 0 });
        });
      });
      return () => act(async () => arrive());
    }

    const FIRST = [notification({ id: 1, title: 'Primeira' })];
    const WHOLE = [...FIRST, notification({ id: 2, title: 'Segunda' })];

    test('shows its first cards in place of the spinner, then the whole list', async () => {
      const arrive = serveInTwoParts(FIRST, WHOLE);
      await open();
      expect(screen.getByText('Primeira')).toBeTruthy();
      expect(screen.queryByText('Segunda')).toBeNull();
      await arrive();
      expect(screen.getByText('Segunda')).toBeTruthy();
    });

    // The clearing finishes while the first load is still open. When the whole list then resolves,
    // its two cards must not overwrite the emptied list.
    test('cleared while the rest arrives: the rest does not bring the cleared cards back', async () => {
      confirm.mockResolvedValue(true);
      api.deleteNotification.mockResolvedValue({ success: true, message: null } as never);
      const arrive = serveInTwoParts(FIRST, WHOLE);
      await open();
      fireEvent.press(screen.getByTestId('clear-all-button'));
      await settle();
      await arrive();
      expect(screen.queryByText('Primeira')).toBeNull();
      expect(screen.queryByText('Segunda')).toBeNull();
      expect(screen.getByText('Você será notificado quando houver novos agendamentos')).toBeTruthy();
    });
  });

  test('opening shows the cards; the trash in the title bar and the red button only while there are any', async () => {
    serve([notification({ id: 1 }), notification({ id: 2, read: true, type: 'ticket_response', title: 'Resposta do suporte' })]);
    await open();
    expect(screen.getByText('Resposta do suporte')).toBeTruthy();
    expect(screen.getAllByText('10/06/2024 09:05')).toHaveLength(2);
    // The title bar's trash and the red button at the head of the list.
    expect(screen.getAllByLabelText('Limpar todas as notificações')).toHaveLength(2);
    expect(screen.getByTestId('clear-all-button')).toBeTruthy();

    serve([]);
    await open();
    expect(screen.getAllByText('Nenhuma notificação').length).toBeGreaterThan(0);
    expect(screen.getByText('Você será notificado quando houver novos agendamentos')).toBeTruthy();
    expect(screen.queryByLabelText('Limpar todas as notificações')).toBeNull();
  });

  // The four signs are compared together for both states, so a sign that leaks onto a read card
  // fails as surely as one missing from an unread card.
  test('an unread card is lighter, bordered, bold and dotted; a read one is none of these', async () => {
    serve([notification({ id: 1, read: false }), notification({ id: 2, read: true, title: 'Lida' })]);
    await open();
    // The card's style is an array with conditional entries, so it is flattened before reading. A
    // title without a font weight counts as 'normal', the platform's default.
    const look = (id: number, title: string) => {
      const card = screen.getByTestId(`notification-card-${id}`);
      const style = StyleSheet.flatten(card.props.style);
      return {
        background: style.backgroundColor,
        border: style.borderColor,
        title: StyleSheet.flatten(within(card).getByText(title).props.style).fontWeight ?? 'normal',
        dot: within(card).queryByTestId('unread-dot') !== null,
      };
    };
    expect(look(1, 'Novo agendamento')).toEqual({ background: '#2A2A2A', border: 'rgba(99, 102, 241, 0.5)', title: 'bold', dot: true });
    expect(look(2, 'Lida')).toEqual({ background: '#1E1E1E', border: 'transparent', title: 'normal', dot: false });
  });

  // Only the first call rejects, and the list served afterwards answers the retry. A rejected call
  // takes another path than a `success: false` answer: its text comes from `loadFailureText`,
  // which adds the error's message to the prefix.
  test('a load that fails outright shows its text with the retry, which loads again', async () => {
    api.getNotifications.mockRejectedValueOnce(new Error('rede caiu'));
    await open();
    expect(screen.getByText('Erro ao carregar notificações: rede caiu')).toBeTruthy();
    serve([notification()]);
    fireEvent.press(screen.getByText('Tentar novamente'));
    await settle();
    expect(screen.getByText('Novo agendamento')).toBeTruthy();
  });

  test('without a session: its text, then the dashboard in place of the list 2 s later', async () => {
    // The fake clock has to be in place before the screen opens, or the two-second delay would be
    // scheduled on the real one and advancing would not reach it.
    jest.useFakeTimers();
    try {
      getToken.mockResolvedValue(null);
      const shown = await open();
      expect(screen.getByText('Token de autenticação não encontrado. Faça login novamente.')).toBeTruthy();
      expect(api.getNotifications).not.toHaveBeenCalled();
      // One millisecond short of the 2,000 ms delay the list must still be there; the next
      // millisecond triggers the change.
      await act(async () => jest.advanceTimersByTime(1_999));
      expect(shown.currentRoute()?.name).toBe('Notifications');
      await act(async () => jest.advanceTimersByTime(1));
      // The lower entry is the dashboard the test stack starts with and the upper one took the
      // list's place. A push would have left 'Notifications' between them.
      expect(shown.routeNames()).toEqual(['Dashboard', 'Dashboard']);
    } finally {
      // Restored even when a check fails, so later tests do not run on a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('_handleNotificationTap', () => {
  // Only the two appointment types read the date. '2024-06-14 15:30:00' becomes an ISO
  // `initialDate`, while 'amanhã' cannot be read and null holds nothing, so both open the
  // dashboard without params. 'admin_notification' has a valid date but no rule of its own, and
  // 'promotion' is an unknown type; both fall back to the plain dashboard.
  test.each([
    ['new_appointment', '2024-06-14 15:30:00', 'Dashboard', { initialDate: '2024-06-14T15:30:00.000' }],
    ['cancelled_appointment', 'amanhã', 'Dashboard', undefined],
    ['cancelled_appointment', null, 'Dashboard', undefined],
    ['ticket_response', null, 'Support', undefined],
    ['admin_notification', '2024-06-14 15:30:00', 'Dashboard', undefined],
    ['promotion', null, 'Dashboard', undefined],
  ])('a %p with date %p replaces the list by %p %p', async (type, appointmentDate, page, params) => {
    serve([notification({ type, appointmentDate })]);
    const shown = await open();
    fireEvent.press(screen.getByTestId('notification-card-1'));
    await settle();
    expect(shown.routeNames()).toEqual(['Dashboard', page]);
    expect(shown.currentRoute()?.params).toEqual(params);
    // The mark still goes out although the tap has already replaced the list, because the hook
    // does not wait for one before doing the other.
    expect(api.markNotificationAsRead).toHaveBeenCalledWith('token-1', 1);
    expect(sounds.clearSoundPlayed).toHaveBeenCalledWith(1);
  });

  test('an already read notification opens its place without asking the server', async () => {
    serve([notification({ read: true })]);
    const shown = await open();
    fireEvent.press(screen.getByTestId('notification-card-1'));
    await settle();
    expect(shown.currentRoute()?.name).toBe('Dashboard');
    expect(api.markNotificationAsRead).not.toHaveBeenCalled();
  });

  // The sound record is cleared only after the server accepts the mark, so a refusal must leave it
  // alone.
  test('a refused mark keeps the sound record', async () => {
    api.markNotificationAsRead.mockResolvedValue({ success: false, error: 'Notificação não encontrada' } as never);
    serve([notification()]);
    await open();
    fireEvent.press(screen.getByTestId('notification-card-1'));
    await settle();
    expect(sounds.clearSoundPlayed).not.toHaveBeenCalled();
  });
});

describe('_clearAll', () => {
  async function openWithTwo() {
    serve([notification({ id: 1 }), notification({ id: 2, title: 'Outra' })]);
    await open();
  }

  test('asks first; cancelling changes nothing', async () => {
    confirm.mockResolvedValue(false);
    await openWithTwo();
    fireEvent.press(screen.getAllByLabelText('Limpar todas as notificações')[0]); // the title bar's
    await settle();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Limpar Notificações',
        message: 'Tem certeza que deseja limpar todas as notificações?',
        cancelLabel: 'Cancelar',
        confirmLabel: 'Limpar',
      }),
    );
    expect(api.deleteNotification).not.toHaveBeenCalled();
    expect(screen.getByText('Outra')).toBeTruthy();
  });

  // The refusal's error text is deliberately absent from the screen: the hook returns a 'refused'
  // outcome without a notice, so the snack store stays null.
  test('confirmed with a server error: the list stays and nothing is shown', async () => {
    confirm.mockResolvedValue(true);
    api.deleteNotification.mockResolvedValue({ success: false, error: 'Erro ao deletar notificação' } as never);
    await openWithTwo();
    fireEvent.press(screen.getByTestId('clear-all-button'));
    await settle();
    // The token is the whole argument list. No id is passed, and that is the form the hook uses to
    // clear everything.
    expect(api.deleteNotification).toHaveBeenCalledWith('token-1');
    expect(screen.getByText('Outra')).toBeTruthy();
    expect(getCurrentSnack()).toBeNull();
    expect(sounds.clearAllSoundsPlayed).not.toHaveBeenCalled();
  });

  test('confirmed and cleared: the empty state, the sound records cleared, the green snack bar', async () => {
    confirm.mockResolvedValue(true);
    api.deleteNotification.mockResolvedValue({ success: true, message: null } as never);
    await openWithTwo();
    fireEvent.press(screen.getByTestId('clear-all-button'));
    await settle();
    expect(screen.getByText('Você será notificado quando houver novos agendamentos')).toBeTruthy();
    expect(sounds.clearAllSoundsPlayed).toHaveBeenCalledTimes(1);
    // `toMatchObject` ignores fields not listed here, such as the duration.
    expect(getCurrentSnack()).toMatchObject({
      text: 'Todas as notificações foram limpas',
      kind: 'success',
      icon: 'check-circle',
      floating: true,
    });
  });
});
