/* global __dirname */
// Lets a plain Node run (tsx) load app modules that import the native toolkit: each such
// package resolves to a small stand-in beside this file. Only what benchmarked code touches exists.
const Module = require('node:module');
const path = require('node:path');

const STANDINS = {
  'react-native': 'react_native.cjs',
  'expo-constants': 'expo_constants.cjs',
  'expo-file-system': 'expo_file_system.cjs',
};

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveWithStandIns(request, ...rest) {
  const standIn = STANDINS[request];
  return standIn ? path.join(__dirname, standIn) : resolveFilename.call(this, request, ...rest);
};
