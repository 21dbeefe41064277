/*
 * Draws whichever snack the store holds and reports its end back there. The host subscribes
 * through `useCurrentSnack`, so it draws nothing while the store is empty, and it dismisses by id,
 * which lets the store ignore a dismiss meant for a snack already replaced.
 */
import { StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { colors, radii, spacing, statusColors } from '../theme';
import { AppText } from './app_text';
import { AppIcon, type IconName } from './icon';
import { DEFAULT_SNACK_SECONDS, type SnackKind } from './notice';
import { dismissSnackBar, useCurrentSnack, type SnackOptions } from './snack_store';

export { DEFAULT_SNACK_SECONDS, type SnackKind };

/** Background of each kind; `null` leaves the toolkit's own snack-bar colour. */
export const SNACK_KIND_COLORS: Record<SnackKind, string | null> = {
  success: statusColors.success,
  warning: statusColors.warning,
  error: statusColors.error,
  default: null,
};

function backgroundOf(snack: SnackOptions): string | undefined {
  // An explicit colour wins over the kind, and the null of `default` becomes undefined: `{ kind:
  // 'error', backgroundColor: '#123456' }` gives '#123456'.
  return snack.backgroundColor ?? SNACK_KIND_COLORS[snack.kind ?? 'default'] ?? undefined;
}

/** The one snack-bar host; the application root mounts it once. */
export function SnackBarHost() {
  const snack = useCurrentSnack();
  const theme = useTheme();
  // The hooks stay above this return so that they run in the same order with and without a snack.
  if (!snack) return null;

  const background = backgroundOf(snack);
  // White goes with an overriding background; otherwise the theme's text colour is paired with the
  // theme's own surface.
  const textColor = background ? colors.white : theme.colors.inverseOnSurface;
  const floating = snack.floating ?? true;
  // Zero is kept, as only a missing value takes the default; a negative one is raised to 0 below.
  const seconds = snack.durationSeconds ?? DEFAULT_SNACK_SECONDS;

  return (
    <Snackbar
      key={snack.id}
      visible
      onDismiss={() => dismissSnackBar(snack.id)}
      duration={Math.max(0, seconds) * 1000}
      style={[styles.floating, background ? { backgroundColor: background } : null, !floating && styles.fixed]}
      wrapperStyle={!floating ? styles.fixedWrapper : undefined}
      testID="app-snack-bar"
    >
      <View style={styles.row}>
        {snack.icon ? (
          <AppIcon
            name={snack.icon as IconName}
            size={20}
            color={textColor}
            style={styles.icon}
          />
        ) : null}
        <AppText color={textColor} style={styles.text}>
          {snack.text}
        </AppText>
      </View>
    </Snackbar>
  );
}

/**
 * `fixed` is applied after `floating`, so its zero radius wins.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: spacing.md },
  text: { flexShrink: 1 },
  floating: { borderRadius: radii.md },
  fixed: { margin: 0, borderRadius: 0 },
  fixedWrapper: { bottom: 0, left: 0, right: 0 },
});
