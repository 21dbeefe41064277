import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from './navigation';
import { DashboardScreen } from './screens/dashboard_screen';
import { LoginScreen } from './screens/login_screen';
import { ManualScheduleScreen } from './screens/manual_schedule_screen';
import { RegisterScreen } from './screens/register_screen';
import { ShareLinkScreen } from './screens/share_link_screen';

/** One page of the root stack: its route name and the screen that route shows. */
export type RootScreen = {
  [Name in RouteName]: { name: Name; component: ComponentType<ScreenProps<Name>> };
}[RouteName];

/**
 * The pages of the root stack besides the gate ("Gate", always first), by route name.
 * Each screen adds its own entry.
 */
export const ROOT_SCREENS: RootScreen[] = [
  { name: 'Login', component: LoginScreen },
  { name: 'Register', component: RegisterScreen },
  { name: 'Dashboard', component: DashboardScreen },
  { name: 'ShareLink', component: ShareLinkScreen },
  { name: 'ManualSchedule', component: ManualScheduleScreen },
];
