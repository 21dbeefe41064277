import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/**
 * A screen whose code is loaded and run the first time it is shown, not when the app starts:
 * the start draws the login sooner, and in the browser each such screen is a file of its own
 * that the page fetches then. Until it has loaded, the page is the app's background.
 */
export function loadedOnFirstVisit<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LoadedOnFirstVisit(props: Props) {
    return (
      <Suspense fallback={<View style={styles.loading} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colors.background } });
