/*
 * Pins down how an action runs from a screen: reading the token, reacting when there is none,
 * showing notices and failures, counting busy runs and falling silent once the screen is gone. A
 * probe component renders the hook under a test navigator and hands its result to `action`,
 * through which the tests start runs. The token store and the snack bar are mocked, so what the
 * user is told is read from the mock's calls. `defaults` has to be set before rendering, because
 * the probe reads it as it renders.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthService } from '../services/auth_service';
import type { MissingSessionReaction } from './missing_session';
import { errorNotice, successNotice, type ActionOutcome } from './notice';
import { showSnackBar } from './snack_store';
import { renderScreen } from './test_navigation';
import { AUTHENTICATION_ERROR, useSessionAction, type ActionOptions, type SessionAction } from './use_session_action';

jest.mock('../services/auth_service', () => ({ AuthService: { getToken: jest.fn() } }));
jest.mock('./snack_store', () => ({ showSnackBar: jest.fn() }));
jest.mock('../logger', () => ({ debugLog: jest.fn() }));

const getToken = jest.mocked(AuthService.getToken);
const snack = jest.mocked(showSnackBar);

let defaults: ActionOptions = {};
let action: SessionAction;
const handOut = (shown: SessionAction) => {
  action = shown;
};

function Probe() {
  const shown = useSessionAction(defaults);
  // Without a dependency list this runs after each render, so `action` follows the newest result,
  // and the assignment stays out of rendering itself.
  useEffect(() => handOut(shown));
  return <Text>{shown.busy ? 'ocupado' : 'livre'}</Text>;
}

/** An action whose answer the test hands out when it wants. */
function pending<O extends ActionOutcome>() {
  // These do nothing until `perform` has been called and the promise exists, so a test that uses
  // `run` has to let the token read finish before answering or failing the step.
  let answer: (outcome: O) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const perform = jest.fn(
    () =>
      new Promise<O>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  return { perform, answer: (outcome: O) => act(async () => answer(outcome)), fail: (error: unknown) => act(async () => fail(error)) };
}

/**
 * Lets promises that are already resolved, such as the mocked token read, run their continuations,
 * and flushes the state updates that follow.
 */
const settle = () => act(async () => {});
const saved: ActionOutcome = { kind: 'saved', notice: successNotice('Salvo!', 2) };

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so a null or rejecting token set by
  // an earlier test has to be replaced here.
  getToken.mockResolvedValue('tok');
  defaults = {};
});

describe('without a stored session', () => {
  test.each<[MissingSessionReaction, string]>([
    ['login', 'page: Login'],
    ['dashboard', 'page: Dashboard'],
    ['close', 'page: Settings'],
    ['stay', 'livre'],
  ])('"%s": the notice, then the reaction; the action is not performed', async (reaction, shown) => {
    getToken.mockResolvedValue(null);
    defaults = { onMissingToken: reaction, missingTokenNotice: AUTHENTICATION_ERROR };
    renderScreen('Support', Probe, { below: ['Settings'] });
    const perform = jest.fn(async () => saved);
    // Starts as a non-null outcome so that the null check below proves `run` answered null, not
    // that the variable was never assigned.
    let outcome: ActionOutcome | null = saved;
    await act(async () => {
      outcome = await action.run(perform);
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(perform).not.toHaveBeenCalled();
    expect(outcome).toBeNull();
    expect(snack.mock.calls).toEqual([[{ text: 'Erro de autenticação', kind: 'error', durationSeconds: 4 }]]);
  });

  test('a run can say otherwise than the defaults: here silently, and the screen stays', async () => {
    getToken.mockResolvedValue(null);
    defaults = { onMissingToken: 'login', missingTokenNotice: AUTHENTICATION_ERROR };
    renderScreen('Support', Probe);
    await act(async () => {
      // The run's options are spread over the defaults, so an explicit null silences the notice;
      // leaving the key out would keep the default one.
      await action.run(async () => saved, { onMissingToken: 'stay', missingTokenNotice: null });
    });
    expect(screen.getByText('livre')).toBeTruthy();
    expect(snack).not.toHaveBeenCalled();
  });

  test('an action that needs none runs without reading it', async () => {
    getToken.mockResolvedValue(null);
    renderScreen('Support', Probe);
    await act(async () => {
      await expect(action.runLocal(async () => saved)).resolves.toBe(saved);
    });
    expect(getToken).not.toHaveBeenCalled();
  });
});

describe('an outcome', () => {
  test('is performed with the token, its notice shown and the outcome handed back', async () => {
    renderScreen('Support', Probe);
    const perform = jest.fn(async (_token: string) => saved);
    await act(async () => {
      await expect(action.run(perform)).resolves.toBe(saved);
    });
    expect(perform).toHaveBeenCalledWith('tok', expect.any(Function));
    expect(snack.mock.calls).toEqual([[{ text: 'Salvo!', kind: 'success', durationSeconds: 2 }]]);
  });

  test('without a notice shows nothing', async () => {
    renderScreen('Support', Probe);
    await act(async () => {
      await expect(action.run(async () => ({ kind: 'unchanged' }))).resolves.toEqual({ kind: 'unchanged' });
    });
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('a thrown failure', () => {
  // Each row gives the options, the failing action and the notice expected, null meaning none.
  // With no options the fallback prefix "Erro: " is joined to "rede caiu". A `failure` that holds
  // only `log` replaces that fallback whole, so it has no prefix and nothing is shown.
  test.each<[string, ActionOptions, () => Promise<never>, Parameters<typeof snack>[0] | null]>([
    ['"Erro: " and its description when the screen gives no prefix', {}, () => Promise.reject(new Error('rede caiu')), errorNotice('Erro: rede caiu')],
    [
      "the screen's prefix and duration",
      { failure: { prefix: 'Erro ao cancelar: ', durationSeconds: 3 } },
      () => Promise.reject(new Error('boom')),
      errorNotice('Erro ao cancelar: boom', 3),
    ],
    ['a thrown text is its own description', { failure: { prefix: 'Erro ao salvar: ' } }, () => Promise.reject('cofre'), errorNotice('Erro ao salvar: cofre')],
    ['no prefix keeps it to the log', { failure: { log: 'falhou' } }, () => Promise.reject(new Error('x')), null],
  ])('%s', async (_case, options, perform, shown) => {
    renderScreen('Support', Probe);
    await act(async () => {
      await expect(action.run(perform, options)).resolves.toBeNull();
    });
    expect(snack.mock.calls).toEqual(shown ? [[shown]] : []);
    expect(screen.getByText('livre')).toBeTruthy();
  });

  test('a session store that fails is told like the action failing', async () => {
    // The token is read inside the same guarded step as the action, so its rejection takes the
    // run's own prefix: "Erro ao salvar: " plus "keystore".
    getToken.mockRejectedValue(new Error('keystore'));
    renderScreen('Support', Probe);
    const perform = jest.fn(async () => saved);
    await act(async () => {
      await action.run(perform, { failure: { prefix: 'Erro ao salvar: ' } });
    });
    expect(perform).not.toHaveBeenCalled();
    expect(snack.mock.calls).toEqual([[errorNotice('Erro ao salvar: keystore')]]);
  });
});

describe('the busy flag', () => {
  test('is up from the tap until the last of overlapping runs ends, whatever each ends with', async () => {
    renderScreen('Support', Probe);
    const first = pending();
    const second = pending();
    // Starting both runs takes the count to 2; the failure brings it to 1, which keeps the flag
    // up, and the answer to 0, which lowers it. The flag is raised before the token is read, so it
    // shows at once.
    act(() => void action.run(first.perform));
    expect(screen.getByText('ocupado')).toBeTruthy();
    act(() => void action.runLocal(second.perform));
    await settle();

    await first.fail(new Error('x'));
    expect(screen.getByText('ocupado')).toBeTruthy();
    await second.answer(saved);
    expect(screen.getByText('livre')).toBeTruthy();
  });

  test('a run that does not count leaves it down', async () => {
    renderScreen('Support', Probe);
    const step = pending();
    // With `busy: false` the run leaves the count alone at its start and its end, so it can
    // neither raise the flag nor lower it for another run.
    act(() => void action.runLocal(step.perform, { busy: false }));
    await settle();
    expect(screen.getByText('livre')).toBeTruthy();
    await step.answer(saved);
  });
});

describe('a screen that has gone', () => {
  test('while the action ran: what it sent stands, and nothing is shown or handed back', async () => {
    const shown = renderScreen('Support', Probe);
    const step = pending();
    let outcome: ActionOutcome | null = saved;
    act(() => {
      void action.run(step.perform).then((result) => (outcome = result));
    });
    // Lets the token read finish, so that the action is already under way when the screen goes.
    await settle();
    expect(step.perform).toHaveBeenCalled();
    act(() => shown.navigation.goBack());
    await step.answer(saved);
    expect(outcome).toBeNull();
    expect(snack).not.toHaveBeenCalled();
  });

  test('nothing is said of a failure, a missing session or its reaction either', async () => {
    const shown = renderScreen('Support', Probe, { below: ['Settings'] });
    const step = pending();
    act(() => void action.run(step.perform));
    await settle();
    act(() => shown.navigation.goBack());
    await step.fail(new Error('x'));

    let answerToken: (token: string | null) => void = () => undefined;
    // The token read is held open so that the screen can go while it is pending. `run` reaches
    // `getToken` synchronously, so `answerToken` is already the real resolver when the screen goes
    // back.
    getToken.mockImplementation(() => new Promise((resolve) => (answerToken = resolve)));
    defaults = { onMissingToken: 'login', missingTokenNotice: AUTHENTICATION_ERROR };
    const again = renderScreen('Support', Probe, { below: ['Settings'] });
    act(() => void action.run(async () => saved));
    act(() => again.navigation.goBack());
    await act(async () => answerToken(null));
    // Had the login reaction still run, the list would no longer be just the page gone back to.
    expect(again.routeNames()).toEqual(['Settings']);
    expect(snack).not.toHaveBeenCalled();
  });

  test('tells the action so, for a step in the middle of it', async () => {
    const shown = renderScreen('Support', Probe);
    const seen: boolean[] = [];
    const step = pending();
    act(() => {
      // The same function is asked before and after the wait. It reads the live mounted state, not
      // a value fixed at the start, hence true and then false.
      void action.runLocal(async (stillShown) => {
        seen.push(stillShown());
        await step.perform();
        seen.push(stillShown());
        return saved;
      });
    });
    await settle();
    act(() => shown.navigation.goBack());
    await step.answer(saved);
    expect(seen).toEqual([true, false]);
  });

  test('asks nothing of an action started after it went', async () => {
    const shown = renderScreen('Support', Probe);
    // Keeps the handed-out action beyond the life of its screen; its mounted check comes first, so
    // the run ends before the token is read.
    const kept = action;
    act(() => shown.navigation.goBack());
    const perform = jest.fn(async () => saved);
    await act(async () => {
      await expect(kept.run(perform)).resolves.toBeNull();
    });
    expect(perform).not.toHaveBeenCalled();
    expect(getToken).not.toHaveBeenCalled();
  });
});
