import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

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
 * Every text of the app: the toolkit's text (so screen readers, font scaling and the theme
 * apply) at one step of the type scale. Layout (margins, flex) stays in `style`; size, weight
 * and line height come from the variant.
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
  // The toolkit's text brings its own font stack on the web; the app keeps the platform's.
  base: { fontFamily: typefaces.text },
});
