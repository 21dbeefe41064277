import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PAGES, type RootStackParamList, type RouteName } from '../navigation';
import { paperTheme } from '../toolkit_themes';
import { ActionNavigation } from './action_navigation';
import type { StackNavigation } from './missing_session';
import { paperSettings } from './paper_icon';

/**
 * Screen tests: the screen under test inside the real stack navigator and theme, with every
 * other page a stub that shows its route name ("page: Login"). Where the screen navigates
 * to is read back from the navigator, not from a fake.
 */

const Stack = createNativeStackNavigator<RootStackParamList>();

const ROUTE_NAMES: readonly RouteName[] = PAGES.map((page) => page.name);

function stubOf(name: string): ComponentType {
  return function StubPage() {
    return <Text>{`page: ${name}`}</Text>;
  };
}

const STUBS = new Map<string, ComponentType>();
const stub = (name: string): ComponentType => {
  if (!STUBS.has(name)) STUBS.set(name, stubOf(name));
  return STUBS.get(name)!;
};

export interface RenderedScreen {
  /** The route shown now. */
  currentRoute: () => { name: string; params?: object } | undefined;
  /** The stack's routes, bottom to top. */
  routeNames: () => string[];
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
}

/** Each page's actions react to a missing session through its navigator, as in the app. */
function provideActionNavigation({ navigation, children }: { navigation: unknown; children: ReactElement }): ReactElement {
  return <ActionNavigation.Provider value={navigation as StackNavigation}>{children}</ActionNavigation.Provider>;
}

/**
 * Renders `component` as the page `name` (with `params`). `below` puts pages under it, so the
 * screen has somewhere to go back to.
 */
export function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<never>,
  { params, below = ['Dashboard'] }: { params?: RootStackParamList[Name]; below?: RouteName[] } = {},
): RenderedScreen {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const names = Array.from(new Set([...ROUTE_NAMES, name]));
  const initialState = {
    index: below.length,
    routes: [...below.map((route) => ({ name: route })), { name, params }],
  };
  render(
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <NavigationContainer ref={ref} initialState={initialState as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} screenLayout={provideActionNavigation}>
          {names.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={(route === name ? component : stub(route)) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  return {
    currentRoute: () => ref.getCurrentRoute() ?? undefined,
    routeNames: () => ref.getRootState()?.routes.map((route) => route.name) ?? [],
    navigation: ref,
  };
}
