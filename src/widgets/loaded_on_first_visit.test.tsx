/*
 * Drives the lazy screen through its loading, loaded and failed states with promises settled by
 * hand. Each test wraps its own `load`, because the wrapper remembers the loaded screen for as
 * long as it exists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadedOnFirstVisit, PAGE_LOAD_FAILED } from './loaded_on_first_visit';

jest.mock('../logger', () => ({ debugLog: jest.fn() }));

function Greeting({ name }: { name: string }) {
  return <Text>{`Olá, ${name}`}</Text>;
}

/** A load the test settles by hand. */
function pendingLoad() {
  const calls: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  // A promise runs its executor at once, so `calls[0]` exists as soon as the first render has
  // asked for the screen, and `calls[1]` once a retry has.
  const load = jest.fn(() => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('a screen loaded on its first visit', () => {
  test('shows the background, then the screen with its props; a later visit shows it at once', async () => {
    const { load, calls } = pendingLoad();
    const Screen = loadedOnFirstVisit(load);
    const first = render(<Screen name="Ana" />);
    expect(screen.queryByText('Olá, Ana')).toBeNull();

    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // next check.
    await act(async () => calls[0].resolve(Greeting));
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    first.unmount();

    // No waiting here: a new mount takes the remembered screen as its initial state.
    render(<Screen name="Bia" />);
    expect(screen.getByText('Olá, Bia')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load says so and loads again on "Tentar novamente"', async () => {
    const { load, calls } = pendingLoad();
    const Screen = loadedOnFirstVisit(load);
    render(<Screen name="Ana" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText(PAGE_LOAD_FAILED)).toBeTruthy();

    // The failure cleared the stored promise, so the press calls `load` again; the message goes
    // away before that second load settles.
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(screen.queryByText(PAGE_LOAD_FAILED)).toBeNull();
    await act(async () => calls[1].resolve(Greeting));
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
  });

  test('a page closed before its code arrives is left alone', async () => {
    const { load, calls } = pendingLoad();
    const Screen = loadedOnFirstVisit(load);
    const view = render(<Screen name="Ana" />);
    view.unmount();
    await act(async () => calls[0].resolve(Greeting));
    // The late result was kept although its page was gone, so this mount draws it without a second
    // load.
    render(<Screen name="Caio" />);
    expect(screen.getByText('Olá, Caio')).toBeTruthy();
  });
});
