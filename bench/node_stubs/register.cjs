// Lets a plain Node run (tsx) load app modules that import the native toolkit: each such
// package resolves to its stand-in (standins.cjs).
const Module = require('node:module');
const { standInFor } = require('./standins.cjs');

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function resolveWithStandIns(request, ...rest) {
  return standInFor(request) ?? resolveFilename.call(this, request, ...rest);
};
