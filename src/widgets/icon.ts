import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './icon_glyphs';

// The MaterialCommunityIcons font itself, under the family name the toolkit gives it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

/** A name of the one icon set the app ships. */
export type IconName = keyof typeof ICON_GLYPHS;

/**
 * The app's icon set: MaterialCommunityIcons' font with the glyph table of the names the app
 * uses (see scripts/icon_glyphs.ts), not the set's whole table of some 7,000.
 */
export const AppIcon = createIconSet(ICON_GLYPHS, 'material-community', FONT);
