import { BackHandler } from 'react-native';

import type { BackGuard } from './back_guard_types';

export type * from './back_guard_types';

/**
 * While something is open over a page (a dialog, a sheet, a picker, the side menu), the Back
 * action closes it instead of leaving the page: until the guard is released, Android's back
 * button calls `onBack` (the newest guard first) and goes no further. `onBack` answers whether
 * what it guards closed; one that cannot close now (a progress dialog) still keeps the page.
 */
export function guardBack(onBack: () => boolean): BackGuard {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return {
    release: () => {
      subscription.remove();
      return Promise.resolve();
    },
  };
}

/**
 * Resolves once every guard released so far has handed Back to the page (at once on the phone);
 * what navigates right after closing a layer waits for it.
 */
export function backSettled(): Promise<void> {
  return Promise.resolve();
}
