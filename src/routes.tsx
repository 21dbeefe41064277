import type { ComponentType } from 'react';

import { PAGES, type Page, type RouteName, type ScreenProps } from './navigation';
import { LoginScreen } from './screens/account/login_screen';
import { RegisterScreen } from './screens/account/register_screen';
import { AuthWrapper } from './screens/start/auth_wrapper';
import { loadedOnFirstVisit } from './widgets/loaded_on_first_visit';
import { withSessionGate } from './widgets/session_gate';

/**
 * The screen each page shows, by route name (the pages themselves are the rows of `PAGES`).
 * Every page but the gate, the login and the sign-up is loaded on its first visit: the start
 * draws the login sooner, and in the browser each such screen is a file of its own.
 */
const PAGE_SCREENS: { [Name in RouteName]: ComponentType<ScreenProps<Name>> } = {
  Gate: AuthWrapper,
  Login: LoginScreen,
  Register: RegisterScreen,
  Dashboard: loadedOnFirstVisit(() => import('./screens/agenda/dashboard_screen').then((m) => m.DashboardScreen)),
  ShareLink: loadedOnFirstVisit(() => import('./screens/booking/share_link_screen').then((m) => m.ShareLinkScreen)),
  ManualSchedule: loadedOnFirstVisit(() =>
    import('./screens/booking/manual_schedule_screen').then((m) => m.ManualScheduleScreen),
  ),
  Notifications: loadedOnFirstVisit(() =>
    import('./screens/notifications/notifications_screen').then((m) => m.NotificationsScreen),
  ),
  Clients: loadedOnFirstVisit(() => import('./screens/clients/clients_screen').then((m) => m.ClientsScreen)),
  ClientDetail: loadedOnFirstVisit(() =>
    import('./screens/clients/client_detail_screen').then((m) => m.ClientDetailScreen),
  ),
  Services: loadedOnFirstVisit(() => import('./screens/services/services_screen').then((m) => m.ServicesScreen)),
  Finance: loadedOnFirstVisit(() => import('./screens/finance/finance_screen').then((m) => m.FinanceScreen)),
  CouponEdit: loadedOnFirstVisit(() => import('./screens/coupons/coupon_edit_screen').then((m) => m.CouponEditScreen)),
  Settings: loadedOnFirstVisit(() => import('./screens/settings/settings_screen').then((m) => m.SettingsScreen)),
  WorkingHours: loadedOnFirstVisit(() =>
    import('./screens/settings/working_hours_screen').then((m) => m.WorkingHoursScreen),
  ),
  AddressSettings: loadedOnFirstVisit(() =>
    import('./screens/settings/address_settings_screen').then((m) => m.AddressSettingsScreen),
  ),
  PromotionMessage: loadedOnFirstVisit(() =>
    import('./screens/settings/promotion_message_screen').then((m) => m.PromotionMessageScreen),
  ),
  Support: loadedOnFirstVisit(() => import('./screens/support/support_screen').then((m) => m.SupportScreen)),
};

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
