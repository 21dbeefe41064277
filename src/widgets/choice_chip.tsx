import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH_SIZE, radii, spacing } from '../theme';
import { AppText } from './app_text';
import type { RadioItemProps } from './radio_group';

/**
 * Choices of which one is picked at a time (days, times, categories, reasons): each is a radio
 * button with its checked state, inside a named group, so screen readers say which one is on.
 * The group's keyboard (one Tab stop, the arrow keys) is `useRadioGroup`'s.
 */
export function ChoiceGroup({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}

/** What a pressable needs to stand as one choice of a group: its role, its state, its keys. */
export function choiceProps(selected: boolean, keyboard?: RadioItemProps) {
  return { role: 'radio' as const, 'aria-checked': selected, ...keyboard };
}

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Its keys in its group (`useRadioGroup`). */
  keyboard?: RadioItemProps;
  /** The chip's colour while selected; the accent indigo when not given. */
  selectedColor?: string;
  testID?: string;
}

/**
 * A rounded chip with a text. Selected, it takes the accent colour; its text is bold in both
 * states so choosing one never changes its width or reflows its row.
 */
export function ChoiceChip({ label, selected, onPress, keyboard, selectedColor = colors.primary, testID }: ChoiceChipProps) {
  return (
    <Pressable
      onPress={onPress}
      {...choiceProps(selected, keyboard)}
      aria-label={label}
      style={({ pressed }) => [
        styles.chip,
        selected && { backgroundColor: selectedColor, borderColor: selectedColor },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <AppText weight="semibold" color={selected ? colors.white : colors.grey400}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: MIN_TOUCH_SIZE,
    minWidth: MIN_TOUCH_SIZE,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
