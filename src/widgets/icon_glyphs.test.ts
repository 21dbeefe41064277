import { fontGlyphs, usedGlyphs } from '../../scripts/icon_glyphs';
import { ICON_GLYPHS } from './icon_glyphs';

describe('the glyph table the app ships', () => {
  test("names every icon of the app's code and the toolkit's components, and no other (npm run icons makes it again)", () => {
    expect(Object.keys(ICON_GLYPHS)).toEqual(usedGlyphs().map(([name]) => name));
  });

  test("gives each name the font's own code point", () => {
    const font = fontGlyphs();
    const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => font[name] !== code);
    expect(wrong).toEqual([]);
  });
});
