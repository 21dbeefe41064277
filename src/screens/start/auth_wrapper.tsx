import type { ScreenProps } from '../../navigation';
import { runOnFirstVisit } from '../../widgets/run_on_first_visit';
import { LoginScreen } from '../account/login_screen';
import { GateLoadingView } from './gate_loading_view';
import { useAuthWrapper } from './use_auth_wrapper';

/* eslint-disable @typescript-eslint/no-require-imports -- a module run on first use is required where it is used */
// Only shown when a newer version is out: its code is not run for every start.
const UpdateScreen = runOnFirstVisit(() => (require('./update_screen') as typeof import('./update_screen')).UpdateScreen);
const DashboardScreen = runOnFirstVisit(
  () => (require('../agenda/dashboard_screen') as typeof import('../agenda/dashboard_screen')).DashboardScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The root gate: loading view, update prompt, agenda or login. */
export function AuthWrapper({ navigation }: ScreenProps<'Gate'>) {
  const { state, content, remindLater } = useAuthWrapper();
  const status = state.pendingVersion;

  switch (content) {
    case 'loading':
      return <GateLoadingView />;
    case 'update':
      return status ? (
        <UpdateScreen
          message={status.message}
          updateUrl={status.updateUrl}
          forceUpdate={status.forceUpdate}
          currentVersion={status.currentVersion}
          latestVersion={status.latestVersion}
          onRemindLater={remindLater}
        />
      ) : null;
    case 'dashboard':
      return <DashboardScreen />;
    case 'login':
      return <LoginScreen navigation={navigation} />;
  }
}
