/*
 * Drives the lifecycle callbacks by hand: a mocked `AppState.addEventListener` captures the
 * registered listener, and the tests feed it states through `emit`.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppLifecycleChange, onAppResumed } from './app_lifecycle';

let emit: (status: AppStateStatus) => void = () => undefined;
const remove = jest.fn();

beforeEach(() => {
  remove.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    // Keeps only the latest listener, so a test must register its callback before it emits.
    emit = listener as (status: AppStateStatus) => void;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

test('app states map to lifecycle states; unknown ones are dropped', () => {
  const seen: string[] = [];
  onAppLifecycleChange((state) => seen.push(state));
  // The last two have no entry in the state map, so five emits give three callbacks.
  (['background', 'inactive', 'active', 'unknown', 'extension'] as AppStateStatus[]).forEach((s) => emit(s));
  expect(seen).toEqual(['paused', 'inactive', 'resumed']);
});

test('onAppResumed fires only on the return to the foreground and unregisters', () => {
  const resumed = jest.fn();
  const unregister = onAppResumed(resumed);
  emit('background');
  expect(resumed).not.toHaveBeenCalled();
  emit('active');
  expect(resumed).toHaveBeenCalledTimes(1);
  unregister();
  // Counts from zero, since `beforeEach` clears the shared mock.
  expect(remove).toHaveBeenCalledTimes(1);
});
