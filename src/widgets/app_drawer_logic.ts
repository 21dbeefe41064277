import type { RouteName } from '../navigation';
import type { IconName } from './icon';

/** The route names the side menu knows; each screen with the menu passes its own. */
export type DrawerRoute =
  | '/dashboard'
  | '/notifications'
  | '/clients'
  | '/services'
  | '/finance'
  | '/settings'
  | '/support';

export interface DrawerEntry {
  icon: IconName;
  label: string;
  route: DrawerRoute;
  /** Whether the entry carries the unread badge. */
  badge?: boolean;
}

/** The menu, top to bottom; `null` is a divider. The logout entry follows the last divider. */
export const DRAWER_ENTRIES: readonly (DrawerEntry | null)[] = [
  { icon: 'calendar-month', label: 'Agendamentos', route: '/dashboard' },
  { icon: 'bell', label: 'Notificações', route: '/notifications', badge: true },
  { icon: 'account-group', label: 'Usuários', route: '/clients' },
  { icon: 'content-cut', label: 'Serviços', route: '/services' },
  { icon: 'currency-usd', label: 'Financeiro', route: '/finance' },
  null,
  { icon: 'cog', label: 'Configurações', route: '/settings' },
  { icon: 'help-circle', label: 'Suporte', route: '/support' },
  null,
];

/** The pages the menu opens: none of them needs anything to open with. */
export type DrawerScreen = Extract<
  RouteName,
  'Dashboard' | 'Notifications' | 'Clients' | 'Services' | 'Finance' | 'Settings' | 'Support'
>;

/** The stack page each route opens. */
export const DRAWER_ROUTE_SCREENS: Readonly<Record<DrawerRoute, DrawerScreen>> = {
  '/dashboard': 'Dashboard',
  '/notifications': 'Notifications',
  '/clients': 'Clients',
  '/services': 'Services',
  '/finance': 'Finance',
  '/settings': 'Settings',
  '/support': 'Support',
};

export const BADGE_LIMIT = 100;

/** The badge's text, or null when no badge shows. */
export function badgeText(badge: boolean, badgeCount: number): string | null {
  if (!badge || !(badgeCount > 0)) return null;
  return badgeCount >= BADGE_LIMIT ? '99+' : String(badgeCount);
}


export const PHOTO_MAX_SIZE = 800;
export const PHOTO_QUALITY = 85;
export const DATA_URL_PREFIX = 'data:image/jpeg;base64,';
