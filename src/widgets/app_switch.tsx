import { Pressable, StyleSheet, View } from 'react-native';

import { colors, MIN_TOUCH_SIZE, radii, withAlpha } from '../theme';
import { spaceKeyProps } from './space_key';

export interface AppSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What it switches, for screen readers (there is no text inside it). */
  label: string;
  /** The colour when on (the accent when not given). */
  color?: string;
  disabled?: boolean;
  testID?: string;
}

const TRACK = { width: 36, height: 14 } as const;
const THUMB = 20;

/**
 * An on/off switch in the Material look: a small track and its thumb, inside the app's
 * 48 × 48 touch area (the toolkit's own switch, in the browser, is only as big as it looks).
 * By keyboard, Space or Enter flips it.
 */
export function AppSwitch({ value, onValueChange, label, color = colors.primary, disabled = false, testID }: AppSwitchProps) {
  const flip = () => onValueChange(!value);
  return (
    <Pressable
      onPress={flip}
      {...(disabled ? null : spaceKeyProps(flip))}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      style={[styles.target, disabled && styles.disabled]}
      testID={testID}
    >
      <View style={[styles.track, { backgroundColor: value ? withAlpha(color, 0.5) : colors.grey600 }]} />
      <View style={[styles.thumb, value ? [styles.thumbOn, { backgroundColor: color }] : styles.thumbOff]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  track: { width: TRACK.width, height: TRACK.height, borderRadius: radii.round },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: radii.round,
    elevation: 2,
    shadowColor: colors.background,
    shadowOpacity: 0.4,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbOff: { left: (MIN_TOUCH_SIZE - TRACK.width) / 2 - 2, backgroundColor: colors.grey300 },
  thumbOn: { left: (MIN_TOUCH_SIZE + TRACK.width) / 2 - THUMB + 2 },
  disabled: { opacity: 0.4 },
});
