import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Barber } from './models/barber';
import type { DateTime } from './models/date_time';

/** Every page of the root stack and what it is opened with. */
export type RootStackParamList = {
  Gate: undefined;
  Login: undefined;
  Register: undefined;
  Dashboard: { initialDate?: DateTime } | undefined;
  ShareLink: { barber?: Barber | null } | undefined;
  ManualSchedule: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * The application-wide navigator key. The push and local-notification services open
 * screens through it, without a screen of their own.
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
