import type { ReactNode, Ref } from 'react';
import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, inputStyle, MIN_TOUCH_SIZE, typefaces, typeScale, withAlpha } from '../theme';
import { FloatingLabel } from './floating_label';
import { FIELD_HEIGHT, LABEL_ROOM, PADDING_X } from './floating_label_layout';
import { AppIcon, type IconName } from './icon';
import { IconAction } from './icon_action';

export type AppTextFieldProps = Omit<TextInputProps, 'style'> & {
  /** The name of the field: drawn inside it while empty, on its top outline once it has text or focus. */
  label?: string;
  /** The grey icon at the start of the field: a name of the app's icon set. */
  icon?: IconName | (string & {});
  /** Draws the field in the error colours. */
  error?: boolean;
  /** What sits at the end of the field: an `AppTextFieldIcon` or a short text. */
  right?: ReactNode;
  disabled?: boolean;
  /** Layout (width, flex, heights) applies to the whole field; font size and line height to its text. */
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

const ICON_SIZE = 24;
/** The typed text and the resting label are drawn at the field-value step of the type scale. */
const TEXT_SIZE = typeScale.subtitle.fontSize;
const TEXT_LINE = TEXT_SIZE * 1.2;
const MULTILINE_PADDING_Y = 16;

const DISABLED_TEXT = withAlpha(colors.white, 0.38);

/** The style keys that size the text rather than the field around it. */
const TEXT_STYLE_KEYS = ['fontSize', 'lineHeight', 'fontWeight', 'fontFamily', 'letterSpacing', 'textAlign'] as const;

type FieldState = 'idle' | 'focused' | 'error' | 'disabled';

/** Outline and label of each state; a focused field in error keeps the error colour at the focused width. */
const LOOK: Record<FieldState, { border: string; label: string }> = {
  idle: { border: inputStyle.idleBorder.color, label: inputStyle.labelColor },
  focused: { border: inputStyle.focusedBorder.color, label: inputStyle.focusedBorder.color },
  error: { border: inputStyle.errorBorder.color, label: colors.error },
  disabled: { border: withAlpha(colors.white, 0.12), label: DISABLED_TEXT },
};

function fieldState(disabled: boolean, error: boolean, focused: boolean): FieldState {
  if (disabled) return 'disabled';
  if (error) return 'error';
  return focused ? 'focused' : 'idle';
}

/** Splits the caller's style into the field's frame, the fill inside its outline and its text. */
function splitStyle(style: StyleProp<TextStyle>): { frame: ViewStyle; fill: ViewStyle['backgroundColor']; text: TextStyle } {
  const { backgroundColor: fill = inputStyle.fillColor, ...flat } = StyleSheet.flatten(style) ?? {};
  const frame: Record<string, unknown> = { ...flat };
  const text: Record<string, unknown> = {};
  for (const key of TEXT_STYLE_KEYS) {
    if (key in frame) {
      text[key] = frame[key];
      delete frame[key];
    }
  }
  return { frame: frame as ViewStyle, fill, text: text as TextStyle };
}

/**
 * The app's text field: outlined, filled, rounded, a grey label that floats onto the outline,
 * indigo and wider while focused, red on error, an optional grey icon at its start and a button
 * or text at its end. Screen readers name the input by its label.
 */
export function AppTextField({
  label,
  icon,
  error = false,
  right,
  disabled = false,
  editable = true,
  style,
  multiline = false,
  numberOfLines,
  placeholder,
  value,
  defaultValue,
  onChangeText,
  onFocus,
  onBlur,
  testID,
  ref,
  ...input
}: AppTextFieldProps) {
  const [focused, setFocused] = useState(false);
  // An uncontrolled field has no value to read: its text is followed as it changes.
  const [typed, setTyped] = useState(defaultValue ?? '');
  const text = value ?? typed;
  const hasLabel = label !== undefined && label !== '';
  const floating = hasLabel && (focused || text !== '');
  const state = fieldState(disabled, error, focused);
  const look = LOOK[state];
  const { frame, fill, text: textStyle } = splitStyle(style);
  const top = hasLabel ? LABEL_ROOM : 0;
  const hasEnd = right !== undefined && right !== null;

  return (
    <View style={[styles.frame, { paddingTop: top }, frame]}>
      <View
        pointerEvents="none"
        testID={testID !== undefined ? `${testID}-outline` : undefined}
        style={[
          styles.outline,
          {
            top,
            backgroundColor: fill,
            borderColor: look.border,
            borderWidth: focused ? inputStyle.focusedBorder.width : inputStyle.idleBorder.width,
          },
        ]}
      />
      <View style={[styles.row, multiline && styles.multilineRow]}>
        {icon !== undefined ? (
          <View
            style={[styles.leading, multiline && styles.leadingMultiline]}
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <AppIcon name={icon as IconName} size={ICON_SIZE} color={colors.grey} />
          </View>
        ) : null}
        <TextInput
          {...input}
          ref={ref}
          testID={testID}
          accessibilityLabel={input.accessibilityLabel ?? label}
          accessibilityState={{ disabled, ...input.accessibilityState }}
          editable={editable && !disabled}
          multiline={multiline}
          numberOfLines={numberOfLines}
          value={value}
          defaultValue={defaultValue}
          // The hint shows once the label has floated out of its way, or in place of a label.
          placeholder={!hasLabel || focused ? placeholder : undefined}
          placeholderTextColor={inputStyle.labelColor}
          selectionColor={colors.primary}
          cursorColor={colors.primary}
          underlineColorAndroid="transparent"
          onChangeText={(next: string) => {
            setTyped(next);
            onChangeText?.(next);
          }}
          onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            styles.input,
            { color: disabled ? DISABLED_TEXT : colors.white, minHeight: FIELD_HEIGHT - top },
            hasEnd && styles.inputBeforeEnd,
            multiline && styles.multilineInput,
            WEB_INPUT,
            textStyle,
          ]}
        />
        {hasEnd ? <View style={styles.trailing}>{right}</View> : null}
      </View>
      {hasLabel ? (
        <FloatingLabel
          label={label}
          color={look.label}
          floating={floating}
          top={top}
          indent={icon !== undefined ? PADDING_X + ICON_SIZE + PADDING_X : PADDING_X}
          fill={fill}
          endRoom={hasEnd ? MIN_TOUCH_SIZE + PADDING_X / 4 : PADDING_X}
        />
      ) : null}
    </View>
  );
}

export interface AppTextFieldIconProps {
  icon: IconName;
  /** What the button does, for screen readers. */
  accessibilityLabel: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
}

/** A button at the end of a field (clear, show password), with a 48 × 48 touch area. */
export function AppTextFieldIcon({ icon, accessibilityLabel, onPress, color = colors.grey400, disabled, testID }: AppTextFieldIconProps) {
  return <IconAction icon={icon} label={accessibilityLabel} onPress={onPress} color={color} disabled={disabled} testID={testID} />;
}

/**
 * The browser draws its own focus outline around an input; the field's wider indigo outline is
 * the focus mark here. The caret takes the accent colour, which the browser reads from CSS.
 */
const WEB_INPUT: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineWidth: 0, outlineStyle: 'none', caretColor: colors.primary } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  frame: { minHeight: FIELD_HEIGHT, justifyContent: 'flex-start' },
  outline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: inputStyle.fillColor,
    borderRadius: inputStyle.radius,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  multilineRow: { alignItems: 'stretch' },
  leading: { paddingLeft: PADDING_X, justifyContent: 'center' },
  leadingMultiline: { justifyContent: 'flex-start', paddingTop: MULTILINE_PADDING_Y - (ICON_SIZE - TEXT_LINE) / 2 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    margin: 0,
    paddingHorizontal: PADDING_X,
    paddingVertical: 0,
    fontSize: TEXT_SIZE,
    fontFamily: typefaces.text,
    textAlignVertical: 'center',
    backgroundColor: 'transparent',
  },
  inputBeforeEnd: { paddingRight: 0 },
  multilineInput: {
    paddingTop: MULTILINE_PADDING_Y,
    paddingBottom: MULTILINE_PADDING_Y,
    lineHeight: TEXT_LINE,
    textAlignVertical: 'top',
  },
  trailing: {
    minWidth: MIN_TOUCH_SIZE,
    marginRight: PADDING_X / 4,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
