import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, type FontResource } from 'expo-font';

import { ICON_GLYPHS } from './icon_glyphs';

/** A name of the one icon set the app ships. */
export type IconName = keyof typeof ICON_GLYPHS;

/**
 * MaterialCommunityIcons cut to the glyphs of ICON_GLYPHS (`npm run icons`), under the family
 * name the toolkit gives the set.
 *
 * On the web the font is fetched after the first icon is drawn. Every glyph sits at a private
 * code point, so no other font can stand in for it: `block` keeps an icon invisible for the
 * moment the font is on its way, where `swap` would draw each one as an empty box first.
 * Android reads the font from the app's own files and ignores the setting.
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
export const AppIcon = createIconSet(ICON_GLYPHS, 'material-community', FONT as unknown as number);
