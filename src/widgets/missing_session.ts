import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation';

/** What a screen does when it finds no stored session. */
export type MissingSessionReaction = 'login' | 'dashboard' | 'close' | 'stay';

export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** One reaction per entry, shared by the screens' loads and their actions. */
const MISSING_SESSION_REACTIONS: Readonly<Record<MissingSessionReaction, (navigation: StackNavigation) => void>> = {
  login: (navigation) => navigation.replace('Login'),
  dashboard: (navigation) => navigation.replace('Dashboard'),
  close: (navigation) => {
    if (navigation.canGoBack()) navigation.goBack();
  },
  // The screen stays as it is: a load keeps its spinner, an action does nothing more.
  stay: () => undefined,
};

export function reactToMissingSession(reaction: MissingSessionReaction, navigation: StackNavigation): void {
  MISSING_SESSION_REACTIONS[reaction](navigation);
}
