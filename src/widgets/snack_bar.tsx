import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { colors, radii, spacing, statusColors } from '../theme';
import { AppText } from './app_text';
import { AppIcon, type IconName } from './icon';
import { DEFAULT_SNACK_SECONDS, type SnackKind } from './notice';

export { DEFAULT_SNACK_SECONDS, type SnackKind };

export interface SnackOptions {
  text: string;
  kind?: SnackKind;
  /** A MaterialCommunityIcons name shown before the text. */
  icon?: string;
  /** Floating (rounded, with margins; the default) or attached to the bottom edge. */
  floating?: boolean;
  /** How long the snack bar stays, in seconds; 4 when not given. */
  durationSeconds?: number;
  /** Overrides the kind's colour. */
  backgroundColor?: string;
}

/** Background of each kind; `null` leaves the toolkit's own snack-bar colour. */
export const SNACK_KIND_COLORS: Record<SnackKind, string | null> = {
  success: statusColors.success,
  warning: statusColors.warning,
  error: statusColors.error,
  default: null,
};

export interface ShownSnack extends SnackOptions {
  /** Grows with each snack, so a new one replaces the current one and restarts its timer. */
  id: number;
}

type Listener = () => void;

let current: ShownSnack | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(snack: ShownSnack | null): void {
  current = snack;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows a snack bar in the app-wide host; a snack already up is replaced. */
export function showSnackBar(options: SnackOptions): void {
  publish({ ...options, id: nextId++ });
}

/** Hides the snack bar that is up, if any. */
export function hideSnackBar(): void {
  publish(null);
}

/** The snack bar that is up right now (tests read it without rendering the host). */
export function getCurrentSnack(): ShownSnack | null {
  return current;
}

function dismiss(id: number): void {
  // A late dismiss of a replaced snack must not hide its successor.
  if (current?.id === id) publish(null);
}

function backgroundOf(snack: SnackOptions): string | undefined {
  return snack.backgroundColor ?? SNACK_KIND_COLORS[snack.kind ?? 'default'] ?? undefined;
}

/** The one snack-bar host; the application root mounts it once. */
export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribe, getCurrentSnack, getCurrentSnack);
  const theme = useTheme();
  if (!snack) return null;

  const background = backgroundOf(snack);
  const textColor = background ? colors.white : theme.colors.inverseOnSurface;
  const floating = snack.floating ?? true;
  const seconds = snack.durationSeconds ?? DEFAULT_SNACK_SECONDS;

  return (
    <Snackbar
      key={snack.id}
      visible
      onDismiss={() => dismiss(snack.id)}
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: spacing.md },
  text: { flexShrink: 1 },
  floating: { borderRadius: radii.md },
  fixed: { margin: 0, borderRadius: 0 },
  fixedWrapper: { bottom: 0, left: 0, right: 0 },
});
