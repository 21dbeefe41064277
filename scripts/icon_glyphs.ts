/**
 * The app draws every icon from MaterialCommunityIcons, but the set's full glyph table (some
 * 7,000 names, 186 KB of source) would be parsed on every start, and its whole font (1.3 MB)
 * fetched by the web page and shipped in the Android export. The app ships instead a table of
 * the names it uses (every string in the app's code, and in the toolkit's components, that
 * names one of the set's glyphs, with the font's code point) and a font cut to those glyphs.
 *
 *   npm run icons        writes src/widgets/icon_glyphs.ts and assets/fonts/app_icons.ttf again
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const ICON_SET = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONT_GLYPHS = path.join(ICON_SET, 'glyphmaps/MaterialCommunityIcons.json');
export const FULL_FONT_FILE = path.join(ICON_SET, 'Fonts/MaterialCommunityIcons.ttf');
export const GLYPH_TABLE_FILE = path.join(ROOT, 'src/widgets/icon_glyphs.ts');
/** The cut font the app ships (src/widgets/icon.tsx and icon.web.tsx load it). */
export const CUT_FONT_FILE = path.join(ROOT, 'assets/fonts/app_icons.ttf');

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

/** The full font cut to the glyphs of these code points (and the empty glyph every font has). */
export async function cutFont(codePoints: readonly number[]): Promise<Buffer> {
  // Loaded here only: the tests read this module's tables and never cut.
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(fs.readFileSync(FULL_FONT_FILE), String.fromCodePoint(...codePoints), { targetFormat: 'truetype', noHinting: true });
}

// ---------------------------------------------------------------------------------------------
// Reading a TrueType font's character map, to check what a font holds.

interface FontTables {
  data: DataView;
  /** Where each table starts, by its tag. */
  offsets: Map<string, number>;
}

function fontTables(font: Uint8Array): FontTables {
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const offsets = new Map<string, number>();
  const count = data.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    offsets.set(tag, data.getUint32(record + 8));
  }
  return { data, offsets };
}

function tableAt({ offsets }: FontTables, tag: string): number {
  const offset = offsets.get(tag);
  if (offset === undefined) throw new Error(`the font has no ${tag} table`);
  return offset;
}

/** A segment-mapped subtable (format 4: the Basic Multilingual Plane). */
function readSegments(data: DataView, at: number, into: Map<number, number>): void {
  const segments = data.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = data.getUint16(ends + s * 2);
    const start = data.getUint16(starts + s * 2);
    const delta = data.getInt16(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = data.getUint16(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const raw = rangeOffset === 0 ? code : data.getUint16(rangeOffsetAt + rangeOffset + (code - start) * 2);
      const glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      if (glyph !== 0) into.set(code, glyph);
    }
  }
}

/** A segmented-coverage subtable (format 12: every plane). */
function readGroups(data: DataView, at: number, into: Map<number, number>): void {
  const groups = data.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = data.getUint32(group);
    const end = data.getUint32(group + 4);
    const firstGlyph = data.getUint32(group + 8);
    for (let code = start; code <= end; code++) into.set(code, firstGlyph + code - start);
  }
}

/**
 * What a TrueType font draws: each code point its character map names, with its glyph's index,
 * read from every format 4 and format 12 subtable; and how many glyphs the font holds.
 */
export function fontCharacterMap(font: Uint8Array): { glyphOf: Map<number, number>; glyphCount: number } {
  const tables = fontTables(font);
  const { data } = tables;
  const cmap = tableAt(tables, 'cmap');
  const glyphOf = new Map<number, number>();
  for (let i = 0; i < data.getUint16(cmap + 2); i++) {
    const subtable = cmap + data.getUint32(cmap + 4 + i * 8 + 4);
    const format = data.getUint16(subtable);
    if (format === 4) readSegments(data, subtable, glyphOf);
    else if (format === 12) readGroups(data, subtable, glyphOf);
  }
  return { glyphOf, glyphCount: data.getUint16(tableAt(tables, 'maxp') + 4) };
}

async function main(): Promise<void> {
  const entries = usedGlyphs();
  fs.writeFileSync(GLYPH_TABLE_FILE, glyphTableSource(entries));
  process.stdout.write(`${path.relative(ROOT, GLYPH_TABLE_FILE)}: ${entries.length} glyphs\n`);
  const font = await cutFont(entries.map(([, code]) => code));
  fs.mkdirSync(path.dirname(CUT_FONT_FILE), { recursive: true });
  fs.writeFileSync(CUT_FONT_FILE, font);
  const { glyphCount } = fontCharacterMap(font);
  const full = fs.statSync(FULL_FONT_FILE).size;
  process.stdout.write(
    `${path.relative(ROOT, CUT_FONT_FILE)}: ${glyphCount} glyphs, ${(font.length / 1024).toFixed(1)} KB (the whole set: ${(full / 1024).toFixed(0)} KB)\n`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`icons failed: ${error instanceof Error ? error.stack : String(error)}\n`);
    process.exitCode = 1;
  });
}
