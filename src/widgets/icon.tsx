import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontResource } from 'expo-font';

import { ICON_GLYPHS } from './icon_glyphs';
import type { AppIconComponent } from './icon_types';

export type { IconName } from './icon_types';

/**
 * MaterialCommunityIcons cut to the glyphs of ICON_GLYPHS (`npm run icons`), under the family
 * name the toolkit gives the set.
 *
 * Android reads the font from the app's own files (the browser has its own version, icon.web.tsx).
 */
const FONT: FontResource = {
  uri: require('../../assets/fonts/app_icons.ttf') as number,
  display: FontDisplay.BLOCK,
};

/**
 * The app's icon set: the cut font with the glyph table of the names the app uses (see
 * scripts/icon_glyphs.ts), not the set's whole table of some 7,000. The set's own type asks for
 * a module id, but it hands the source to expo-font as given, which takes a resource too.
 */
export const AppIcon: AppIconComponent = createIconSet(ICON_GLYPHS, 'material-community', FONT as unknown as number);
