import { PAGES, type MenuEntry, type Page } from '../navigation';
import type { IconName } from './icon';

/** The pages with a side-menu entry. */
type MenuPage = Extract<Page, { menu: MenuEntry }>;

/** The route texts the side menu knows, one per entry ("/finance"); each screen with the menu passes its own. */
export type DrawerRoute = `/${MenuPage['path']}`;

/** The pages the menu opens: none of them needs anything to open with. */
export type DrawerScreen = MenuPage['name'];

export interface DrawerEntry {
  icon: IconName;
  label: string;
  route: DrawerRoute;
  /** Whether the entry carries the unread badge. */
  badge: boolean;
}

const hasMenu = (page: Page): page is MenuPage => 'menu' in page;

function drawerEntry(page: MenuPage): DrawerEntry {
  const { label, badge = false }: MenuEntry = page.menu;
  return { icon: page.menu.icon, label, route: `/${page.path}`, badge };
}

/**
 * The menu, top to bottom, from the page table's entries in their order; `null` is a divider.
 * The logout entry follows the last divider.
 */
export const DRAWER_ENTRIES: readonly (DrawerEntry | null)[] = [
  ...PAGES.filter(hasMenu).flatMap((page) => {
    const { dividerAbove = false }: MenuEntry = page.menu;
    return dividerAbove ? [null, drawerEntry(page)] : [drawerEntry(page)];
  }),
  null,
];

/** The stack page each route opens. */
export const DRAWER_ROUTE_SCREENS = Object.fromEntries(
  PAGES.filter(hasMenu).map((page) => [`/${page.path}`, page.name]),
) as Readonly<Record<DrawerRoute, DrawerScreen>>;

export const BADGE_LIMIT = 100;

/** The badge's text, or null when no badge shows. */
export function badgeText(badge: boolean, badgeCount: number): string | null {
  if (!badge || !(badgeCount > 0)) return null;
  return badgeCount >= BADGE_LIMIT ? '99+' : String(badgeCount);
}

export const PHOTO_MAX_SIZE = 800;
export const PHOTO_QUALITY = 85;
export const DATA_URL_PREFIX = 'data:image/jpeg;base64,';
