import type { ReactNode, Ref } from 'react';
import { useEffect, useState } from 'react';
import {
  Animated,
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
import { AppText } from './app_text';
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

/** Room above the outline for the upper half of the floating label. */
const LABEL_ROOM = 6;
const FIELD_HEIGHT = 56;
const PADDING_X = 16;
const ICON_SIZE = 24;
/** The typed text and the resting label are drawn at the field-value step of the type scale. */
const TEXT_SIZE = typeScale.subtitle.fontSize;
const TEXT_LINE = TEXT_SIZE * 1.2;
const MULTILINE_PADDING_Y = 16;
const LABEL_LINE = typeScale.subtitle.lineHeight;
/** The floating label is drawn at the caption step. */
const LABEL_SCALE = typeScale.caption.fontSize / typeScale.subtitle.fontSize;
/** The patch of fill behind the floating label, wider than the text by this much on each side. */
const LABEL_PATCH_PADDING = 4;
const LABEL_MOVE_MS = 150;
/** The browser build has no native driver: it moves the label on its own thread anyway. */
const NATIVE_DRIVER = Platform.OS !== 'web';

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

/** The label's place and size, from resting (0) to floating (1). */
function useFloatingLabel(floating: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(floating ? 1 : 0));
  useEffect(() => {
    const move = Animated.timing(progress, { toValue: floating ? 1 : 0, duration: LABEL_MOVE_MS, useNativeDriver: NATIVE_DRIVER });
    move.start();
    return () => move.stop();
  }, [floating, progress]);
  return progress;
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
  const progress = useFloatingLabel(floating);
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
          progress={progress}
          top={top}
          indent={icon !== undefined ? PADDING_X + ICON_SIZE + PADDING_X : PADDING_X}
          fill={fill}
          endRoom={hasEnd ? MIN_TOUCH_SIZE + PADDING_X / 4 : PADDING_X}
        />
      ) : null}
    </View>
  );
}

interface FloatingLabelProps {
  label: string;
  color: string;
  fill: ViewStyle['backgroundColor'];
  progress: Animated.Value;
  top: number;
  /** Where the resting label starts, in line with the typed text. */
  indent: number;
  endRoom: number;
}

/**
 * The label drawn over the field. It is laid out once, resting inside the field, and floats by
 * a move and a scale (which the native driver runs off the JS thread), so nothing around it is
 * laid out again. The input carries the same text as its accessible name, so screen readers
 * leave this copy out.
 */
function FloatingLabel({ label, color, fill, progress, top, indent, endRoom }: FloatingLabelProps) {
  const between = (resting: number, floating: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [resting, floating] });
  const restingTop = top + (FIELD_HEIGHT - top - LABEL_LINE) / 2;
  // Scaled from its left edge, the floating label's line is centred on the outline.
  const floatingTop = top - (LABEL_LINE * LABEL_SCALE) / 2;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.label, { top: restingTop, left: indent - LABEL_PATCH_PADDING, right: endRoom - LABEL_PATCH_PADDING }]}
    >
      <Animated.View
        style={[
          styles.labelLine,
          {
            transform: [
              { translateX: between(0, PADDING_X - indent) },
              { translateY: between(0, floatingTop - restingTop) },
              { scale: between(1, LABEL_SCALE) },
            ],
          },
        ]}
      >
        {/* Hides the outline under the floating label; invisible while the label rests inside. */}
        <Animated.View style={[styles.labelPatch, { opacity: progress, backgroundColor: fill }]} />
        <AppText variant="subtitle" color={color} numberOfLines={1} style={styles.labelText}>
          {label}
        </AppText>
      </Animated.View>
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
  label: { position: 'absolute', flexDirection: 'row' },
  labelLine: { paddingHorizontal: LABEL_PATCH_PADDING, flexShrink: 1, transformOrigin: 'left top' },
  // Scaled with the label: it covers about 2 px on each side of the outline's line.
  labelPatch: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: LABEL_LINE / 2 - 2 / LABEL_SCALE,
    height: 4 / LABEL_SCALE,
  },
  labelText: { lineHeight: LABEL_LINE },
});
