import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName, ScreenProps } from './navigation';
import { LoginScreen } from './screens/account/login_screen';
import { RegisterScreen } from './screens/account/register_screen';
import { loadedOnFirstVisit } from './widgets/loaded_on_first_visit';

/** One page of the root stack: its route name, the screen that route shows, its web path. */
export type RootScreen = {
  [Name in RouteName]: { name: Name; component: ComponentType<ScreenProps<Name>>; path: string };
}[RouteName];

/**
 * The pages of the root stack besides the gate ("Gate", always first, at "/"), by route name.
 * Each screen adds its own entry; the path is the page's address in the web build, so the
 * browser's Back button and a reload land on the same page. Every page but the login and the
 * sign-up is loaded on its first visit.
 */
export const ROOT_SCREENS: RootScreen[] = [
  { name: 'Login', component: LoginScreen, path: 'login' },
  { name: 'Register', component: RegisterScreen, path: 'register' },
  {
    name: 'Dashboard',
    component: loadedOnFirstVisit(() => import('./screens/agenda/dashboard_screen').then((m) => m.DashboardScreen)),
    path: 'dashboard',
  },
  {
    name: 'ShareLink',
    component: loadedOnFirstVisit(() => import('./screens/booking/share_link_screen').then((m) => m.ShareLinkScreen)),
    path: 'share-link',
  },
  {
    name: 'ManualSchedule',
    component: loadedOnFirstVisit(() => import('./screens/booking/manual_schedule_screen').then((m) => m.ManualScheduleScreen)),
    path: 'manual-schedule',
  },
  {
    name: 'Notifications',
    component: loadedOnFirstVisit(() => import('./screens/notifications/notifications_screen').then((m) => m.NotificationsScreen)),
    path: 'notifications',
  },
  {
    name: 'Services',
    component: loadedOnFirstVisit(() => import('./screens/services/services_screen').then((m) => m.ServicesScreen)),
    path: 'services',
  },
  {
    name: 'Clients',
    component: loadedOnFirstVisit(() => import('./screens/clients/clients_screen').then((m) => m.ClientsScreen)),
    path: 'clients',
  },
  {
    name: 'ClientDetail',
    component: loadedOnFirstVisit(() => import('./screens/clients/client_detail_screen').then((m) => m.ClientDetailScreen)),
    path: 'clients/detail',
  },
  {
    name: 'PromotionMessage',
    component: loadedOnFirstVisit(() =>
      import('./screens/settings/promotion_message_screen').then((m) => m.PromotionMessageScreen),
    ),
    path: 'settings/promotion-message',
  },
  {
    name: 'Finance',
    component: loadedOnFirstVisit(() => import('./screens/finance/finance_screen').then((m) => m.FinanceScreen)),
    path: 'finance',
  },
  {
    name: 'CouponEdit',
    component: loadedOnFirstVisit(() => import('./screens/coupons/coupon_edit_screen').then((m) => m.CouponEditScreen)),
    path: 'finance/coupon',
  },
  {
    name: 'Settings',
    component: loadedOnFirstVisit(() => import('./screens/settings/settings_screen').then((m) => m.SettingsScreen)),
    path: 'settings',
  },
  {
    name: 'WorkingHours',
    component: loadedOnFirstVisit(() => import('./screens/settings/working_hours_screen').then((m) => m.WorkingHoursScreen)),
    path: 'settings/working-hours',
  },
  {
    name: 'AddressSettings',
    component: loadedOnFirstVisit(() =>
      import('./screens/settings/address_settings_screen').then((m) => m.AddressSettingsScreen),
    ),
    path: 'settings/address',
  },
  {
    name: 'Support',
    component: loadedOnFirstVisit(() => import('./screens/support/support_screen').then((m) => m.SupportScreen)),
    path: 'support',
  },
];

/** A record param travels in the address as its JSON text; one that does not read is none. */
const recordParam = {
  stringify: (value: unknown) => JSON.stringify(value ?? null),
  parse: (text: string) => {
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' ? value : null;
    } catch {
      return null;
    }
  },
};

/** Params that are not plain texts in the address, by route. */
const PARAM_CODECS: Partial<Record<RouteName, { parse?: Record<string, (text: string) => unknown>; stringify?: Record<string, (value: unknown) => string> }>> = {
  ShareLink: { parse: { barber: recordParam.parse }, stringify: { barber: recordParam.stringify } },
  CouponEdit: { parse: { coupon: recordParam.parse }, stringify: { coupon: recordParam.stringify } },
  ClientDetail: { parse: { clientId: Number } },
  Finance: { parse: { couponsSaved: Number } },
};

/** The web build's addresses: one path per page, its params in the query. */
export function webLinking(screens: readonly RootScreen[] = ROOT_SCREENS): LinkingOptions<RootStackParamList> {
  const config: Record<string, object | string> = { Gate: '' };
  for (const screen of screens) config[screen.name] = { path: screen.path, ...PARAM_CODECS[screen.name] };
  return { prefixes: [], config: { screens: config as never } };
}
