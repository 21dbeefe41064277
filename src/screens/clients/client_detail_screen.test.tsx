/*
 * Mounts the client detail screen in a test navigator with the API and the session token mocked,
 * while the loading and formatting logic between them runs for real. The setup before each test
 * prepares a successful load; a test that needs another outcome overrides it before calling
 * `openScreen`, since the load starts on mounting. Timers are fake, so `openScreen` has to run
 * them before anything can be queried.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DateTime } from '../../models/date_time';
import { appointmentAt, makeClient } from '../../models/test_fixtures';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { renderScreen } from '../../widgets/test_navigation';
import { ClientDetailScreen } from './client_detail_screen';

jest.mock('../../services/api_service', () => ({ ApiService: { getClientDetails: jest.fn() } }));
jest.mock('../../services/auth_service', () => ({ AuthService: { getToken: jest.fn() } }));

const api = jest.mocked(ApiService);
const getToken = jest.mocked(AuthService.getToken);

/**
 * The date has single-digit parts, so the expected "05/03/2024 14:30" proves both the zero padding
 * and the day-before-month order.
 */
const maria = makeClient({
  id: 4,
  name: 'Maria Clara Souza',
  phone: '(11) 98765-4321',
  firstAppointmentDate: DateTime.local(2024, 3, 5, 14, 30),
  totalAppointments: 4,
});
const on = (day: number, status: string, serviceName = 'Corte') =>
  appointmentAt(DateTime.local(2024, 6, day, 10, 0), { status, serviceName, servicePrice: 40 });
/**
 * One visit per status, in the order the badges are expected; the cards are looked up by visit id,
 * so the ids must differ.
 */
const history = [on(1, 'confirmed'), on(2, 'completed', 'Barba'), on(3, 'cancelled'), on(4, 'pending')];

async function openScreen() {
  const shown = renderScreen('ClientDetail', ClientDetailScreen, { params: { clientId: 4 }, below: ['Dashboard', 'Clients'] });
  await act(async () => {
    // Runs the timers already waiting and lets promises settle between them; timers scheduled
    // meanwhile are left alone, so a repeating one cannot loop forever.
    await jest.runOnlyPendingTimersAsync();
  });
  return shown;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  getToken.mockResolvedValue('tok');
  api.getClientDetails.mockResolvedValue({ success: true, client: maria, appointments: history });
});

afterEach(() => jest.useRealTimers());

test("the client's figures and history, each visit with its badge", async () => {
  await openScreen();
  expect(api.getClientDetails).toHaveBeenCalledWith('tok', 4);
  // The name stands in both the title bar and the header card, and `getByText` would throw on more
  // than one match.
  expect(screen.getAllByText('Maria Clara Souza').length).toBeGreaterThan(0);
  expect(screen.getByText('(11) 98765-4321')).toBeTruthy();
  expect(screen.getByText('05/03/2024 14:30')).toBeTruthy();
  expect(screen.getByText('4')).toBeTruthy();
  const badges = history.map((visit) => {
    const card = within(screen.getByTestId(`history-${visit.id}`));
    expect(card.getByText('R$ 40.00')).toBeTruthy();
    // The anchored pattern matches only a whole label, and `children` yields its text, so the
    // order of the badges can be compared in one go.
    return card.getByText(/^(Confirmado|Finalizado|Cancelado|Pendente)$/).props.children;
  });
  expect(badges).toEqual(['Confirmado', 'Finalizado', 'Cancelado', 'Pendente']);
  expect(within(screen.getByTestId(`history-${history[1].id}`)).getByText('02/06/2024 10:00')).toBeTruthy();
});

test('a client without visits says so', async () => {
  api.getClientDetails.mockResolvedValue({ success: true, client: maria, appointments: [] });
  await openScreen();
  expect(screen.getByText('Nenhum agendamento no histórico')).toBeTruthy();
});

test("a failure shows the server's text; the retry loads again", async () => {
  // Only the first load fails; the retry falls back to the successful answer from the setup.
  api.getClientDetails.mockResolvedValueOnce({ success: false, error: 'Cliente não encontrado' });
  await openScreen();
  expect(screen.getByText('Cliente não encontrado')).toBeTruthy();
  fireEvent.press(screen.getByText('Tentar novamente'));
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(api.getClientDetails).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Histórico de Agendamentos')).toBeTruthy();
});

test('without a session the dashboard takes its place', async () => {
  getToken.mockResolvedValue(null);
  const shown = await openScreen();
  expect(shown.currentRoute()?.name).toBe('Dashboard');
  // The missing token has to stop the load before any request goes out, not merely change the
  // route afterwards.
  expect(api.getClientDetails).not.toHaveBeenCalled();
});
