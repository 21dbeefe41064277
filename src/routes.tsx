import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from './navigation';
import { DashboardScreen } from './screens/agenda/dashboard_screen';
import { LoginScreen } from './screens/account/login_screen';
import { ManualScheduleScreen } from './screens/booking/manual_schedule_screen';
import { RegisterScreen } from './screens/account/register_screen';
import { ShareLinkScreen } from './screens/booking/share_link_screen';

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
