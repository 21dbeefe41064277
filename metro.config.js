// Expo's Metro setup, with the stand-ins of standins/ in place of the packages they replace.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { resolveWithStandIns } = require('./standins');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveWithStandIns;

// Metro keeps its transforms in the system's temp folder by default, shared by every checkout
// on the machine. The build settings are inlined into the bundle by a transform, so a build
// made in another checkout with other settings could lend this one its hosts: each checkout
// keeps its own cache.
// A change to the Babel plugin that cuts jsPDF must not be answered from the cache.
config.cacheVersion = `jspdf-cut-${require('./standins/jspdf_unused_parts.js').cacheKey}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
