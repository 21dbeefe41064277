import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { DateTime } from './models/date_time';
import type { JsonMap } from './models/json_rules';

/**
 * Every page of the root stack and what it is opened with. Params are plain data (ids, texts,
 * ISO-8601 dates, records as their JSON maps), so the web build's history and a deep link can
 * carry them.
 */
export type RootStackParamList = {
  Gate: undefined;
  Login: undefined;
  Register: undefined;
  /** `initialDate`: the day to open on, as an ISO-8601 date-time text. */
  Dashboard: { initialDate?: string } | undefined;
  /** `barber`: the shop's record as its JSON map. */
  ShareLink: { barber?: JsonMap | null } | undefined;
  ManualSchedule: undefined;
  Notifications: undefined;
  Services: undefined;
  Clients: undefined;
  ClientDetail: { clientId: number };
  /**
   * The finance page; its second tab is the coupons list. `couponsSaved`: set (to the time in
   * milliseconds) by the coupon editor when it closes after a save, so the list reloads.
   */
  Finance: { couponsSaved?: number } | undefined;
  /** `coupon`: the coupon to edit as its JSON map; none for a new one. */
  CouponEdit: { coupon?: JsonMap | null } | undefined;
  Settings: undefined;
  WorkingHours: undefined;
  AddressSettings: undefined;
  PromotionMessage: undefined;
  Support: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * The dashboard's params to open on an appointment's day (an ISO-8601 date or date-time text),
 * or none (its default week) when the text is not a date.
 */
export function dashboardParamsOn(appointmentDate: string): RootStackParamList['Dashboard'] {
  const day = DateTime.tryParse(appointmentDate);
  return day ? { initialDate: day.toIso8601String() } : undefined;
}

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * The application-wide navigator key. The push and local-notification services open
 * screens through it, without a screen of their own.
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
