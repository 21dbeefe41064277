/*
 * Draws a round icon badge and two stretched buttons, one filled with a gradient and one outlined.
 * Both buttons lay out their icon and label through the same inner component and take height,
 * radius and opacity from one style table, so they stay alike side by side. Nothing here holds
 * state: `disabled` and `busy` come from the caller on each render, and the caller has to clear
 * `busy` itself when its work ends.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, gradients, MIN_TOUCH_SIZE, radii, spacing } from '../theme';
import { AppText } from './app_text';
import { AppIcon, type IconName } from './icon';

/**
 * At least two colours: the tuple type turns a shorter list down at compile time, as a gradient
 * needs a start and an end.
 */
type Gradient = readonly [string, string, ...string[]];

/** A round badge on the indigo-to-violet gradient with a white icon and a soft glow. */
export function GradientBadge({
  icon,
  size = 100,
  gradient = gradients.accent,
  glow = true,
}: {
  icon: IconName;
  size?: number;
  gradient?: Gradient;
  glow?: boolean;
}) {
  // A radius of half the side makes a circle: at the default 100 the corners are 50 and the icon
  // is drawn at 48. The outer view takes it so the glow follows the circle, the gradient so its
  // own corners are round.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[round, glow && styles.glow]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.badge, round]}>
        <AppIcon name={icon} size={size * 0.48} color={colors.white} />
      </LinearGradient>
    </View>
  );
}

export interface GradientButtonProps {
  label: string;
  icon?: IconName;
  onPress: () => void;
  /**
   * Ignores taps and dims the button, where `busy` ignores them at full opacity.
   */
  disabled?: boolean;
  /** A small white spinner replaces the content, and taps are ignored. */
  busy?: boolean;
  /** While busy, this text stays beside the spinner ("Salvando..."). */
  busyLabel?: string;
  gradient?: Gradient;
  /** Left to right (the default) or corner to corner. */
  diagonal?: boolean;
  glow?: boolean;
  /**
   * Goes on the outer pressable, not on the gradient inside it.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-width button on a gradient (indigo to violet unless told otherwise). */
export function GradientButton({
  label,
  icon,
  onPress,
  disabled = false,
  busy = false,
  busyLabel,
  gradient = gradients.accent,
  diagonal = false,
  glow = false,
  style,
  testID,
}: GradientButtonProps) {
  const inactive = disabled || busy;
  // The name for screen readers follows what is drawn: "Salvando..." while busy if that was given.
  // A busy button without `busyLabel` shows only the spinner, and keeps `label` so that it still
  // has a name.
  const shownLabel = busy && busyLabel !== undefined ? busyLabel : label;
  // Later styles win. A disabled button is therefore at 0.5 whatever the pressed style says, and
  // the caller's `style`, being last, can override both.
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={shownLabel}
      aria-disabled={inactive} aria-busy={busy}
      style={({ pressed }) => [styles.frame, glow && styles.glow, pressed && styles.pressed, disabled && styles.disabled, style]}
      testID={testID}
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0 }}
        end={diagonal ? { x: 1, y: 1 } : { x: 1, y: 0 }}
        style={styles.button}
      >
        {busy && busyLabel !== undefined ? (
          <View style={styles.content}>
            <ActivityIndicator size="small" color={colors.white} testID="button-busy" />
            <AppText variant="button">{busyLabel}</AppText>
          </View>
        ) : busy ? (
          <ActivityIndicator size="small" color={colors.white} testID="button-busy" />
        ) : (
          <ButtonContent icon={icon} label={label} color={colors.white} />
        )}
      </LinearGradient>
    </Pressable>
  );
}

/** The outlined partner of the gradient button: accent border and text on the page. */
export function OutlinedButton({
  label,
  icon,
  onPress,
  disabled = false,
  color = colors.primary,
  style,
  testID,
}: Omit<GradientButtonProps, 'gradient' | 'diagonal' | 'glow' | 'busy'> & { color?: string }) {
  // With no gradient layer inside, the pressable carries both the `frame` and the `button` styles,
  // which the gradient button splits between its two layers. The border colour is set apart from
  // `outlined` because it follows `color`, as the icon and text do.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.frame, styles.button, styles.outlined, { borderColor: color }, pressed && styles.pressed, disabled && styles.disabled, style]}
      testID={testID}
    >
      <ButtonContent icon={icon} label={label} color={color} />
    </Pressable>
  );
}

/**
 * The row's gap applies only between children, so a label without an icon stays centred.
 */
function ButtonContent({ icon, label, color }: { icon?: IconName; label: string; color: string }): ReactNode {
  return (
    <View style={styles.content}>
      {icon ? <AppIcon name={icon} size={22} color={color} /> : null}
      <AppText variant="button" color={color}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * The button's height is the larger of the touch minimum and 52: a minimum of 48 gives 52, one of
 * 60 would give 60. It is a `minHeight`, so taller content can still stretch it. Android draws the
 * glow from `elevation`, iOS from the offset, opacity and radius.
 */
const styles = StyleSheet.create({
  glow: {
    shadowColor: colors.primary,
    shadowOpacity: 0.45,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  badge: { alignItems: 'center', justifyContent: 'center' },
  frame: { alignSelf: 'stretch', borderRadius: radii.md },
  button: {
    minHeight: Math.max(MIN_TOUCH_SIZE, 52),
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  outlined: { borderWidth: 1, backgroundColor: 'transparent' },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
