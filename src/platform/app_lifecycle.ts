import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle states, as the screens see them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

const FROM_APP_STATE: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/**
 * Calls back on every change of the app's lifecycle state ("resumed" is the app back in
 * the foreground). Returns the function that unregisters the callback.
 */
export function onAppLifecycleChange(callback: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = FROM_APP_STATE[status];
    if (state) callback(state);
  });
  return () => subscription.remove();
}

/** Calls back each time the app returns to the foreground. Returns the unregister function. */
export function onAppResumed(callback: () => void): () => void {
  return onAppLifecycleChange((state) => {
    if (state === 'resumed') callback();
  });
}
