import type { ComponentType } from 'react';

import { PAGES, type Page, type RouteName, type ScreenProps } from './navigation';
import { LoginScreen } from './screens/account/login_screen';
import { RegisterScreen } from './screens/account/register_screen';
import { AuthWrapper } from './screens/start/auth_wrapper';
import { runOnFirstVisit } from './widgets/run_on_first_visit';
import { withSessionGate } from './widgets/session_gate';

/* eslint-disable @typescript-eslint/no-require-imports -- a module run on first visit is required where it is shown */
/**
 * The screen each page shows, by route name (the pages themselves are the rows of `PAGES`).
 * Every page but the gate, the login and the sign-up is run on its first visit, not at the start.
 * In the browser they all come in one file with the navigator: a page split into a file of its
 * own would share its widgets with the others, and the bundler would hand those to the first
 * page's download.
 */
const PAGE_SCREENS: { [Name in RouteName]: ComponentType<ScreenProps<Name>> } = {
  Gate: AuthWrapper,
  Login: LoginScreen,
  Register: RegisterScreen,
  Dashboard: runOnFirstVisit(() => (require('./screens/agenda/dashboard_screen') as typeof import('./screens/agenda/dashboard_screen')).DashboardScreen),
  ShareLink: runOnFirstVisit(() => (require('./screens/booking/share_link_screen') as typeof import('./screens/booking/share_link_screen')).ShareLinkScreen),
  ManualSchedule: runOnFirstVisit(() => (require('./screens/booking/manual_schedule_screen') as typeof import('./screens/booking/manual_schedule_screen')).ManualScheduleScreen),
  Notifications: runOnFirstVisit(() => (require('./screens/notifications/notifications_screen') as typeof import('./screens/notifications/notifications_screen')).NotificationsScreen),
  Clients: runOnFirstVisit(() => (require('./screens/clients/clients_screen') as typeof import('./screens/clients/clients_screen')).ClientsScreen),
  ClientDetail: runOnFirstVisit(() => (require('./screens/clients/client_detail_screen') as typeof import('./screens/clients/client_detail_screen')).ClientDetailScreen),
  Services: runOnFirstVisit(() => (require('./screens/services/services_screen') as typeof import('./screens/services/services_screen')).ServicesScreen),
  Finance: runOnFirstVisit(() => (require('./screens/finance/finance_screen') as typeof import('./screens/finance/finance_screen')).FinanceScreen),
  CouponEdit: runOnFirstVisit(() => (require('./screens/coupons/coupon_edit_screen') as typeof import('./screens/coupons/coupon_edit_screen')).CouponEditScreen),
  Settings: runOnFirstVisit(() => (require('./screens/settings/settings_screen') as typeof import('./screens/settings/settings_screen')).SettingsScreen),
  WorkingHours: runOnFirstVisit(() => (require('./screens/settings/working_hours_screen') as typeof import('./screens/settings/working_hours_screen')).WorkingHoursScreen),
  AddressSettings: runOnFirstVisit(() => (require('./screens/settings/address_settings_screen') as typeof import('./screens/settings/address_settings_screen')).AddressSettingsScreen),
  PromotionMessage: runOnFirstVisit(() => (require('./screens/settings/promotion_message_screen') as typeof import('./screens/settings/promotion_message_screen')).PromotionMessageScreen),
  Support: runOnFirstVisit(() => (require('./screens/support/support_screen') as typeof import('./screens/support/support_screen')).SupportScreen),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** A page with the screen it shows. */
export type RootScreen = Page & { component: ComponentType<object> };

/**
 * The root stack's pages in the order of their rows, the gate first. A page that needs a session
 * is drawn through the session gate (in the browser it checks for one; on the phone it is the
 * screen itself).
 */
export const ROOT_SCREENS: readonly RootScreen[] = PAGES.map((page) => {
  const screen = PAGE_SCREENS[page.name] as ComponentType<object>;
  return { ...page, component: page.needsSession ? withSessionGate(screen) : screen };
});
