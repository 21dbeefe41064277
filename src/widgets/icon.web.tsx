import { StyleSheet, Text } from 'react-native';

import { ICON_GLYPHS } from './icon_glyphs';
import type { AppIconComponent } from './icon_types';

export type { IconName } from './icon_types';

/** The family the cut font is declared under, as the phone version names it. */
const FAMILY = 'material-community';

/** In the browser build a font asset is the address the page fetches it from. */
const FONT_URL = require('../../assets/fonts/app_icons.ttf') as unknown as string;

/**
 * The cut MaterialCommunityIcons font (`npm run icons`), declared once for the page and fetched
 * at once: left to the browser, the fetch would start only when the first icon is laid out, a
 * round trip after the login is drawn. Every glyph sits at a private code point, so no other
 * font can stand in for it: `block` keeps an icon invisible for the moment the font is on its
 * way, where `swap` would draw each one as an empty box first.
 */
function declareFont(): void {
  if (typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${FAMILY}";src:url("${FONT_URL}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
  // A failed fetch is the browser's to report; the icons then stay blank as they would anyway.
  document.fonts?.load(`16px "${FAMILY}"`).catch(() => undefined);
}

declareFont();

/** A glyph of the app's icon set, drawn as text in the cut font. */
export const AppIcon: AppIconComponent = function AppIcon({ name, size = 12, color, style, children, ...rest }) {
  const code = ICON_GLYPHS[name];
  return (
    <Text selectable={false} {...rest} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {code === undefined ? '?' : String.fromCodePoint(code)}
      {children}
    </Text>
  );
};

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
