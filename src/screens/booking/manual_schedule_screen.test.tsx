/*
 * Drives the manual booking screen through a test navigator, with the API, the session token and
 * the snack bar replaced by mocks. Before each test the clock is frozen and every mock gets a
 * working answer; a test then overrides the one answer it is about, usually before opening the
 * screen. From there it types and presses as a user would, and checks what was sent, which
 * messages appeared and which routes remain. Timers and promises advance only inside the two async
 * helpers, so effects of a load or a press can be checked once these return.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Client } from '../../models/client';
import { DateTime } from '../../models/date_time';
import { Service } from '../../models/service';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { showSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { ManualScheduleScreen } from './manual_schedule_screen';

// Jest hoists these mock calls above the imports, so the screen receives the fakes when it loads
// its services. The factories therefore build everything inline instead of using constants of this
// module.
jest.mock('../../services/api_service', () => ({
  ApiService: {
    getServices: jest.fn(),
    getAppointments: jest.fn(),
    getWorkingHours: jest.fn(),
    getClients: jest.fn(),
    createAppointment: jest.fn(),
  },
}));
jest.mock('../../services/auth_service', () => ({ AuthService: { getToken: jest.fn() } }));
jest.mock('../../widgets/snack_store', () => ({ showSnackBar: jest.fn() }));

/**
 * Changes the type only: the function returned is the same mock the screen calls, now with the
 * mock methods visible to TypeScript.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const api = {
  getServices: mocked(ApiService.getServices),
  getAppointments: mocked(ApiService.getAppointments),
  getWorkingHours: mocked(ApiService.getWorkingHours),
  getClients: mocked(ApiService.getClients),
  createAppointment: mocked(ApiService.createAppointment),
};
const getToken = mocked(AuthService.getToken);
const snack = mocked(showSnackBar);

// Tuesday 4 June 2024, early morning: the whole day is still ahead.
const NOW = DateTime.local(2024, 6, 4, 7, 0);

/**
 * The price matters beyond the payload: it is drawn as "R$ 35.00", the text the booking tests
 * press to pick this service.
 */
const corte = Service.fromJson({ id: 3, barber_id: 1, name: 'Corte', price: 35, duration: 45, is_active: 1 });
const maria = Client.fromJson({
  id: 9,
  barber_id: 1,
  name: 'Maria Souza',
  phone: '(11) 91234-5678',
  first_appointment_date: '2024-01-01 10:00:00',
  total_appointments: 2,
  created_at: '2024-01-01 10:00:00',
});

/**
 * The two routes below give the navigation checks something to remove or keep. Running the pending
 * timers inside act also lets the mocked promises settle, so the load is over when this returns.
 */
async function openScreen() {
  const shown = renderScreen('ManualSchedule', ManualScheduleScreen, { below: ['Dashboard', 'ShareLink'] });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return shown;
}

/**
 * Runs only the timers already waiting, not those they schedule in turn, so a repeating timer
 * cannot keep the test going forever.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW.toJsDate() });
  // Clears recorded calls but keeps implementations, so every default below must be set again, or
  // a rejection from one test would leak into the next.
  jest.clearAllMocks();
  getToken.mockResolvedValue('tok');
  api.getServices.mockResolvedValue({ success: true, services: [corte] });
  api.getAppointments.mockResolvedValue({ success: true, appointments: [] });
  api.getWorkingHours.mockResolvedValue({ success: true, working_hours: [], is_default: true });
  api.getClients.mockResolvedValue({ success: true, clients: [maria] });
  api.createAppointment.mockResolvedValue({ success: true, appointment: undefined as never });
});

afterEach(() => jest.useRealTimers());

// The login route takes the place of the booking page rather than going on top of it, and no
// request is made without a token.
test('without a stored token the page goes to the login screen', async () => {
  getToken.mockResolvedValue(null);
  const nav = await openScreen();
  expect(nav.routeNames()).toEqual(['Dashboard', 'ShareLink', 'Login']);
  expect(api.getServices).not.toHaveBeenCalled();
});

test('loads active services, then appointments, working hours and clients', async () => {
  await openScreen();
  expect(api.getServices).toHaveBeenCalledWith('tok', { activeOnly: true });
  expect(api.getClients).toHaveBeenCalledWith('tok');
  // Jest numbers calls across all mocks with one counter, so the first call of each can be
  // compared. The sorted copy needs the numeric comparison: by default 10 would sort before 9.
  // This proves the order in which the calls start, not that each waits for the one before.
  const order = [api.getServices, api.getAppointments, api.getWorkingHours, api.getClients].map(
    (fn) => fn.mock.invocationCallOrder[0],
  );
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(screen.getByText('Selecione um serviço primeiro')).toBeTruthy();
});

// The services call itself succeeds here, yet its result is not shown: one exception leaves the
// whole form empty.
test('an exception while loading says so and leaves an empty form, not a spinner', async () => {
  api.getAppointments.mockRejectedValue(new Error('disco cheio'));
  await openScreen();
  expect(snack).toHaveBeenCalledWith({ text: 'Erro ao carregar dados: disco cheio' });
  expect(screen.getByText('Nenhum serviço disponível')).toBeTruthy();
});

test('a failed list is silent and leaves it empty', async () => {
  // A resolved answer with success false takes a different path from a rejected promise: its error
  // text is not shown.
  api.getServices.mockResolvedValue({ success: false, error: 'x' });
  await openScreen();
  expect(screen.getByText('Nenhum serviço disponível')).toBeTruthy();
  expect(snack).not.toHaveBeenCalled();
});

describe('booking', () => {
  // The service comes first because until one is chosen the screen shows a prompt instead of
  // times.
  async function chooseCorteAt(time: string) {
    await press(screen.getByLabelText('Escolha um serviço'));
    await press(screen.getByText('R$ 35.00'));
    await press(screen.getByText(time));
  }

  test('a typed name that matches nobody becomes "Nome do Cliente"; a picked client fills both fields', async () => {
    await openScreen();
    fireEvent.changeText(screen.getByTestId('client-search'), 'Pedro Novo');
    expect(screen.getByTestId('client-name').props.value).toBe('Pedro Novo');

    // Lower-case "mar" finds "Maria Souza", so the search ignores case. The suggestion is pressed
    // by its phone, and the typed name is then replaced.
    fireEvent.changeText(screen.getByTestId('client-search'), 'mar');
    await press(screen.getByText('(11) 91234-5678'));
    expect(screen.getByTestId('client-name').props.value).toBe('Maria Souza');
    expect(screen.getByTestId('client-phone').props.value).toBe('(11) 91234-5678');
  });

  test('a 9-character phone is refused under the field; nothing is sent', async () => {
    await openScreen();
    await chooseCorteAt('09:00');
    fireEvent.changeText(screen.getByTestId('client-name'), 'Ana');
    // Nine digits, one short of the ten-digit number that the successful booking below uses.
    fireEvent.changeText(screen.getByTestId('client-phone'), '119876543');
    await press(screen.getByLabelText('Confirmar Agendamento'));
    expect(screen.getByText('Telefone inválido')).toBeTruthy();
    expect(api.createAppointment).not.toHaveBeenCalled();
  });

  test('an empty form is refused under its fields before the service and time are asked for', async () => {
    await openScreen();
    await press(screen.getByLabelText('Confirmar Agendamento'));
    expect(screen.getByText('Informe o nome')).toBeTruthy();
    expect(screen.getByText('Informe o telefone')).toBeTruthy();
    // No snack bar means the field checks stopped the press before the check for service and time.
    expect(snack).not.toHaveBeenCalled();
  });

  test("a field's message goes once its text changes; picking a client clears both", async () => {
    await openScreen();
    await press(screen.getByLabelText('Confirmar Agendamento'));
    // Two digits are still not a valid phone, but any edit removes the old message; the next press
    // judges the new text and reports it as invalid. The name message stays, since that field was
    // not touched.
    fireEvent.changeText(screen.getByTestId('client-phone'), '11');
    expect(screen.queryByText('Informe o telefone')).toBeNull();
    expect(screen.getByText('Informe o nome')).toBeTruthy();

    await press(screen.getByLabelText('Confirmar Agendamento'));
    expect(screen.getByText('Telefone inválido')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('client-search'), 'Mar');
    await press(screen.getByText('Maria Souza'));
    expect(screen.queryByText('Informe o nome')).toBeNull();
    expect(screen.queryByText('Telefone inválido')).toBeNull();
  });

  test('without a time the barber is asked for one', async () => {
    await openScreen();
    fireEvent.changeText(screen.getByTestId('client-name'), 'Ana');
    // Both fields are valid, so the press gets past them and stops at the missing service and
    // time.
    fireEvent.changeText(screen.getByTestId('client-phone'), '1198765432');
    await press(screen.getByLabelText('Confirmar Agendamento'));
    expect(snack).toHaveBeenCalledWith({ text: 'Selecione um serviço e um horário' });
    expect(api.createAppointment).not.toHaveBeenCalled();
  });

  test('a booking sends the confirmed appointment and starts over on a fresh dashboard', async () => {
    const nav = await openScreen();
    await chooseCorteAt('09:30');
    fireEvent.changeText(screen.getByTestId('client-name'), 'Ana Lima');
    fireEvent.changeText(screen.getByTestId('client-phone'), '1198765432');
    await press(screen.getByLabelText('Confirmar Agendamento'));

    // The date joins the frozen day, 4 June 2024, with the chosen slot and adds zero seconds. The
    // price goes as a number, not as the text shown, and the service is sent by name, without its
    // id or duration.
    expect(api.createAppointment).toHaveBeenCalledWith('tok', {
      client_name: 'Ana Lima',
      client_phone: '1198765432',
      service_name: 'Corte',
      service_price: 35,
      appointment_date: '2024-06-04 09:30:00',
      status: 'confirmed',
    });
    expect(snack).toHaveBeenCalledWith({ text: 'Agendamento realizado com sucesso!', kind: 'default', durationSeconds: 4, backgroundColor: '#4CAF50' });
    // Both the booking page and the share page are gone from the stack, so going back cannot
    // return to the filled form.
    expect(nav.routeNames()).toEqual(['Dashboard']);
  });

  test.each<[string, () => void, string]>([
    ['a session lost before sending', () => getToken.mockResolvedValue(null), 'Erro: Exception: Token não encontrado'],
    ['a send that throws', () => api.createAppointment.mockRejectedValue(new Error('rede caiu')), 'Erro: rede caiu'],
  ])('%s: "Erro: " and why in the default colours, everything typed kept', async (_case, arrange, text) => {
    const nav = await openScreen();
    await chooseCorteAt('10:00');
    fireEvent.changeText(screen.getByTestId('client-name'), 'Ana Lima');
    fireEvent.changeText(screen.getByTestId('client-phone'), '1198765432');
    // Runs only after the form is filled: with no token from the start, the screen would have gone
    // to login before anything could be typed.
    arrange();
    await press(screen.getByLabelText('Confirmar Agendamento'));

    // The match covers the whole object, so a background colour here would fail the test; that is
    // what tells these errors from a server refusal.
    expect(snack).toHaveBeenCalledWith({ text, kind: 'default', durationSeconds: 4 });
    expect(nav.currentRoute()?.name).toBe('ManualSchedule');
    expect(screen.getByTestId('client-name').props.value).toBe('Ana Lima');
    // The button shows its label again after the failure, so the same form can be sent once more.
    expect(screen.getByText('Confirmar Agendamento')).toBeTruthy();
  });

  test('a refusal keeps everything typed and shows the server text in red', async () => {
    // The call resolves instead of throwing, so the server text appears as it came, without the
    // "Erro: " prefix, and with a red background.
    api.createAppointment.mockResolvedValue({ success: false, error: 'Horário ocupado' });
    const nav = await openScreen();
    await chooseCorteAt('10:00');
    fireEvent.changeText(screen.getByTestId('client-name'), 'Ana Lima');
    fireEvent.changeText(screen.getByTestId('client-phone'), '1198765432');
    await press(screen.getByLabelText('Confirmar Agendamento'));

    expect(snack).toHaveBeenCalledWith({ text: 'Horário ocupado', kind: 'default', durationSeconds: 4, backgroundColor: '#F44336' });
    expect(nav.currentRoute()?.name).toBe('ManualSchedule');
    expect(screen.getByTestId('client-name').props.value).toBe('Ana Lima');
    expect(screen.getByText('Confirmar Agendamento')).toBeTruthy();
  });
});
