import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH_SIZE, withAlpha } from '../theme';
import { AppIcon, type IconName } from './icon';

export interface IconActionProps {
  icon: IconName;
  /** What the button does, for screen readers; the design's tooltip text where it gives one. */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon-only button with a touch area of at least 48 × 48 and its label for screen readers. */
export function IconAction({ icon, label, onPress, color = colors.white, size = 24, disabled = false, style, testID }: IconActionProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, disabled && styles.disabled, style]}
      testID={testID}
    >
      <AppIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TOUCH_SIZE / 2,
  },
  pressed: { backgroundColor: withAlpha(colors.white, 0.08) },
  disabled: { opacity: 0.4 },
});
