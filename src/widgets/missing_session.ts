import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { debugLog } from '../logger';
import type { RootStackParamList } from '../navigation';
import { AuthService } from '../services/auth_service';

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

/**
 * Whether a session is stored. A store that cannot be read counts as logged out (logged under
 * `tag`), rather than leaving a page waiting.
 */
export async function hasStoredSession(tag: string): Promise<boolean> {
  try {
    return await AuthService.isAuthenticated();
  } catch (error) {
    debugLog(`🔐 [${tag}] Erro ao ler a sessão:`, error);
    return false;
  }
}
