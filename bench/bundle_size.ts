/**
 * What the app weighs against a blank Expo app of the same SDK, both exported in this run:
 * the Android Hermes bundle, the whole Android export (bundle, fonts, pictures, sounds), the
 * fonts the Android export ships and their bytes, and the web bundle (plain and gzipped, for
 * information) with the icon font the web page fetches.
 *
 *   npm run bench:bundle
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { REPO_ROOT, bundleFile, exportBundle, exportedAssets, makeBlankApp } from './blank_app';
import { reportFigure } from './report';

/** The fonts the app draws with: its one icon set, cut to the glyphs it names. */
const USED_FONTS = ['app_icons.ttf'];
const FONT_FILE = /\.(ttf|otf)$/i;
/** What `--dump-assetmap` adds for the bench; not part of what a phone installs. */
const BENCH_ONLY_FILES = new Set(['assetmap.json']);

const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function sizes(outputDir: string, platform: 'android' | 'web'): { bytes: number; gzipped: number } {
  const content = fs.readFileSync(bundleFile(outputDir, platform));
  return { bytes: content.length, gzipped: zlib.gzipSync(content, { level: 9 }).length };
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Every byte of an export but the bench's own asset map. */
function exportBytes(outputDir: string): number {
  return filesUnder(outputDir)
    .filter((file) => !BENCH_ONLY_FILES.has(path.relative(outputDir, file)))
    .reduce((sum, file) => sum + fs.statSync(file).size, 0);
}

/**
 * The fonts an export ships, with their bytes: the Android export keeps its assets under their
 * hashes alone (its asset map names their sources), the web export under their own names.
 */
function exportedFonts(outputDir: string): { name: string; bytes: number; gzipped: number }[] {
  const map = JSON.parse(fs.readFileSync(path.join(outputDir, 'assetmap.json'), 'utf8')) as Record<
    string,
    { type: string; files: string[] }
  >;
  const mapped = Object.values(map)
    .filter((asset) => FONT_FILE.test(`.${asset.type}`))
    .flatMap((asset) => asset.files);
  const files = mapped.length > 0 ? mapped : filesUnder(outputDir).filter((file) => FONT_FILE.test(file));
  return files.map((file) => {
    const content = fs.readFileSync(file);
    return { name: path.basename(file), bytes: content.length, gzipped: zlib.gzipSync(content, { level: 9 }).length };
  });
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'navalon-bundles-'));
  const blank = makeBlankApp();
  try {
    const out = (name: string) => path.join(work, name);
    exportBundle(REPO_ROOT, 'android', out('app-android'));
    exportBundle(blank.dir, 'android', out('blank-android'));
    exportBundle(REPO_ROOT, 'web', out('app-web'));
    exportBundle(blank.dir, 'web', out('blank-web'));

    const app = sizes(out('app-android'), 'android');
    const base = sizes(out('blank-android'), 'android');
    const appTotal = exportBytes(out('app-android'));
    const baseTotal = exportBytes(out('blank-android'));
    const fonts = exportedAssets(out('app-android')).filter((name) => FONT_FILE.test(name));
    const unused = fonts.filter((name) => !USED_FONTS.includes(name));
    const androidFontBytes = exportedFonts(out('app-android')).reduce((sum, font) => sum + font.bytes, 0);
    const webFonts = exportedFonts(out('app-web'));
    const appWeb = sizes(out('app-web'), 'web');
    const blankWeb = sizes(out('blank-web'), 'web');

    process.stdout.write('\nbundle sizes (the app and a blank Expo app, exported in this run)\n');
    reportFigure({
      name: 'Android Hermes bundle ÷ blank app',
      value: app.bytes / base.bytes,
      atMost: 3.0,
      detail: `${megabytes(app.bytes)} vs ${megabytes(base.bytes)}`,
    });
    reportFigure({
      name: 'Android export, every file ÷ blank app',
      value: appTotal / baseTotal,
      atMost: 2.5,
      detail: `${megabytes(appTotal)} vs ${megabytes(baseTotal)}`,
    });
    reportFigure({
      name: 'Android export: fonts besides the icon set used',
      value: unused.length,
      unit: 'count',
      atMost: 0,
      detail: fonts.join(', ') || 'no fonts',
    });
    reportFigure({ name: 'Android export: font bytes', value: androidFontBytes / 1024, unit: 'KB' });
    reportFigure({
      name: 'web export: icon font, gzipped as served',
      value: webFonts.reduce((sum, font) => sum + font.gzipped, 0) / 1024,
      unit: 'KB',
      detail: webFonts.map((font) => `${font.name} ${kilobytes(font.bytes)}`).join(', ') || 'no fonts',
    });
    reportFigure({
      name: 'web bundle ÷ blank app',
      value: appWeb.bytes / blankWeb.bytes,
      detail: `${megabytes(appWeb.bytes)} vs ${megabytes(blankWeb.bytes)}`,
    });
    reportFigure({
      name: 'web bundle gzipped ÷ blank app',
      value: appWeb.gzipped / blankWeb.gzipped,
      detail: `${megabytes(appWeb.gzipped)} vs ${megabytes(blankWeb.gzipped)}`,
    });
    process.stdout.write('\n');
  } finally {
    blank.remove();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  process.stderr.write(`bundle_size failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
