/**
 * What the app weighs against a blank Expo app of the same SDK, both exported in this run:
 * the Android Hermes bundle, the fonts the Android export ships, and the web bundle (plain and
 * gzipped, for information).
 *
 *   npm run bench:bundle
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { REPO_ROOT, bundleFile, exportBundle, exportedAssets, makeBlankApp } from './blank_app';
import { reportFigure } from './report';

/** The fonts the app draws with: its one icon set. */
const USED_FONTS = ['MaterialCommunityIcons.ttf'];
const FONT_FILE = /\.(ttf|otf)$/i;

const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;

function sizes(outputDir: string, platform: 'android' | 'web'): { bytes: number; gzipped: number } {
  const content = fs.readFileSync(bundleFile(outputDir, platform));
  return { bytes: content.length, gzipped: zlib.gzipSync(content, { level: 9 }).length };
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
    const fonts = exportedAssets(out('app-android')).filter((name) => FONT_FILE.test(name));
    const unused = fonts.filter((name) => !USED_FONTS.includes(name));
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
      name: 'Android export: fonts besides the icon set used',
      value: unused.length,
      unit: 'count',
      atMost: 0,
      detail: fonts.join(', ') || 'no fonts',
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
