/*
 * Drives the sign-in and sign-up screens inside a real navigation stack, with the server, session
 * store and push service replaced by mocks. Each test renders a fresh stack, types into fields
 * found by their label, presses a button or Enter, and then reads three things: the calls that
 * reached the mocks, the current snack bar and the route names left in the stack. The agenda is a
 * stub, so its text on screen means that the whole submit went through. A mocked answer has to be
 * in place before the press that submits, since the press also runs what follows from it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { OneSignalService } from '../../services/onesignal_service';
import { getCurrentSnack, hideSnackBar } from '../../widgets/snack_store';
import { makeBarber } from '../../models/test_fixtures';
import { PUSH_REGISTRATION_WAIT_MS } from './account_forms';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

// Jest lifts these calls above the imports, so the screens load with the fakes. A fake has just
// the functions listed here; any other method read from it is undefined.
jest.mock('../../services/api_service', () => ({ ApiService: { login: jest.fn(), register: jest.fn() } }));
jest.mock('../../services/auth_service', () => ({ AuthService: { saveToken: jest.fn(), saveBarber: jest.fn() } }));
jest.mock('../../services/onesignal_service', () => ({ OneSignalService: { sendPendingPlayerId: jest.fn() } }));

/**
 * These are the same mock objects under another type; the cast changes nothing at run time and
 * only gives the tests `mockResolvedValue` and the like.
 */
const api = ApiService as jest.Mocked<typeof ApiService>;
const auth = AuthService as jest.Mocked<typeof AuthService>;
const oneSignal = OneSignalService as jest.Mocked<typeof OneSignalService>;

const Stack = createNativeStackNavigator<RootStackParamList>();
const DashboardStub = () => <Text>Agenda aberta</Text>;

/** The real stack: the login at the root, as after a logout. */
function renderApp() {
  // The ref lets a test read the stack from outside the tree, which tells a replaced page from one
  // that still lies underneath.
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Register" component={RegisterScreen} />
        <Stack.Screen name="Dashboard" component={DashboardStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A function rather than a list, so that each call reads the stack as it is at that moment. It
  // gives undefined while the container has no state yet.
  return { routeNames: () => ref.getRootState()?.routes.map((route) => route.name) };
}

/**
 * The label works as the key because `FormInput` passes it on as the accessibility label. A label
 * that is not on screen throws, so a misspelt one fails the test at once.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The async `act` also lets the promises started by the press run on. With mocks that are already
 * resolved, validation, the server call, the saving and the navigation are over when this returns;
 * a promise the test still holds open stops the submit there.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

const barber = makeBarber();

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the three defaults are set again
  // below; that also undoes a rejection left by an earlier test. `login` and `register` get no
  // default here, so a test that sends a form sets its own answer.
  jest.clearAllMocks();
  // The snack bar is read from a store outside the rendered tree, so one left by the previous test
  // would otherwise still be there.
  hideSnackBar();
  auth.saveToken.mockResolvedValue();
  auth.saveBarber.mockResolvedValue();
  oneSignal.sendPendingPlayerId.mockResolvedValue();
});

describe('LoginScreen', () => {
  // In the first row the empty e-mail fails both of its rules, the missing "@" too, but a field
  // keeps the text of its first failing rule. The password's message appears beside it because the
  // check goes on through all the fields.
  test.each([
    ['', '', ['Por favor, insira seu email', 'Por favor, insira sua senha']],
    ['ana', 'x', ['Por favor, insira um email válido']],
    ['ana@x.com', '', ['Por favor, insira sua senha']],
  ])('email %p, password %p: %p and nothing is sent', async (email, password, messages) => {
    renderApp();
    type('Email', email);
    type('Senha', password);
    await press('Entrar');
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(api.login).not.toHaveBeenCalled();
  });

  test('validates on submit only; spaces count as text and no minimum length applies', async () => {
    renderApp();
    type('Email', 'ana');
    // "ana" already breaks the "@" rule, yet no text is shown, because the rules run in the submit
    // and not while typing.
    expect(screen.queryByText('Por favor, insira um email válido')).toBeNull();
    api.login.mockResolvedValue({ success: false, error: 'x' });
    type('Email', '  ana@x.com  ');
    type('Senha', ' ');
    await press('Entrar');
    // The e-mail loses its outer spaces on sending. The password is one space: its length is 1, so
    // it passes the emptiness rule, and it goes out as typed.
    expect(api.login).toHaveBeenCalledWith('ana@x.com', ' ');
  });

  // The second row's empty error text is falsy, so the form falls back to its own failure text.
  test.each([
    [{ success: false as const, error: 'Email ou senha incorretos' }, 'Email ou senha incorretos'],
    [{ success: false as const, error: '' }, 'Erro ao fazer login'],
  ])('a failed login shows the red floating snack bar', async (result, text) => {
    renderApp();
    api.login.mockResolvedValue(result);
    type('Email', 'ana@x.com');
    type('Senha', 'segredo');
    await press('Entrar');
    expect(getCurrentSnack()).toMatchObject({ text, kind: 'error', icon: 'alert-circle', floating: true });
    expect(auth.saveToken).not.toHaveBeenCalled();
    // A refusal leaves the typed values in place, so the barber can correct them and try again.
    expect(screen.getByLabelText('Email').props.value).toBe('ana@x.com');
  });

  test('a login opens the agenda in its own place, only after the push registration finished', async () => {
    const { routeNames } = renderApp();
    let finishPush: () => void = () => undefined;
    // The promise's executor runs at once, so `finishPush` holds the real resolver before the
    // screen asks for the registration. The login answer below is held open in the same way.
    oneSignal.sendPendingPlayerId.mockReturnValue(new Promise<void>((resolve) => (finishPush = resolve)));
    let answer: (value: Awaited<ReturnType<typeof ApiService.login>>) => void = () => undefined;
    api.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    type('Email', 'ana@x.com');
    type('Senha', ' segredo ');
    await press('Entrar');

    expect(screen.getByTestId('button-busy')).toBeTruthy();
    await press('Entrar').catch(() => undefined); // the label is gone while busy
    // While the first answer is pending, the second press adds no call.
    expect(api.login).toHaveBeenCalledTimes(1);

    await act(async () => answer({ success: true, token: 'tok-9', barber }));
    expect(auth.saveToken).toHaveBeenCalledWith('tok-9');
    expect(auth.saveBarber).toHaveBeenCalledWith(barber);
    // Token and barber are saved by now, but the submit is still waiting for the push
    // registration, so the agenda must not be there yet.
    expect(screen.queryByText('Agenda aberta')).toBeNull();

    await act(async () => finishPush());
    expect(screen.getByText('Agenda aberta')).toBeTruthy();
    // The agenda replaces the login instead of lying on top of it, so there is no page to go back
    // to.
    expect(routeNames()).toEqual(['Dashboard']);
  });

  test('a push registration still trying after 3 s goes on in the background while the agenda opens', async () => {
    // The fake clock has to be in place before the press, because the submit starts its 3 s timer
    // during it; a timer started on the real clock could not be moved forward by hand.
    jest.useFakeTimers();
    try {
      const { routeNames } = renderApp();
      let finishPush: () => void = () => undefined;
      oneSignal.sendPendingPlayerId.mockReturnValue(new Promise<void>((resolve) => (finishPush = resolve)));
      api.login.mockResolvedValue({ success: true, token: 'tok-4', barber });
      type('Email', 'ana@x.com');
      type('Senha', 'segredo');
      await press('Entrar');
      // This call shows that the wait has begun, so the time advanced below counts from the start
      // of it.
      expect(oneSignal.sendPendingPlayerId).toHaveBeenCalledTimes(1);

      await act(async () => {
        // At 2,999 ms the agenda is still closed; the single millisecond after it reaches 3,000
        // and opens it, which pins the limit from both sides.
        await jest.advanceTimersByTimeAsync(PUSH_REGISTRATION_WAIT_MS - 1);
      });
      expect(screen.queryByText('Agenda aberta')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(screen.getByText('Agenda aberta')).toBeTruthy();
      expect(routeNames()).toEqual(['Dashboard']);

      // The registration ending later changes nothing on screen.
      await act(async () => finishPush());
      expect(routeNames()).toEqual(['Dashboard']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests
      // after it.
      jest.useRealTimers();
    }
  });

  // The first row is turned down before anything is stored, hence 0 saves, although the answer
  // says success. The second gets as far as `saveToken`, whose rejection becomes "Erro: " plus the
  // error's message.
  test.each([
    ['a success without a token opens nothing', { success: true, token: null, barber }, 'Erro ao fazer login', 0],
    ['a session store that fails shows its description', { success: true, token: 'tok-2', barber }, 'Erro: disco cheio', 1],
  ] as const)('%s', async (_name, result, text, tokenSaves) => {
    renderApp();
    api.login.mockResolvedValue(result);
    auth.saveToken.mockRejectedValue(new Error('disco cheio'));
    type('Email', 'ana@x.com');
    type('Senha', 'segredo');
    await press('Entrar');
    expect(getCurrentSnack()).toMatchObject({ text, kind: 'error' });
    expect(auth.saveToken).toHaveBeenCalledTimes(tokenSaves);
    expect(screen.queryByText('Agenda aberta')).toBeNull();
  });

  test('a login answer without a barber saves the token and opens the agenda without the push wait', async () => {
    const { routeNames } = renderApp();
    // The cast gets a null barber past the declared type. The push registration sits inside the
    // branch that saves a barber, so it is skipped together with it.
    api.login.mockResolvedValue({ success: true, token: 'tok-3', barber: null as never });
    type('Email', 'ana@x.com');
    type('Senha', 'segredo');
    await press('Entrar');
    expect(auth.saveToken).toHaveBeenCalledWith('tok-3');
    expect(auth.saveBarber).not.toHaveBeenCalled();
    expect(oneSignal.sendPendingPlayerId).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Dashboard']);
  });

  test('the eye button shows and hides the password', () => {
    renderApp();
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    // The button's label follows the state, "Mostrar senha" while hidden and "Ocultar senha" while
    // shown, so each lookup also checks the state.
    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Ocultar senha')).toBeTruthy();
  });
});

describe('RegisterScreen', () => {
  // The keys are the field labels that `type` looks up. The password has exactly 6 characters, the
  // shortest length the rules accept.
  const VALID = {
    'Nome do Estabelecimento': 'Barbearia do Zé',
    'Nome Completo': 'José Lima',
    Email: 'ze@x.com',
    Telefone: '11988887777',
    Senha: 'abcdef',
    'Confirmar Senha': 'abcdef',
  };

  async function openRegister() {
    const app = renderApp();
    await press('Cadastre-se');
    expect(screen.getByText('Crie sua conta')).toBeTruthy();
    return app;
  }

  // The given values override the valid ones, so a row names just the fields it breaks.
  function fill(values: Partial<Record<keyof typeof VALID, string>>) {
    for (const [label, text] of Object.entries({ ...VALID, ...values })) type(label, text);
  }

  // The rows that break the password change its confirmation as well, so the two still match.
  // "abcde" is one character short of 6, and "ABCDEF" differs from "abcdef" in case alone, which
  // the comparison counts as different.
  test.each([
    [{ 'Nome do Estabelecimento': '' }, 'Por favor, insira o nome do estabelecimento'],
    [{ 'Nome Completo': '' }, 'Por favor, insira seu nome completo'],
    [{ Email: '' }, 'Por favor, insira seu email'],
    [{ Email: 'ze.x.com' }, 'Por favor, insira um email válido'],
    [{ Telefone: '' }, 'Por favor, insira seu telefone'],
    [{ Senha: '', 'Confirmar Senha': '' }, 'Por favor, insira sua senha'],
    [{ Senha: 'abcde', 'Confirmar Senha': 'abcde' }, 'A senha deve ter no mínimo 6 caracteres'],
    [{ 'Confirmar Senha': '' }, 'Por favor, confirme sua senha'],
    [{ 'Confirmar Senha': 'ABCDEF' }, 'As senhas não coincidem'],
  ])('%p shows %p and sends nothing', async (values, message) => {
    await openRegister();
    fill(values);
    await press('Cadastrar');
    expect(screen.getByText(message)).toBeTruthy();
    expect(api.register).not.toHaveBeenCalled();
  });

  test('sends trimmed texts (spaces only pass as empty) and the password as typed', async () => {
    await openRegister();
    api.register.mockResolvedValue({ success: false, error: '' });
    // The name of two spaces passes the emptiness rule on the raw text and is then sent as an
    // empty string. The password reaches 6 characters only with its leading space, which must
    // therefore be kept.
    fill({ 'Nome do Estabelecimento': '  ', 'Nome Completo': ' José Lima ', Email: ' ze@x.com ', Telefone: ' 119 ', Senha: ' abcde', 'Confirmar Senha': ' abcde' });
    await press('Cadastrar');
    expect(api.register).toHaveBeenCalledWith('ze@x.com', '', 'José Lima', ' abcde', '119');
    expect(getCurrentSnack()).toMatchObject({ text: 'Erro ao registrar', kind: 'error' });
  });

  test('a registration replaces only its own page: back from the agenda is the login', async () => {
    const { routeNames } = await openRegister();
    expect(routeNames()).toEqual(['Login', 'Register']);
    api.register.mockResolvedValue({ success: true, token: 'tok-1', barber });
    fill({});
    await press('Cadastrar');
    expect(auth.saveToken).toHaveBeenCalledWith('tok-1');
    expect(auth.saveBarber).toHaveBeenCalledWith(barber);
    expect(oneSignal.sendPendingPlayerId).not.toHaveBeenCalled();
    // Here the replaced page is the sign-up, so the login it was opened from stays underneath.
    expect(routeNames()).toEqual(['Login', 'Dashboard']);
  });
});

describe('Enter in a field', () => {
  // Fires the event the field gets when Enter is pressed, and lets a submit started by it run on
  // before returning.
  async function enterIn(label: string) {
    await act(async () => {
      fireEvent(screen.getByLabelText(label), 'submitEditing');
    });
  }

  test('of the login: the e-mail goes on to the password, the password signs in as "Entrar" does', async () => {
    renderApp();
    api.login.mockResolvedValue({ success: true, token: 'tok-1', barber });
    type('Email', 'ze@x.com');
    type('Senha', 'segredo');
    // Both fields are already valid, so a submit from here would reach the server; that no call is
    // made shows that Enter just moved on.
    await enterIn('Email');
    expect(api.login).not.toHaveBeenCalled();
    await enterIn('Senha');
    expect(api.login).toHaveBeenCalledWith('ze@x.com', 'segredo');
    expect(screen.getByText('Agenda aberta')).toBeTruthy();
  });

  test('of the sign-up: only the last field sends the form, checked first as the button checks it', async () => {
    renderApp();
    await press('Cadastre-se');
    api.register.mockResolvedValue({ success: false, error: '' });
    type('Nome do Estabelecimento', 'Barbearia do Zé');
    await enterIn('Nome do Estabelecimento');
    await enterIn('Senha');
    expect(api.register).not.toHaveBeenCalled();
    await enterIn('Confirmar Senha');
    // Enter in the last field did start the submit, and the empty full name stopped it before the
    // server call.
    expect(screen.getByText('Por favor, insira seu nome completo')).toBeTruthy();
    expect(api.register).not.toHaveBeenCalled();
    for (const [label, text] of [['Nome Completo', 'José Lima'], ['Email', 'ze@x.com'], ['Telefone', '11988887777'], ['Senha', 'abcdef'], ['Confirmar Senha', 'abcdef']]) {
      type(label, text);
    }
    await enterIn('Confirmar Senha');
    // The count covers the whole test, so it also confirms that none of the earlier Enters sent
    // the form.
    expect(api.register).toHaveBeenCalledTimes(1);
  });
});
