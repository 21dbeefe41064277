/**
 * The toolkit loads this set for the icons of its components, which the app draws with its own
 * set instead (the provider's icon setting). Its stand-in is that app set, so the full glyph
 * table of some 7,000 names stays out of the bundles.
 */
const { AppIcon } = require('../src/widgets/icon');

module.exports = { __esModule: true, default: AppIcon };
