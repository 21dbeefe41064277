/**
 * The app draws every icon from MaterialCommunityIcons, but the set's full glyph table (some
 * 7,000 names, 186 KB of source) would be parsed on every start. The app ships a table of the
 * names it uses instead: every string in the app's code, and in the toolkit's components, that
 * names one of the set's glyphs, with the font's code point.
 *
 *   npm run icons        writes src/widgets/icon_glyphs.ts again
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const FONT_GLYPHS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const GLYPH_TABLE_FILE = path.join(ROOT, 'src/widgets/icon_glyphs.ts');

/** Where icon names are written: the app's own code, and the toolkit components' defaults. */
const SOURCES: readonly { dir: string; file: RegExp }[] = [
  { dir: path.join(ROOT, 'src'), file: /^(?!.*\.test\.).*\.tsx?$/ },
  { dir: path.join(ROOT, 'node_modules/react-native-paper/lib/module/components'), file: /\.js$/ },
];

/** A quoted kebab-case word: the form every glyph name takes. */
const QUOTED_NAME = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g;

function filesUnder(dir: string, file: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, file);
    return file.test(entry.name) ? [full] : [];
  });
}

export function fontGlyphs(): Record<string, number> {
  return JSON.parse(fs.readFileSync(FONT_GLYPHS, 'utf8')) as Record<string, number>;
}

/** Every glyph the sources name, sorted by name, with its code point. */
export function usedGlyphs(): [string, number][] {
  const glyphs = fontGlyphs();
  const names = new Set<string>();
  for (const source of SOURCES) {
    for (const file of filesUnder(source.dir, source.file)) {
      if (file === GLYPH_TABLE_FILE) continue;
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(QUOTED_NAME)) {
        if (Object.hasOwn(glyphs, name)) names.add(name);
      }
    }
  }
  return [...names].sort().map((name) => [name, glyphs[name]]);
}

export function glyphTableSource(entries: readonly [string, number][]): string {
  const rows = entries.map(([name, code]) => `  '${name}': 0x${code.toString(16)},`);
  return [
    '// Made by `npm run icons` (scripts/icon_glyphs.ts): the MaterialCommunityIcons glyphs that the',
    "// app's code and the toolkit's components name, with the font's code points.",
    'export const ICON_GLYPHS = {',
    ...rows,
    '} as const;',
    '',
  ].join('\n');
}

if (require.main === module) {
  const entries = usedGlyphs();
  fs.writeFileSync(GLYPH_TABLE_FILE, glyphTableSource(entries));
  process.stdout.write(`${path.relative(ROOT, GLYPH_TABLE_FILE)}: ${entries.length} glyphs\n`);
}
