import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { cloneElement, isValidElement, useState } from 'react';
import { StyleSheet, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, inputStyle, MIN_TOUCH_SIZE } from '../theme';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** What the look decides and a caller therefore cannot set. */
type LookProps = 'mode' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'textColor' | 'theme' | 'left' | 'error';

export type AppTextFieldProps = Omit<PaperTextInputProps, LookProps> & {
  /** The grey icon at the start of the field. */
  icon?: string;
  /** Draws the field in the error colours. */
  error?: boolean;
};

/** Label and hint text are grey while the field is idle; Paper takes them from this colour. */
const GREY_LABEL_THEME = { colors: { onSurfaceVariant: inputStyle.labelColor } } as const;

/**
 * Paper widens the outline to 2 whenever the field shows an error; the app's look keeps an error
 * outline at 1 and widens only the focused one.
 */
const borderWidthFor = (focused: boolean): number =>
  focused ? inputStyle.focusedBorder.width : inputStyle.idleBorder.width;

type IconElement = ReactElement<ComponentProps<typeof TextInput.Icon>>;

/** The field's own icon buttons (clear, show password) get the app's 48 × 48 touch area. */
function withTouchArea(adornment: ReactNode): ReactNode {
  if (!isValidElement(adornment) || adornment.type !== TextInput.Icon) return adornment;
  const icon = adornment as IconElement;
  return cloneElement(icon, { style: [styles.iconTarget, icon.props.style] });
}

/** The app's text field: outlined, filled, rounded, grey label, indigo while focused, red on error. */
export function AppTextField({ icon, error = false, style, onFocus, onBlur, ...input }: AppTextFieldProps) {
  // The floating label is drawn beside the input; screen readers get it as the input's name.
  const accessibilityLabel = input.accessibilityLabel ?? (typeof input.label === 'string' ? input.label : undefined);
  const [focused, setFocused] = useState(false);
  // The leading icon is decoration: the field's label names it, so it is no button of its own.
  const left: ReactNode =
    icon !== undefined ? (
      <TextInput.Icon
        icon={icon}
        color={colors.grey}
        disabled
        focusable={false}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    ) : undefined;
  return (
    <TextInput
      {...input}
      right={withTouchArea(input.right)}
      accessibilityLabel={accessibilityLabel}
      mode="outlined"
      error={error}
      left={left}
      style={[styles.input, style]}
      textColor={colors.white}
      outlineColor={inputStyle.idleBorder.color}
      activeOutlineColor={inputStyle.focusedBorder.color}
      outlineStyle={[styles.outline, { borderWidth: borderWidthFor(focused) }]}
      theme={GREY_LABEL_THEME}
      onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

/** The icon buttons inside a field (clear, show password); Paper recognises only its own type. */
export const AppTextFieldIcon = TextInput.Icon;

const styles = StyleSheet.create({
  input: { backgroundColor: inputStyle.fillColor },
  outline: { borderRadius: inputStyle.radius },
  iconTarget: { margin: 0, width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, borderRadius: MIN_TOUCH_SIZE / 2 },
});
