/*
 * Checks that the page table and the web linking made from it agree in both directions. `pathOf`
 * turns a page and its params into an address, and `opened` turns an address back into the page on
 * top of the resulting stack. The first group sends each row of `PAGES` through both, so a new
 * page is covered as soon as it is in the table. The second feeds in handwritten addresses to fix
 * what happens to params that are missing, malformed or undeclared.
 */
import { getPathFromState } from '@react-navigation/native';

import { webLinking } from './app_navigator';
import { PAGES, type RootStackParamList, type RouteName } from './navigation';

const linking = webLinking();

/**
 * The state holds a single route, so the address comes from that page alone.
 */
const pathOf = (name: RouteName, params?: object) =>
  getPathFromState({ routes: [{ name, params }] }, linking.config);

/** The page an address opens (the top of the stack it gives), with its params. */
function opened(path: string) {
  // An address can give several stacked routes, and the last one is the page on show. When nothing
  // matches, the list is empty and `opened` returns undefined.
  const routes = linking.getStateFromPath!(path, linking.config)?.routes ?? [];
  const top = routes[routes.length - 1];
  return top && { name: top.name, params: top.params };
}

/** Params that the address has to carry whole: marks of the query syntax, accents, an offset. */
const SAMPLE_PARAMS: { [Name in RouteName]?: RootStackParamList[Name] } = {
  Dashboard: { initialDate: '2024-06-03T10:30:00.000-03:00' },
  ClientDetail: { clientId: 42 },
  Finance: { tab: 'coupons', couponsSaved: 1717430400000 },
  CouponEdit: { couponId: 9 },
};

describe('every page of the table', () => {
  test.each(PAGES.map((page) => [page.name, page.path] as const))(
    '%s is reached by its path /%s and gives it back, with its params',
    (name, path) => {
      // Pages without a sample are sent with undefined params. The `couponsSaved` sample is larger
      // than 32 bits can hold, so a codec that cut numbers down to that size would fail here.
      const params = SAMPLE_PARAMS[name];
      const address = pathOf(name, params);
      // Only the part before "?" is compared, as the query is checked by reading it back. The
      // gate's empty path gives "/".
      expect(address.split('?')[0]).toBe(`/${path}`);
      expect(opened(address)).toEqual({ name, params });
    },
  );

  test('has a path of its own', () => {
    // With two pages on one path, an address could open only one of them; the set would then be
    // smaller than the list.
    const paths = PAGES.map((page) => page.path);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

describe('an address read through the params codecs', () => {
  // A bad optional param is dropped and its page still opens, but a bad or missing required one
  // leads to the gate: "7a" as a `clientId` is refused outright, not read as 7.
  test.each([
    ['keeps a readable id', '/clients/detail?clientId=7', 'ClientDetail', { clientId: 7 }],
    ['drops params the page does not declare', '/clients/detail?clientId=7&barber=1', 'ClientDetail', { clientId: 7 }],
    ['opens the gate when the id a page needs is missing', '/clients/detail', 'Gate', undefined],
    ['opens the gate when that id is not a whole number', '/clients/detail?clientId=7a', 'Gate', undefined],
    ['drops a date that is not one', '/dashboard?initialDate=amanha', 'Dashboard', undefined],
    ['drops a param given twice', '/finance?couponsSaved=1&couponsSaved=2', 'Finance', undefined],
    ['opens a new coupon without an id', '/finance/coupon', 'CouponEdit', undefined],
    ['drops a coupon id that is not a whole number', '/finance/coupon?couponId=-', 'CouponEdit', undefined],
    ['keeps a tab the page has', '/finance?tab=coupons', 'Finance', { tab: 'coupons' }],
    ['drops a tab the page does not have', '/finance?tab=cupons', 'Finance', undefined],
    ['takes no shop record on the share link page', '/share-link?barber=%7B%22email%22%3A%22a%40b.c%22%7D', 'ShareLink', undefined],
    ['takes no coupon record in the editor', '/finance/coupon?coupon=%7B%22id%22%3A9%7D', 'CouponEdit', undefined],
    ['drops any param of a page without params', '/settings?tab=2', 'Settings', undefined],
  ])('%s: %s', (_, address, name, params) => {
    // `toEqual` treats an undefined property like a missing one, so these rows don't tell a route
    // without params from one whose params are undefined. An empty params object would fail.
    expect(opened(address)).toEqual({ name, params });
  });
});
