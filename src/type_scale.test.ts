import fs from 'node:fs';
import path from 'node:path';

import { fontWeights, typeScale, typeStyle } from './theme';

/**
 * Text sizes come from the theme's type scale: a screen or shared widget that writes a font
 * size as a number draws a size the scale does not know.
 */

const ROOTS = ['screens', 'widgets'].map((folder) => path.join(__dirname, folder));

/**
 * Files allowed a number, with why. The PDF report's sizes are points of the printed A4 page,
 * fixed by the report's layout, not steps of the screens' scale.
 */
const ALLOWED: Readonly<Record<string, string>> = {
  'screens/finance/finance_report.ts': 'the PDF report, in points',
};

/** `fontSize: 14`, `fontSize={14}`, `setFontSize(14)`: a size written as a number. */
const RAW_SIZE = /\bfontSize\s*(?::|=\{?)\s*-?\d|\bsetFontSize\(\s*\d/;

/** The lines of a source text that write a raw font size, as "line: text" (comments skipped). */
function rawFontSizes(source: string): string[] {
  return source
    .split('\n')
    .map((line, index) => ({ line: index + 1, text: line.trim() }))
    .filter(({ text }) => !text.startsWith('//') && !text.startsWith('*') && RAW_SIZE.test(text))
    .map(({ line, text }) => `${line}: ${text}`);
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('raw font sizes', () => {
  test.each([
    ['a style key', "title: { fontSize: 18, fontWeight: 'bold' },", true],
    ['a key without a space', 'label: {fontSize:12}', true],
    ['a JSX prop', '<Icon fontSize={24} />', true],
    ["the PDF builder's call", 'doc.setFontSize(18);', true],
    ['a step of the scale', 'fontSize: typeScale.headline.fontSize,', false],
    ['an animated size', "style={[styles.title, { fontSize: titleSize }]}", false],
    ['a comment', '// fontSize: 12 was the old caption', false],
  ])('the scan sees %s', (_what, line, found) => {
    expect(rawFontSizes(line).length > 0).toBe(found);
  });

  test('no screen or shared widget writes one, besides the listed files', () => {
    const offenders = ROOTS.flatMap(sourceFiles)
      .map((file) => ({ file: path.relative(__dirname, file).split(path.sep).join('/'), lines: rawFontSizes(fs.readFileSync(file, 'utf8')) }))
      .filter(({ file, lines }) => lines.length > 0 && !(file in ALLOWED))
      .map(({ file, lines }) => `${file}\n  ${lines.join('\n  ')}`);
    expect(offenders).toEqual([]);
  });

  test('every allowed file still exists, so the list does not outlive its reason', () => {
    const missing = Object.keys(ALLOWED).filter((file) => !fs.existsSync(path.join(__dirname, file)));
    expect(missing).toEqual([]);
  });
});

describe('typeStyle', () => {
  test("gives a step's size and usual weight, another weight on request, and its line height only for running text", () => {
    expect(typeStyle('heading')).toEqual({ fontSize: 18, fontWeight: 'bold' });
    expect(typeStyle('body', { weight: 'semibold' })).toEqual({ fontSize: 14, fontWeight: '600' });
    expect(typeStyle('bodyLarge', { paragraph: true })).toEqual({ fontSize: 15, fontWeight: fontWeights.regular, lineHeight: 22 });
  });

  test('the scale runs from the smallest size to the largest, each line taller than its text', () => {
    const steps = Object.values(typeScale);
    const sizes = steps.map((step) => step.fontSize);
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    expect(new Set(sizes).size).toBe(sizes.length);
    expect(steps.filter((step) => step.lineHeight <= step.fontSize)).toEqual([]);
  });
});
