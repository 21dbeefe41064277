import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from './theme';

/** The widest the app is drawn, in density-independent pixels. */
export const APP_COLUMN_MAX_WIDTH = 720;

/**
 * The dark background and the app's column. On a wide window (a computer at the shop's counter)
 * the app keeps a phone-to-tablet width, centred, with its side menu, dialogs and snack bars
 * inside that column.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <View style={styles.column}>
        <SafeAreaProvider>{children}</SafeAreaProvider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
