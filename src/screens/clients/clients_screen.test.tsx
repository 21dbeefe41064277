/*
 * Renders the clients screen in a test navigator and drives it as a user would: typing, clearing,
 * retrying and pressing cards or promotion buttons. The API, the session, the URL launcher and the
 * snack bar are mocked, so results are read from the screen, the current route and the recorded
 * calls. Each test opens the screen through one helper that also waits for the first load. Answers
 * meant for that load must be set before it, and answers for later searches after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { overrideConfig } from '../../config';
import type { Client } from '../../models/client';
import { makeBarber, makeClient } from '../../models/test_fixtures';
import { canOpenUrl, openUrl } from '../../platform/url_launcher';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { showSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { ClientsScreen } from './clients_screen';

// Just the two API methods named here exist in these tests; calling another one would throw.
jest.mock('../../services/api_service', () => ({
  ApiService: { getClients: jest.fn(), getProfile: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({
  AuthService: { getToken: jest.fn(), getBarber: jest.fn(), saveBarber: jest.fn() },
}));
jest.mock('../../platform/url_launcher', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));
jest.mock('../../widgets/snack_store', () => ({ showSnackBar: jest.fn() }));

const api = jest.mocked(ApiService);
const auth = jest.mocked(AuthService);
const snack = jest.mocked(showSnackBar);
const opened = jest.mocked(openUrl);

/**
 * The counts 1, 0 and 5 cover the singular, zero and plural badges, and the ids give the cards
 * their test ids.
 */
const ana = makeClient({ id: 1, name: 'Ana Paula', phone: '(11) 91111-1111', totalAppointments: 1 });
const antonio = makeClient({ id: 2, name: 'Antônio Reis', phone: '(11) 92222-2222', totalAppointments: 0 });
const bruno = makeClient({ id: 3, name: 'Bruno Lima', phone: '(11) 93333-3333', totalAppointments: 5 });
/**
 * Both placeholders are in the message, so the promotion tests can see the client's first name and
 * the shop's name filled in.
 */
const shop = makeBarber({ promotionMessage: 'Oi {nome}, volte à {barbearia}!' });

type Answer = { success: true; clients: Client[] };
const answer = (clients: Client[]): Answer => ({ success: true, clients });

/**
 * Runs the timers already queued and the promises between them inside `act`, so React has applied
 * the updates before an assertion. Timers scheduled meanwhile are left alone, which keeps a
 * repeating one from looping forever.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function openScreen() {
  const shown = renderScreen('Clients', ClientsScreen);
  await settle();
  return shown;
}

/**
 * `names` finds clients by card test id in this list, so a card for a client that is not listed
 * here would read as undefined.
 */
const ALL = [ana, antonio, bruno];
/** The names on the cards shown, in order. */
const names = () =>
  screen
    .queryAllByTestId(/^client-card-/)
    .map((card) => ALL.find((client) => card.props.testID === `client-card-${client.id}`)?.name);
const searchField = () => screen.getByTestId('client-search');

// Clearing mocks wipes their recorded calls but keeps their implementations, so each default is
// set again here. Otherwise the held answers or the missing token of one test would carry over to
// the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  overrideConfig({ whatsappBaseUrl: 'https://wa.me' });
  auth.getToken.mockResolvedValue('tok');
  auth.getBarber.mockResolvedValue(null);
  auth.saveBarber.mockResolvedValue();
  api.getProfile.mockResolvedValue({ success: true, barber: shop });
  api.getClients.mockResolvedValue(answer([ana, antonio, bruno]));
  jest.mocked(canOpenUrl).mockResolvedValue(true);
  opened.mockResolvedValue(true);
});

afterEach(() => jest.useRealTimers());

// The first load passes the token alone, with no search option.
test('opens with every client, each with its bookings badge', async () => {
  await openScreen();
  expect(api.getClients).toHaveBeenCalledWith('tok');
  expect(names()).toEqual(['Ana Paula', 'Antônio Reis', 'Bruno Lima']);
  expect(within(screen.getByTestId('client-card-1')).getByText('1 agendamento')).toBeTruthy();
  expect(within(screen.getByTestId('client-card-2')).getByText('0 agendamentos')).toBeTruthy();
  expect(within(screen.getByTestId('client-card-3')).getByText('5 agendamentos')).toBeTruthy();
});

// The missing token must stop the screen before it loads anything, not just move the user away.
test('without a session the dashboard takes its place', async () => {
  auth.getToken.mockResolvedValue(null);
  const shown = await openScreen();
  expect(shown.currentRoute()?.name).toBe('Dashboard');
  expect(api.getClients).not.toHaveBeenCalled();
});

describe('searching', () => {
  // `slice(1)` skips the load made on opening. The trailing space in "an " must reach the API, and
  // clearing must go back to a call without a search option, not one with an empty search.
  test('every keystroke loads with the text as typed; clearing loads everyone', async () => {
    await openScreen();
    for (const text of ['a', 'an', 'an ']) {
      fireEvent.changeText(searchField(), text);
      await settle();
    }
    expect(api.getClients.mock.calls.slice(1)).toEqual([
      ['tok', { search: 'a' }],
      ['tok', { search: 'an' }],
      ['tok', { search: 'an ' }],
    ]);
    fireEvent.press(screen.getByLabelText('Limpar busca'));
    await settle();
    expect(api.getClients).toHaveBeenLastCalledWith('tok');
    expect(searchField().props.value).toBe('');
  });

  // The held answers are installed after opening, so the first load completes normally and only
  // the three searches wait.
  test('answers that arrive out of order: the list is the answer to the newest text', async () => {
    await openScreen();
    const held = new Map<string, (value: Answer) => void>();
    api.getClients.mockImplementation(
      (_token, options) => new Promise((resolve) => held.set(options?.search ?? '', resolve)),
    );
    for (const text of ['a', 'an', 'ana']) {
      fireEvent.changeText(searchField(), text);
      await settle();
    }
    // The newest answer comes first and the two older ones after it. If a late answer were applied
    // as it is, the list would end with Ana and Antônio.
    await act(async () => held.get('ana')!(answer([ana])));
    await act(async () => held.get('a')!(answer([ana, antonio, bruno]))); // the oldest answer comes last
    await act(async () => held.get('an')!(answer([ana, antonio])));
    await settle();
    expect(names()).toEqual(['Ana Paula']);
    expect(searchField().props.value).toBe('ana');
  });

  // The empty state does not tell a search without matches from a shop without clients; both show
  // the same title.
  test('a search that finds nobody shows the empty state', async () => {
    await openScreen();
    api.getClients.mockResolvedValue(answer([]));
    fireEvent.changeText(searchField(), 'zz');
    await settle();
    expect(screen.getByText('Nenhum cliente ainda')).toBeTruthy();
  });

  // The failure is queued for one call only, so the search uses it up and the retry gets the
  // default three clients. The empty error text makes the screen show its fallback message. The
  // retry is sent without "ana", though that was the last text typed.
  test('after a failure the retry loads everyone, whatever the field holds', async () => {
    await openScreen();
    api.getClients.mockResolvedValueOnce({ success: false, error: '' });
    fireEvent.changeText(searchField(), 'ana');
    await settle();
    expect(screen.getByText('Erro ao carregar clientes')).toBeTruthy();
    fireEvent.press(screen.getByText('Tentar novamente'));
    await settle();
    expect(api.getClients).toHaveBeenLastCalledWith('tok');
    expect(names()).toHaveLength(3);
  });
});

// The detail is pushed on top of the list, so going back returns to the clients and then to the
// dashboard.
test("a tap on a card opens that client's history", async () => {
  const shown = await openScreen();
  fireEvent.press(screen.getByTestId('client-card-3'));
  await settle();
  expect(shown.currentRoute()).toMatchObject({ name: 'ClientDetail', params: { clientId: 3 } });
  expect(shown.routeNames()).toEqual(['Dashboard', 'Clients', 'ClientDetail']);
});

describe('the promotion', () => {
  // Follows the press through to the launcher: "(11) 92222-2222" becomes 5511922222222 with the
  // country code in front, and "Antônio Reis" is cut to the first name. The text is decoded before
  // comparing because accents and spaces are percent-encoded in the link.
  test("opens WhatsApp on the client's number with the shop's message filled in", async () => {
    await openScreen();
    expect(auth.saveBarber).toHaveBeenCalledWith(shop);
    fireEvent.press(screen.getByLabelText('Enviar promoção para Antônio Reis'));
    await settle();
    const link = opened.mock.calls[0][0];
    expect(link.startsWith('https://wa.me/5511922222222?text=')).toBe(true);
    expect(decodeURIComponent(link.split('?text=')[1])).toBe(`Oi Antônio, volte à ${shop.establishmentName}!`);
    expect(snack).not.toHaveBeenCalled();
  });

  // The session holds no record by default, so failing the profile as well leaves nothing to build
  // a message from.
  test('with no shop record, neither stored nor from the server, it says so and opens nothing', async () => {
    api.getProfile.mockResolvedValue({ success: false, error: 'Erro ao buscar perfil' });
    await openScreen();
    fireEvent.press(screen.getByLabelText('Enviar promoção para Ana Paula'));
    await settle();
    expect(snack).toHaveBeenCalledWith({ text: 'Erro ao carregar dados da barbearia', kind: 'error', durationSeconds: 2 });
    expect(opened).not.toHaveBeenCalled();
  });

  // Here the profile fails but the session has a record, which is enough to send the promotion.
  test('the stored record serves while the server does not answer', async () => {
    auth.getBarber.mockResolvedValue(shop);
    api.getProfile.mockResolvedValue({ success: false, error: 'Erro de conexão' });
    await openScreen();
    fireEvent.press(screen.getByLabelText('Enviar promoção para Ana Paula'));
    await settle();
    expect(decodeURIComponent(opened.mock.calls[0][0].split('?text=')[1])).toBe(
      `Oi Ana, volte à ${shop.establishmentName}!`,
    );
  });
});
