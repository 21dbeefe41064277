/* global __dirname */
/**
 * Packages the app's bundles (Metro) and the unit tests (Jest) replace with a stand-in beside
 * this file, by package name.
 *
 * - fast-png: jsPDF imports it at load for PNG images, which the app never puts in a PDF. It
 *   builds a Latin-1 TextDecoder as it loads, and Expo's native runtime only decodes UTF-8, so
 *   on Android the real package would throw the moment anything imports jsPDF.
 * - html2canvas, canvg, dompurify: jsPDF loads them only to draw HTML or SVG, which the app never
 *   does; left in, they add about 0.7 MB of source to every bundle.
 * - @expo/vector-icons/MaterialCommunityIcons (and the older package name the toolkit also tries,
 *   which Expo points at the same file): the toolkit's default icon set, whose glyph table names
 *   some 7,000 icons (186 KB parsed at every start); the app's own set of the same font, with the
 *   glyphs it uses, stands in.
 *
 * jsPDF itself is loaded as it ships, less the parts of its build the app never calls: a Babel
 * plugin beside this file (jspdf_unused_parts.js, named in babel.config.js) cuts them.
 */
const path = require('node:path');

const unavailable = path.join(__dirname, 'unavailable.js');
const appIcons = path.join(__dirname, 'material_community_icons.js');

const STANDINS = {
  'fast-png': path.join(__dirname, 'fast_png.js'),
  html2canvas: unavailable,
  canvg: unavailable,
  dompurify: unavailable,
  '@expo/vector-icons/MaterialCommunityIcons': appIcons,
  'react-native-vector-icons/MaterialCommunityIcons': appIcons,
};

/** Metro's resolveRequest: a replaced package resolves to its stand-in, any other as usual. */
function resolveWithStandIns(context, moduleName, platform) {
  const standIn = STANDINS[moduleName];
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { STANDINS, resolveWithStandIns };
