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
 */
const path = require('node:path');

const unavailable = path.join(__dirname, 'unavailable.js');

const STANDINS = {
  'fast-png': path.join(__dirname, 'fast_png.js'),
  html2canvas: unavailable,
  canvg: unavailable,
  dompurify: unavailable,
};

/** Metro's resolveRequest: a replaced package resolves to its stand-in, any other as usual. */
function resolveWithStandIns(context, moduleName, platform) {
  const standIn = STANDINS[moduleName];
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { STANDINS, resolveWithStandIns };
