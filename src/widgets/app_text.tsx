import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { colors, typefaces, typeStyle, type FontWeightName, type TypeVariant } from '../theme';

export interface AppTextProps extends Omit<TextProps, 'style' | 'children'> {
  /** The step of the type scale (size and usual weight); `body` when not given. */
  variant?: TypeVariant;
  /** Another weight than the variant's own. */
  weight?: FontWeightName;
  /** Running text that may wrap: the variant's line height instead of the font's own. */
  paragraph?: boolean;
  /** White when not given. */
  color?: string;
  align?: TextStyle['textAlign'];
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/**
 * Every text of the app: React Native's own text (so screen readers and font scaling apply) at
 * one step of the type scale, in the app's typeface. Layout (margins, flex) stays in `style`;
 * size, weight and line height come from the variant. It draws without the screen toolkit, so
 * the first page of the web build does not wait for it.
 */
export function AppText({
  variant = 'body',
  weight,
  paragraph = false,
  color = colors.white,
  align,
  style,
  children,
  ...rest
}: AppTextProps) {
  return (
    <Text
      {...rest}
      style={[styles.base, typeStyle(variant, { weight, paragraph }), { color }, align !== undefined && { textAlign: align }, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: typefaces.text, textAlign: 'left', letterSpacing: 0 },
});
