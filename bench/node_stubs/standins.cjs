/* global __dirname */
// The native toolkit packages that app modules import, each with its stand-in beside this file.
// Only what benchmarked code touches exists.
const path = require('node:path');

const FILES = {
  'react-native': 'react_native.cjs',
  'expo-constants': 'expo_constants.cjs',
  'expo-file-system': 'expo_file_system.cjs',
};

/** The stand-in's path for a package name, or undefined for any other request. */
function standInFor(request) {
  const file = FILES[request];
  return file && path.join(__dirname, file);
}

module.exports = { packages: Object.keys(FILES), standInFor };
