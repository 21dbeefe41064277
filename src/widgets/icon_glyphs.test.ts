/*
 * Holds the glyph table against the icon names collected by the script and against both font files
 * read from disk, the full one and the cut one.
 */
import fs from 'node:fs';

import { CUT_FONT_FILE, FULL_FONT_FILE, fontCharacterMap, fontGlyphs, usedGlyphs } from '../../scripts/icon_glyphs';
import { ICON_GLYPHS } from './icon_glyphs';

const namesOf = (entries: [string, number][]): string[] => entries.map(([name]) => name);
const byNumber = (a: number, b: number): number => a - b;

describe('the glyph table the app ships', () => {
  test("names every icon of the app's code and the toolkit's components, and no other (npm run icons makes it again)", () => {
    // Array equality includes order, so the table must also list its names in the order
    // `usedGlyphs` gives them.
    expect(Object.keys(ICON_GLYPHS)).toEqual(usedGlyphs().map(([name]) => name));
  });

  test("gives each name the font's own code point, one the whole set's font draws", () => {
    const font = fontGlyphs();
    const full = fontCharacterMap(fs.readFileSync(FULL_FONT_FILE)).glyphOf;
    const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => font[name] !== code || !full.has(code));
    expect(wrong).toEqual([]);
  });
});

describe('the cut icon font the app ships (npm run icons cuts it again)', () => {
  const cut = fontCharacterMap(fs.readFileSync(CUT_FONT_FILE));

  test('draws every glyph the table names', () => {
    // Glyph 0 is a font's "missing" glyph, so a code point mapped to 0 counts as absent too.
    const missing = Object.entries(ICON_GLYPHS).filter(([, code]) => (cut.glyphOf.get(code) ?? 0) === 0);
    expect(namesOf(missing)).toEqual([]);
  });

  test('holds those glyphs alone, besides the empty one every font begins with', () => {
    // Sorted by number, since the default sort compares as text. Map keys are unique, so two names
    // sharing a code point would fail here.
    expect([...cut.glyphOf.keys()].sort(byNumber)).toEqual(Object.values(ICON_GLYPHS).sort(byNumber));
    expect(cut.glyphCount).toBe(Object.keys(ICON_GLYPHS).length + 1);
  });
});
