import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName, ScreenProps } from './navigation';
import { LoginScreen } from './screens/account/login_screen';
import { RegisterScreen } from './screens/account/register_screen';
import { DashboardScreen } from './screens/agenda/dashboard_screen';
import { ManualScheduleScreen } from './screens/booking/manual_schedule_screen';
import { ShareLinkScreen } from './screens/booking/share_link_screen';
import { ClientDetailScreen } from './screens/clients/client_detail_screen';
import { ClientsScreen } from './screens/clients/clients_screen';
import { CouponEditScreen } from './screens/coupons/coupon_edit_screen';
import { FinanceScreen } from './screens/finance/finance_screen';
import { NotificationsScreen } from './screens/notifications/notifications_screen';
import { ServicesScreen } from './screens/services/services_screen';
import { AddressSettingsScreen } from './screens/settings/address_settings_screen';
import { PromotionMessageScreen } from './screens/settings/promotion_message_screen';
import { SettingsScreen } from './screens/settings/settings_screen';
import { WorkingHoursScreen } from './screens/settings/working_hours_screen';
import { SupportScreen } from './screens/support/support_screen';

/** One page of the root stack: its route name, the screen that route shows, its web path. */
export type RootScreen = {
  [Name in RouteName]: { name: Name; component: ComponentType<ScreenProps<Name>>; path: string };
}[RouteName];

/**
 * The pages of the root stack besides the gate ("Gate", always first, at "/"), by route name.
 * Each screen adds its own entry; the path is the page's address in the web build, so the
 * browser's Back button and a reload land on the same page.
 */
export const ROOT_SCREENS: RootScreen[] = [
  { name: 'Login', component: LoginScreen, path: 'login' },
  { name: 'Register', component: RegisterScreen, path: 'register' },
  { name: 'Dashboard', component: DashboardScreen, path: 'dashboard' },
  { name: 'ShareLink', component: ShareLinkScreen, path: 'share-link' },
  { name: 'ManualSchedule', component: ManualScheduleScreen, path: 'manual-schedule' },
  { name: 'Notifications', component: NotificationsScreen, path: 'notifications' },
  { name: 'Services', component: ServicesScreen, path: 'services' },
  { name: 'Clients', component: ClientsScreen, path: 'clients' },
  { name: 'ClientDetail', component: ClientDetailScreen, path: 'clients/detail' },
  { name: 'PromotionMessage', component: PromotionMessageScreen, path: 'settings/promotion-message' },
  { name: 'Finance', component: FinanceScreen, path: 'finance' },
  { name: 'CouponEdit', component: CouponEditScreen, path: 'finance/coupon' },
  { name: 'Settings', component: SettingsScreen, path: 'settings' },
  { name: 'WorkingHours', component: WorkingHoursScreen, path: 'settings/working-hours' },
  { name: 'AddressSettings', component: AddressSettingsScreen, path: 'settings/address' },
  { name: 'Support', component: SupportScreen, path: 'support' },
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
