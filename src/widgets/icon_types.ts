import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import type { ICON_GLYPHS } from './icon_glyphs';

/** A name of the one icon set the app ships. */
export type IconName = keyof typeof ICON_GLYPHS;

export interface AppIconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
}

/**
 * What both versions of the app's icon (icon.tsx, icon.web.tsx) export: a glyph of the cut
 * MaterialCommunityIcons font, drawn as text.
 */
export type AppIconComponent = ComponentType<AppIconProps>;
