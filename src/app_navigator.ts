import { createNavigationContainerRef, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { PAGES, type PageRow, type RootStackParamList } from './navigation';
import { paramWriters, readParams, type ParamFields } from './page_params';

/*
 * The navigator's own pieces: the web addresses and the app-wide navigator key. Apart from the
 * page table, which the first page the browser draws reads without loading the navigator.
 */

type AddressState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * The pages an address opens, with the params each page's row reads from it and no others.
 * A page whose address lacks a param it cannot open without gives way to the gate.
 */
function withPageParams(state: AddressState): AddressState {
  const routes = state.routes.map((route) => {
    const page = PAGES.find((row) => row.name === route.name);
    if (!page) return route;
    const params = readParams(fieldsOf(page), route.params);
    return params === null ? { name: 'Gate' } : { ...route, params };
  });
  return { ...state, routes };
}

function fieldsOf(page: PageRow): ParamFields | undefined {
  return page.params;
}

/** The web build's addresses: one path per page, its params in the query. */
export function webLinking(): LinkingOptions<RootStackParamList> {
  const screens = Object.fromEntries(
    PAGES.map((page) => [page.name, { path: page.path, stringify: paramWriters(fieldsOf(page)) }]),
  );
  return {
    prefixes: [],
    config: { screens: screens as never },
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options);
      return state && withPageParams(state);
    },
  };
}

/**
 * The application-wide navigator key. The push and local-notification services open
 * screens through it, without a screen of their own.
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
