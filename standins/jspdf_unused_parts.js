/* global __filename */
/**
 * A Babel plugin that leaves out of jsPDF's bundled build the parts the app never calls. jsPDF
 * ships as one file with every plugin installed as it loads, so the bundler cannot drop any of
 * them by itself: about half of the file is forms, images, the canvas and HTML drawing, and
 * other document features the finance report does not use.
 *
 * Each top-level statement of the build is attributed to the source file it was built from by
 * the build's own source map (beside it in the package), and the statements of the files listed
 * below are removed. Everything the report goes through stays: the core, the standard fonts'
 * metrics, text splitting and measuring, the stream filters (the compression), and the text hooks that run on
 * every string (the Arabic shaper, the bidirectional reordering, the UTF-8 and font handling).
 *
 * The plugin refuses to build, rather than leave a broken jsPDF, when a file it should cut is not
 * found in the map, or when code that stays refers to a name the cut removed.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** jsPDF's own builds, as the bundler (es) and Node (node) resolve them. */
const JSPDF_BUILD = /[\\/]node_modules[\\/]jspdf[\\/]dist[\\/]jspdf\.(es|node)(\.min)?\.js$/;

/**
 * The source files of jsPDF whose features the app never calls: each one installs API methods
 * (and hooks that do nothing until those methods are called) for a feature the report lacks.
 */
const UNUSED_SOURCES = [
  // Form fields.
  'src/modules/acroform.js',
  // Images, in every format, and the image decoders and encoders behind them.
  'src/modules/addimage.js',
  'src/modules/png_support.js',
  'src/modules/jpeg_support.js',
  'src/modules/gif_support.js',
  'src/modules/bmp_support.js',
  'src/modules/webp_support.js',
  'src/modules/rgba_support.js',
  'src/libs/WebPDecoder.js',
  'src/libs/JPEGEncoder.js',
  'src/libs/omggif.js',
  'src/libs/BMPDecoder.js',
  // Drawing through a canvas-like context, HTML and SVG.
  'src/modules/context2d.js',
  'src/modules/canvas.js',
  'src/modules/html.js',
  'src/modules/svg.js',
  'src/libs/fontFace.js',
  // The old table and cell API (tables are drawn by jspdf-autotable).
  'src/modules/cell.js',
  // Bookmarks, embedded scripts, printing on open, viewer settings, language, metadata. (The
  // links module stays: it also holds getTextWidth, which the report measures with.)
  'src/modules/outline.js',
  'src/modules/javascript.js',
  'src/modules/autoprint.js',
  'src/modules/viewerpreferences.js',
  'src/modules/setlanguage.js',
  'src/modules/xmp_metadata.js',
  // Loading files by URL, the virtual file system for fonts, the total-pages placeholder.
  'src/modules/fileloading.js',
  'src/modules/vfs.js',
  'src/modules/total_pages.js',
];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's mappings (base64 VLQ). */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Per generated line (0-based), its segments as [column, source index], in column order. */
function readMappings(map) {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let column = 0;
    const segments = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) {
        source += sourceDelta;
        segments.push([column, source]);
      }
    }
    return segments;
  });
}

/**
 * The source file a range of the build comes from: the one most of its mapped segments point
 * at (a minifier moves small helpers of one file into the code of another).
 */
function sourceAt(lines, sources, start, end) {
  const counts = new Map();
  for (let line = start.line; line <= end.line; line += 1) {
    for (const [column, source] of lines[line - 1] ?? []) {
      if (line === start.line && column < start.column) continue;
      if (line === end.line && column >= end.column) break;
      counts.set(source, (counts.get(source) ?? 0) + 1);
    }
  }
  let best;
  for (const [source, count] of counts) if (best === undefined || count > counts.get(best)) best = source;
  return best === undefined ? undefined : sources[best];
}

/**
 * The parts of a top-level statement that can go one by one: a minifier joins the statements
 * of several source files into one sequence of expressions or one list of declarations.
 */
function partsOf(statement) {
  if (statement.isExpressionStatement() && statement.get('expression').isSequenceExpression()) {
    return statement.get('expression.expressions');
  }
  if (statement.isVariableDeclaration() && statement.node.declarations.length > 1) {
    return statement.get('declarations');
  }
  return [statement];
}

/**
 * Removes the given parts, statement by statement: Babel folds a sequence left with one
 * expression into that expression, which would leave the paths of its other parts stale.
 */
function removeParts(program, parts) {
  for (const statement of program.get('body')) {
    if (parts.has(statement.node)) {
      statement.remove();
      continue;
    }
    const list = statement.isExpressionStatement() ? statement.node.expression.expressions : statement.node.declarations;
    if (!Array.isArray(list) || !list.some((node) => parts.has(node))) continue;
    const kept = list.filter((node) => !parts.has(node));
    if (kept.length === 0) statement.remove();
    else if (statement.isExpressionStatement()) statement.get('expression').replaceWith(kept.length === 1 ? kept[0] : sequence(kept));
    else statement.node.declarations = kept;
  }
}

const sequence = (expressions) => ({ type: 'SequenceExpression', expressions });

/** The map's source names, relative to the package (they start with "../"). */
const packagePath = (source) => path.posix.normalize(path.posix.join('dist', source));

function cutUnusedParts(program, filename) {
  const map = JSON.parse(fs.readFileSync(`${filename}.map`, 'utf8'));
  const lines = readMappings(map);
  const sources = map.sources.map(packagePath);
  const unused = new Set(UNUSED_SOURCES);

  const sourceOf = (part) => sourceAt(lines, sources, part.node.loc.start, part.node.loc.end);
  const removed = program.get('body').flatMap(partsOf).filter((part) => unused.has(sourceOf(part)));
  const missing = UNUSED_SOURCES.filter((source) => !removed.some((part) => sourceOf(part) === source));
  if (missing.length > 0) {
    throw new Error(`jsPDF's build no longer holds ${missing.join(', ')}: review standins/jspdf_unused_parts.js`);
  }

  // A name the cut declares or assigns must be used by nothing that stays, but the package's
  // named exports of what is cut (the form field classes), which go with it.
  const isRemoved = (reference) => removed.some((part) => reference === part || reference.isDescendant(part));
  for (const [name, binding] of Object.entries(program.scope.bindings)) {
    const declaredInCut = isRemoved(binding.path);
    if (!declaredInCut && !binding.constantViolations.some(isRemoved)) continue;
    for (const reference of binding.referencePaths) {
      if (isRemoved(reference)) continue;
      if (declaredInCut && reference.parentPath.isExportSpecifier()) {
        reference.parentPath.remove();
        continue;
      }
      throw new Error(`jsPDF's code that stays refers to ${name}, which the cut removes: review standins/jspdf_unused_parts.js`);
    }
  }
  removeParts(program, new Set(removed.map((part) => part.node)));
}

module.exports = function jspdfUnusedParts() {
  return {
    name: 'jspdf-unused-parts',
    visitor: {
      Program(program, state) {
        const filename = state.filename ?? '';
        if (JSPDF_BUILD.test(filename)) cutUnusedParts(program, filename);
      },
    },
  };
};

/**
 * What the bundler's and Jest's transform caches must key on besides the Babel options: this
 * file's own text, so an edited cut is never served from a cache of the previous one.
 */
module.exports.cacheKey = crypto.createHash('sha256').update(fs.readFileSync(__filename)).digest('hex').slice(0, 16);
