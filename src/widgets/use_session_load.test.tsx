/*
 * Drives the session-loading hook through a small screen and checks only what that screen shows,
 * which route is open and which mocks were called. Each test sets the load and the missing-token
 * reaction in module variables before rendering, and the screen passes them to the hook on each
 * render. The token read is mocked, so a test can answer it with a token, with null or later by
 * hand. Work in the hook is asynchronous, so a test flushes it before asserting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { AuthService } from '../services/auth_service';
import { renderScreen } from './test_navigation';
import { useSessionLoad, type LoadOutcome, type MissingSessionReaction } from './use_session_load';

// Jest lifts this call above the imports, so the hook and this test both receive the fake service.
jest.mock('../services/auth_service', () => ({ AuthService: { getToken: jest.fn() } }));
const getToken = AuthService.getToken as jest.MockedFunction<typeof AuthService.getToken>;

/** A load whose answers the test hands out one by one, in any order. */
function controlledLoad() {
  // Resolvers sit in call order: 0 is the load on opening, 1 the next one asked for. An index
  // exists only once that load has been called.
  const pending: ((outcome: LoadOutcome<string>) => void)[] = [];
  const load = jest.fn(
    (_token: string, _current: string) => new Promise<LoadOutcome<string>>((resolve) => pending.push(resolve)),
  );
  return { load, answer: (index: number, outcome: LoadOutcome<string>) => pending[index](outcome) };
}

let currentLoad: (token: string, current: string) => Promise<LoadOutcome<string>>;
let reaction: MissingSessionReaction = 'login';
/**
 * Kept outside the component so a test can still call the reload after the screen and its buttons
 * are gone.
 */
let keptReload: () => Promise<void> = async () => undefined;
const keepReload = (reload: () => Promise<void>) => {
  keptReload = reload;
};

function Probe() {
  const session = useSessionLoad<string>({ initialData: 'nada', load: currentLoad, onMissingToken: reaction });
  useEffect(() => keepReload(session.reload));
  return (
    <>
      <Text>{session.loading ? 'carregando' : `dados: ${session.data}`}</Text>
      {session.error ? <Text>{`erro: ${session.error}`}</Text> : null}
      {session.refreshing ? <Text>atualizando</Text> : null}
      <Pressable accessibilityRole="button" onPress={() => void session.reload()}>
        <Text>recarregar</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void session.refresh()}>
        <Text>puxar</Text>
      </Pressable>
    </>
  );
}

/**
 * Lets the token read and then the load run through their promises, with the resulting state
 * changes rendered before the next assertion.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks drops their recorded calls but not their implementations, so a null or held
  // token from one test would otherwise reach the next.
  getToken.mockResolvedValue('tok');
  reaction = 'login';
});

describe('without a stored session', () => {
  // "stay" still shows the spinner because, with no notice given, the hook clears only the
  // pull-to-refresh flag and leaves loading set.
  test.each<[MissingSessionReaction, string]>([
    ['login', 'page: Login'],
    ['dashboard', 'page: Dashboard'],
    ['close', 'page: Settings'],
    ['stay', 'carregando'],
  ])('"%s": %s', async (missing, shown) => {
    getToken.mockResolvedValue(null);
    reaction = missing;
    currentLoad = jest.fn();
    renderScreen('Support', Probe, { below: ['Settings'] });
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(currentLoad).not.toHaveBeenCalled();
  });

  test('a screen that has gone by the time the session is read does nothing', async () => {
    let answerToken: (token: string | null) => void = () => undefined;
    // Holds the token read open, so the screen can be left between the question and its answer.
    getToken.mockImplementation(() => new Promise((resolve) => (answerToken = resolve)));
    currentLoad = jest.fn();
    const shown = renderScreen('Support', Probe, { below: ['Settings'] });
    act(() => shown.navigation.goBack());
    await act(async () => answerToken(null));
    expect(shown.routeNames()).toEqual(['Settings']);
  });
});

describe('loading', () => {
  test('the load gets the token and what is shown; its data replaces the spinner', async () => {
    currentLoad = jest.fn(async (token: string, current: string) => ({ data: `${current}+${token}` }));
    renderScreen('Support', Probe);
    await settle();
    expect(screen.getByText('dados: nada+tok')).toBeTruthy();
  });

  test('overlapping loads: the last one to finish decides what shows', async () => {
    const { load, answer } = controlledLoad();
    currentLoad = load;
    renderScreen('Support', Probe);
    await settle();
    fireEvent.press(screen.getByText('recarregar'));
    // The reload awaits the token before it calls the load, so answer 1 does not exist until this
    // flush.
    await settle();
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => answer(1, { data: 'segunda' }));
    // The opening load answers last, so its "primeira" overwrites the "segunda" already shown.
    await act(async () => answer(0, { data: 'primeira' }));
    expect(screen.getByText('dados: primeira')).toBeTruthy();
  });

  test('a failure keeps the data it hands back behind its error; a load that throws says "Erro: "', async () => {
    currentLoad = jest.fn(async () => ({ data: 'antiga', error: 'Erro ao buscar' }));
    renderScreen('Support', Probe);
    await settle();
    expect(screen.getByText('erro: Erro ao buscar')).toBeTruthy();
    expect(screen.getByText('dados: antiga')).toBeTruthy();

    // The press below sets the spinner, which renders the probe again and hands this load to the
    // hook before the token read resolves; assigning the variable alone renders nothing.
    currentLoad = jest.fn(async () => {
      throw new Error('cofre trancado');
    });
    fireEvent.press(screen.getByText('recarregar'));
    await settle();
    // The hook builds "Erro: cofre trancado" from the thrown error, and the probe puts its own
    // "erro: " before it.
    expect(screen.getByText('erro: Erro: cofre trancado')).toBeTruthy();

    currentLoad = jest.fn(async () => ({ data: 'nova' }));
    fireEvent.press(screen.getByText('recarregar'));
    await settle();
    expect(screen.queryByText(/^erro:/)).toBeNull();
    expect(screen.getByText('dados: nova')).toBeTruthy();
  });

  test('a pull-to-refresh keeps what is shown under its own indicator until the answer', async () => {
    const { load, answer } = controlledLoad();
    currentLoad = load;
    renderScreen('Support', Probe);
    await settle();
    await act(async () => answer(0, { data: 'um' }));

    fireEvent.press(screen.getByText('puxar'));
    await settle();
    expect(screen.getByText('dados: um')).toBeTruthy();
    expect(screen.getByText('atualizando')).toBeTruthy();

    await act(async () => answer(1, { data: 'dois' }));
    expect(screen.getByText('dados: dois')).toBeTruthy();
    expect(screen.queryByText('atualizando')).toBeNull();
  });

  test('a reload asked of a screen that has gone (a timer, a push) asks the server nothing', async () => {
    currentLoad = jest.fn(async () => ({ data: 'um' }));
    const shown = renderScreen('Support', Probe, { below: ['Settings'] });
    await settle();
    act(() => shown.navigation.goBack());
    // Forgets the opening load's token read, so the check below counts only the late reload.
    getToken.mockClear();
    await act(() => keptReload());
    expect(getToken).not.toHaveBeenCalled();
    expect(currentLoad).toHaveBeenCalledTimes(1);
  });
});

describe('a load that shows its first part', () => {
  /** A load that shows `first` at once and answers `whole` when told. */
  function loadInTwoParts() {
    const answers: ((outcome: LoadOutcome<string>) => void)[] = [];
    currentLoad = jest.fn(
      (_token: string, _current: string, showFirst?: (first: string) => void) =>
        new Promise<LoadOutcome<string>>((resolve) => {
          // Runs before the promise settles, so the first part is offered while the whole is still
          // pending.
          showFirst?.('começo');
          answers.push(resolve);
        }),
    );
    return (index: number, outcome: LoadOutcome<string>) => act(async () => answers[index](outcome));
  }

  test('under the spinner: the first part in its place, then the whole', async () => {
    const answer = loadInTwoParts();
    renderScreen('Support', Probe);
    await settle();
    expect(screen.getByText('dados: começo')).toBeTruthy();
    await answer(0, { data: 'tudo' });
    expect(screen.getByText('dados: tudo')).toBeTruthy();
  });

  test('under the pull-to-refresh indicator the data shown stays until the whole answer', async () => {
    const answer = loadInTwoParts();
    renderScreen('Support', Probe);
    await settle();
    await answer(0, { data: 'antes' });
    fireEvent.press(screen.getByText('puxar'));
    await settle();
    // This second load offered "começo" too, but the hook ignores a first part outside spinner
    // mode.
    expect(screen.getByText('dados: antes')).toBeTruthy();
    await answer(1, { data: 'depois' });
    expect(screen.getByText('dados: depois')).toBeTruthy();
  });

  test('a failure of the rest shows its error', async () => {
    const answer = loadInTwoParts();
    renderScreen('Support', Probe);
    await settle();
    // The outcome's "nada" also replaces "começo", since no action changed the data in between.
    await answer(0, { data: 'nada', error: 'caiu' });
    expect(screen.getByText('erro: caiu')).toBeTruthy();
  });
});
