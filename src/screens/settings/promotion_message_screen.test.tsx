/*
 * Runs the promotion message screen with the API, the session and the snack bar mocked, from
 * loading through editing to saving. The defaults give a signed-in barber with a message of their
 * own, and an update that answers with the text it was sent. Fake timers are switched on before
 * the screen is rendered, and the settle helper relies on them to bring pending work to an end.
 * Notices are checked as arguments of the mocked snack bar function, since no bar is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeBarber } from '../../models/test_fixtures';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { showSnackBar } from '../../widgets/snack_store';
import { renderScreen } from '../../widgets/test_navigation';
import { PromotionMessageScreen } from './promotion_message_screen';
import { DEFAULT_PROMOTION_MESSAGE } from './promotion_template';

jest.mock('../../services/api_service', () => ({
  ApiService: { getProfile: jest.fn(), updatePromotionMessage: jest.fn() },
}));
jest.mock('../../services/auth_service', () => ({
  AuthService: { getToken: jest.fn(), getBarber: jest.fn(), saveBarber: jest.fn() },
}));
jest.mock('../../widgets/snack_store', () => ({ showSnackBar: jest.fn() }));

const api = jest.mocked(ApiService);
const auth = jest.mocked(AuthService);
const snack = jest.mocked(showSnackBar);

const shop = makeBarber({ promotionMessage: 'Volte, {nome}!' });

async function settle() {
  // Running only the timers already pending avoids an endless loop if one of them schedules
  // another. The async form also lets promises continue, and act applies the resulting renders.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function openScreen() {
  const shown = renderScreen('PromotionMessage', PromotionMessageScreen, { below: ['Dashboard', 'Settings'] });
  await settle();
  return shown;
}

const field = () => screen.getByTestId('promotion-message');

beforeEach(() => {
  // Must come before rendering, so that timers the screen starts are fake ones that settle can
  // run.
  jest.useFakeTimers();
  jest.clearAllMocks();
  auth.getToken.mockResolvedValue('tok');
  auth.getBarber.mockResolvedValue(null);
  auth.saveBarber.mockResolvedValue();
  api.getProfile.mockResolvedValue({ success: true, barber: shop });
  // Echoing the message lets a test see in the stored barber exactly what text was sent.
  api.updatePromotionMessage.mockImplementation(async (_token, message) => ({
    success: true,
    barber: makeBarber({ promotionMessage: message }),
  }));
});

afterEach(() => jest.useRealTimers());

test('shows the variables and the barber’s own message', async () => {
  await openScreen();
  expect(screen.getByText('Variáveis disponíveis:')).toBeTruthy();
  for (const variable of ['{nome}', '{barbearia}', '{link}']) expect(screen.getByText(variable)).toBeTruthy();
  expect(field().props.value).toBe('Volte, {nome}!');
  expect(auth.saveBarber).toHaveBeenCalledWith(shop);
});

test('without a session the screen closes', async () => {
  auth.getToken.mockResolvedValue(null);
  const shown = await openScreen();
  // The screen has removed itself from the stack and left the two routes below it untouched.
  expect(shown.routeNames()).toEqual(['Dashboard', 'Settings']);
});

test('a failed profile without a stored copy leaves the field empty and says why; "Salvar" then sends nothing', async () => {
  api.getProfile.mockResolvedValue({ success: false, error: 'Erro de conexão: recusada' });
  await openScreen();
  expect(field().props.value).toBe('');
  expect(snack).toHaveBeenCalledWith({ text: 'Erro de conexão: recusada', kind: 'error', durationSeconds: 4 });
  fireEvent.changeText(field(), 'Oi');
  fireEvent.press(screen.getByText('Salvar'));
  await settle();
  // The one call belongs to the load. With no barber loaded, the save returns before it asks for a
  // token, so typing 'Oi' and pressing the button changes nothing.
  expect(auth.getToken).toHaveBeenCalledTimes(1);
  expect(api.updatePromotionMessage).not.toHaveBeenCalled();
});

// The one-time answers are set after the screen has opened; otherwise the load, which also reads
// the token and stores the barber, would use them up.
test.each<[string, () => void, string]>([
  ['without a session', () => auth.getToken.mockResolvedValueOnce(null), 'Erro de autenticação'],
  ['a session store that fails', () => auth.saveBarber.mockRejectedValueOnce(new Error('disco cheio')), 'Erro ao salvar: disco cheio'],
])('a save %s says so in red for 4 s and keeps the text', async (_case, arrange, text) => {
  await openScreen();
  fireEvent.changeText(field(), 'Oi {nome}');
  arrange();
  fireEvent.press(screen.getByText('Salvar'));
  await settle();
  expect(snack).toHaveBeenLastCalledWith({ text, kind: 'error', durationSeconds: 4 });
  expect(field().props.value).toBe('Oi {nome}');
  expect(screen.getByText('Salvar')).toBeTruthy();
});

test('"Restaurar Padrão" then "Salvar": the default is sent; the typed text stays as typed', async () => {
  await openScreen();
  fireEvent.press(screen.getByText('Restaurar Padrão'));
  expect(field().props.value).toBe(DEFAULT_PROMOTION_MESSAGE);
  expect(api.updatePromotionMessage).not.toHaveBeenCalled();

  // The added blanks tell the two texts apart: the trimmed default is sent, while the field keeps
  // the line breaks and spaces.
  fireEvent.changeText(field(), `\n${DEFAULT_PROMOTION_MESSAGE}  \n`);
  fireEvent.press(screen.getByText('Salvar'));
  await settle();
  expect(api.updatePromotionMessage).toHaveBeenCalledWith('tok', DEFAULT_PROMOTION_MESSAGE);
  expect(field().props.value).toBe(`\n${DEFAULT_PROMOTION_MESSAGE}  \n`);
  expect(auth.saveBarber).toHaveBeenLastCalledWith(makeBarber({ promotionMessage: DEFAULT_PROMOTION_MESSAGE }));
  expect(snack).toHaveBeenCalledWith({ text: 'Mensagem salva com sucesso!', kind: 'success', durationSeconds: 2 });
});

test('while saving the button reads "Salvando..." and ignores taps; a refusal keeps the text', async () => {
  await openScreen();
  type Result = Awaited<ReturnType<typeof ApiService.updatePromotionMessage>>;
  // The empty function satisfies TypeScript, which cannot tell when the promise's executor will
  // replace it. The replacement is in place before the button is pressed.
  let answer: (value: Result) => void = () => undefined;
  api.updatePromotionMessage.mockReturnValue(
    new Promise<Result>((resolve) => {
      answer = resolve;
    }),
  );
  fireEvent.changeText(field(), 'Oi {nome}');
  fireEvent.press(screen.getByText('Salvar'));
  await settle();
  expect(screen.getByText('Salvando...')).toBeTruthy();
  // The first save is still waiting for its answer, so a second tap must not send the message
  // again.
  fireEvent.press(screen.getByText('Salvando...'));
  expect(api.updatePromotionMessage).toHaveBeenCalledTimes(1);

  // Answering inside act lets the save finish and the button return to rest before the checks. The
  // refusal has no text, so the general wording is shown.
  await act(async () => answer({ success: false, error: '' }));
  expect(snack).toHaveBeenCalledWith({ text: 'Erro ao salvar mensagem', kind: 'error', durationSeconds: 4 });
  expect(screen.getByText('Salvar')).toBeTruthy();
  expect(field().props.value).toBe('Oi {nome}');
});
