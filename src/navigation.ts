import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { DateTime } from './models/date_time';
import {
  isoDateParam,
  optional,
  required,
  wholeNumberParam,
  wordParam,
  type ParamFields,
  type ParamsOf,
} from './page_params';

/** The finance page's tabs, in their order: the figures, then the coupons list. */
export const FINANCE_TABS = ['finance', 'coupons'] as const;
export type FinanceTab = (typeof FINANCE_TABS)[number];

/** A page's entry in the side menu. The icon is a name of the app's icon set. */
export interface MenuEntry {
  icon: string;
  label: string;
  /** The entry carries the unread-notification badge. */
  badge?: boolean;
  /** A divider stands between this entry and the one above it. */
  dividerAbove?: boolean;
}

/**
 * One page of the root stack. `path` is its address in the web build (so the browser's Back,
 * a reload and a bookmark land on the same page); `params` what it is opened with, and how each
 * is written into that address and read back (plain data: ids, words, ISO-8601 dates; never a
 * record, which a page reads by its id); `needsSession` whether it shows a signed-in barber's data; `menu` its
 * side-menu entry, if it has one.
 */
export interface PageRow {
  name: string;
  path: string;
  params?: ParamFields;
  needsSession: boolean;
  menu?: MenuEntry;
}

/**
 * Every page of the app, one row each. The navigator's param list, the web addresses and the
 * side menu (its entries in this order) are made from these rows; the screen each page shows is
 * named beside them in `routes.tsx`. The gate comes first: the stack opens on it.
 */
export const PAGES = [
  { name: 'Gate', path: '', needsSession: false },
  { name: 'Login', path: 'login', needsSession: false },
  { name: 'Register', path: 'register', needsSession: false },
  {
    name: 'Dashboard',
    path: 'dashboard',
    // The day to open on.
    params: { initialDate: optional(isoDateParam) },
    needsSession: true,
    menu: { icon: 'calendar-month', label: 'Agendamentos' },
  },
  // The shop's link comes from the record kept with the session, not from the address.
  { name: 'ShareLink', path: 'share-link', needsSession: true },
  { name: 'ManualSchedule', path: 'manual-schedule', needsSession: true },
  {
    name: 'Notifications',
    path: 'notifications',
    needsSession: true,
    menu: { icon: 'bell', label: 'Notificações', badge: true },
  },
  { name: 'Clients', path: 'clients', needsSession: true, menu: { icon: 'account-group', label: 'Usuários' } },
  {
    name: 'ClientDetail',
    path: 'clients/detail',
    params: { clientId: required(wholeNumberParam) },
    needsSession: true,
  },
  { name: 'Services', path: 'services', needsSession: true, menu: { icon: 'content-cut', label: 'Serviços' } },
  {
    // Its second tab is the coupons list.
    name: 'Finance',
    path: 'finance',
    params: {
      // The tab shown, so Back and a reload come back to it; none for the first.
      tab: optional(wordParam(FINANCE_TABS)),
      // Set (to the time in milliseconds) by the coupon editor when it closes after a save, so
      // the list reloads.
      couponsSaved: optional(wholeNumberParam),
    },
    needsSession: true,
    menu: { icon: 'currency-usd', label: 'Financeiro' },
  },
  {
    name: 'CouponEdit',
    path: 'finance/coupon',
    // The id of the coupon to edit; none for a new one.
    params: { couponId: optional(wholeNumberParam) },
    needsSession: true,
  },
  {
    name: 'Settings',
    path: 'settings',
    needsSession: true,
    menu: { icon: 'cog', label: 'Configurações', dividerAbove: true },
  },
  { name: 'WorkingHours', path: 'settings/working-hours', needsSession: true },
  { name: 'AddressSettings', path: 'settings/address', needsSession: true },
  { name: 'PromotionMessage', path: 'settings/promotion-message', needsSession: true },
  { name: 'Support', path: 'support', needsSession: true, menu: { icon: 'help-circle', label: 'Suporte' } },
] as const satisfies readonly PageRow[];

export type Page = (typeof PAGES)[number];

export type RouteName = Page['name'];

type FieldsOf<Row> = Row extends { params: infer Fields extends ParamFields } ? Fields : undefined;

/** Every page of the root stack and what it is opened with. */
export type RootStackParamList = { [Row in Page as Row['name']]: ParamsOf<FieldsOf<Row>> };

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * The dashboard's params to open on an appointment's day (an ISO-8601 date or date-time text),
 * or none (its default week) when the text is not a date.
 */
export function dashboardParamsOn(appointmentDate: string): RootStackParamList['Dashboard'] {
  const day = DateTime.tryParse(appointmentDate);
  return day ? { initialDate: day.toIso8601String() } : undefined;
}
