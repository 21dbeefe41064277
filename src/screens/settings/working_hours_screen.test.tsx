/*
 * Drives the working-hours screen through its rendered controls, with the API, the stored token
 * and the time picker replaced by mocks. The usual path is to open the screen, press or slide
 * something on one day's card, save, and then read what was handed to `updateWorkingHours`. The
 * real hook, day logic and snack store run in between, so a test covers an edit from the touch to
 * the payload. Defaults set before each test describe a successful load and save; a test overrides
 * them before the action that needs something else.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json_rules';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { WorkingHoursScreen } from './working_hours_screen';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only if the name starts with `mock`. The factory reads this one when the hook is called, by
 * which time it has been assigned.
 */
const mockPickTime = jest.fn();
jest.mock('../../widgets/time_picker', () => ({ useTimePicker: () => ({ pickTime: mockPickTime, dialog: null }) }));
jest.mock('../../services/api_service', () => ({
  ApiService: { getWorkingHours: jest.fn(), updateWorkingHours: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({ AuthService: { getToken: jest.fn() } }));

const getWorkingHours = jest.mocked(ApiService.getWorkingHours);
const updateWorkingHours = jest.mocked(ApiService.updateWorkingHours);
const getToken = jest.mocked(AuthService.getToken);

/**
 * A day as the server sends it: flags as 0 or 1 and times with seconds. The screen shows and sends
 * times without seconds, so the expected values below read "HH:mm".
 */
const weekday = (day: number): JsonMap => ({
  day_of_week: day, start_time: '08:00:00', end_time: '19:00:00', is_closed: 0, slot_duration: 30,
  has_lunch: 0, lunch_start_time: null, lunch_end_time: null,
});

/**
 * An empty async `act` lets promises that are already resolved run their handlers and React apply
 * the resulting state before the next assertion.
 */
async function settle() {
  await act(async () => {});
}

async function openScreen() {
  const shown = renderScreen('WorkingHours', WorkingHoursScreen, { below: ['Dashboard', 'Settings'] });
  await settle();
  return shown;
}

/**
 * Queries are limited to one card because the same text stands on several: "19:00" is on all five
 * server days, and `getByText` throws on more than one match.
 */
const card = (day: number) => within(screen.getByTestId(`day-${day}`));
/**
 * The second argument of the latest save; the first is the token. It throws if nothing has been
 * saved yet, so call it after `save()`.
 */
const sentDays = (): JsonMap[] => updateWorkingHours.mock.calls[updateWorkingHours.mock.calls.length - 1][1];

async function save() {
  fireEvent.press(screen.getByTestId('save-working-hours'));
  await settle();
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations. The defaults are therefore set again
  // below, or the null token of one test would carry over into the next.
  jest.clearAllMocks();
  hideSnackBar();
  getToken.mockResolvedValue('tok');
  // Only weekdays 1 to 5 are sent, so Sunday (0) and Saturday (6) come from the screen's own
  // defaults.
  getWorkingHours.mockResolvedValue({ success: true, working_hours: [1, 2, 3, 4, 5].map(weekday), is_default: false });
  updateWorkingHours.mockResolvedValue({ success: true, message: 'ok' });
  mockPickTime.mockResolvedValue(null);
});

test('without a stored session the page goes to the login screen', async () => {
  getToken.mockResolvedValue(null);
  const shown = await openScreen();
  expect(shown.currentRoute()?.name).toBe('Login');
  expect(getWorkingHours).not.toHaveBeenCalled();
});

test('Monday to Friday from the server: Sunday closed first, Saturday open last, seven days saved', async () => {
  await openScreen();
  expect(getWorkingHours).toHaveBeenCalledWith('tok');
  // Matches come back in tree order, so comparing the list checks the order of the cards as well
  // as their presence.
  const names = screen.getAllByText(/^(Domingo|Segunda|Terça|Quarta|Quinta|Sexta|Sábado)$/).map((n) => n.props.children);
  expect(names).toEqual(['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado']);
  expect(card(0).queryByText('Abertura')).toBeNull();
  expect(card(6).getByText('09:00')).toBeTruthy();
  expect(card(6).getByText('18:00')).toBeTruthy();
  expect(card(6).getByText('40min')).toBeTruthy();
  expect(card(1).getByText('30min')).toBeTruthy();

  await save();
  expect(updateWorkingHours).toHaveBeenCalledWith('tok', expect.any(Array));
  expect(sentDays().map((day) => [day.day_of_week, day.is_closed])).toEqual([[0, 1], [1, 0], [2, 0], [3, 0], [4, 0], [5, 0], [6, 0]]);
  expect(getCurrentSnack()).toMatchObject({ text: 'Horários atualizados com sucesso!', kind: 'success', icon: 'check-circle' });
});

test('lunch on shows 12:00 and 13:00; off and on again shows the time chosen; sent only while on', async () => {
  await openScreen();
  fireEvent.press(screen.getByTestId('lunch-1'));
  expect(card(1).getByText('12:00')).toBeTruthy();
  expect(card(1).getByText('13:00')).toBeTruthy();

  mockPickTime.mockResolvedValueOnce({ hour: 11, minute: 30 });
  fireEvent.press(screen.getByTestId('time-1-lunchStart'));
  await settle();
  expect(mockPickTime).toHaveBeenCalledWith({ hour: 12, minute: 0 }, 'Início do Almoço');

  fireEvent.press(screen.getByTestId('lunch-1'));
  expect(card(1).queryByText('Início do Almoço')).toBeNull();
  await save();
  // Index 1 is Monday, because the list is sorted and each weekday occurs once. The 11:30 is still
  // held in the record here, although null is sent.
  expect(sentDays()[1]).toMatchObject({ has_lunch: 0, lunch_start_time: null, lunch_end_time: null });

  fireEvent.press(screen.getByTestId('lunch-1'));
  expect(card(1).getByText('11:30')).toBeTruthy();
  await save();
  expect(sentDays()[1]).toMatchObject({ has_lunch: 1, lunch_start_time: '11:30', lunch_end_time: '13:00' });
});

test('a closed day shows only its name and switch, and is still sent with its times', async () => {
  await openScreen();
  fireEvent.press(screen.getByTestId('open-6'));
  expect(card(6).getByText('Sábado')).toBeTruthy();
  expect(card(6).queryByText('Abertura')).toBeNull();
  await save();
  expect(sentDays()[6]).toEqual({
    day_of_week: 6, start_time: '09:00', end_time: '18:00', is_closed: 1, slot_duration: 40,
    has_lunch: 0, lunch_start_time: null, lunch_end_time: null,
  });
});

test('a picked opening time replaces the old one; a cancelled picker changes nothing', async () => {
  await openScreen();
  // Only the first pick gets an answer. The second falls back to the default null, which stands
  // for a cancelled picker.
  mockPickTime.mockResolvedValueOnce({ hour: 7, minute: 15 });
  fireEvent.press(screen.getByTestId('time-2-start'));
  await settle();
  expect(mockPickTime).toHaveBeenCalledWith({ hour: 8, minute: 0 }, 'Abertura');
  expect(card(2).getByText('07:15')).toBeTruthy();
  fireEvent.press(screen.getByTestId('time-2-end'));
  await settle();
  expect(card(2).getByText('19:00')).toBeTruthy();
});

test('the slider moves a stored 40 onto a 15-minute mark', async () => {
  await openScreen();
  expect(card(6).getByText('40min')).toBeTruthy();
  // (44 - 15) / 15 is about 1.93, which rounds to mark 2, and 15 + 2 * 15 gives 45.
  fireEvent(screen.getByTestId('slot-6'), 'valueChange', 44);
  expect(card(6).getByText('45min')).toBeTruthy();
  await save();
  expect(sentDays()[6].slot_duration).toBe(45);
});

test('a failed save keeps the edits and shows the server text; the button spins while saving', async () => {
  await openScreen();
  fireEvent.press(screen.getByTestId('open-3'));
  let answer!: (result: { success: false; error: string }) => void;
  // The promise executor runs at once, so `answer` is set before the save starts. The save stays
  // pending until the test calls it, which keeps the busy label up long enough to check.
  updateWorkingHours.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await save();
  expect(screen.getByText('Salvando...')).toBeTruthy();
  await act(async () => answer({ success: false, error: 'Quarta-feira: o horário de abertura deve ser anterior ao de fechamento' }));
  expect(getCurrentSnack()).toMatchObject({ text: 'Quarta-feira: o horário de abertura deve ser anterior ao de fechamento', kind: 'error', durationSeconds: 4 });
  expect(screen.queryByText('Salvando...')).toBeNull();
  expect(card(3).queryByText('Abertura')).toBeNull();
});

test.each([
  ['a save', () => updateWorkingHours.mockRejectedValueOnce(new Error('rede caiu')), () => save()],
  [
    'the time picker',
    () => mockPickTime.mockRejectedValueOnce(new Error('rede caiu')),
    async () => {
      fireEvent.press(screen.getByTestId('time-3-start'));
      await settle();
    },
  ],
])('%s that throws says "Erro: " and why, and keeps the edits', async (_name, arrange, trigger) => {
  await openScreen();
  // Two presses close the day and open it again, so its tiles and slider are there for the steps
  // that follow.
  fireEvent.press(screen.getByTestId('open-3'));
  fireEvent.press(screen.getByTestId('open-3'));
  fireEvent(screen.getByTestId('slot-3'), 'valueChange', 60);
  arrange();
  await trigger();
  expect(getCurrentSnack()).toMatchObject({ text: 'Erro: rede caiu', kind: 'error', durationSeconds: 4 });
  expect(card(3).getByText('60min')).toBeTruthy();
  expect(screen.queryByText('Salvando...')).toBeNull();
});

test.each([
  ['a refusal shows its text', () => getWorkingHours.mockResolvedValueOnce({ success: false, error: 'Sem conexão' }), 'Sem conexão'],
  ['an exception shows "Erro: "', () => getWorkingHours.mockRejectedValueOnce(new Error('boom')), 'Erro: boom'],
])('a failed load: %s in a red snack bar and offers to try again', async (_name, arrange, text) => {
  // The failure applies to one call only, so the retry below receives the successful default week.
  arrange();
  await openScreen();
  expect(getCurrentSnack()).toMatchObject({ text, kind: 'error', durationSeconds: 4 });
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByTestId('retry-button'));
  await settle();
  expect(screen.getByText('Sábado')).toBeTruthy();
});
