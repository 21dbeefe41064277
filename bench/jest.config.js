// Benchmarks run through Jest because the app's modules import react-native.
// Each bench prints its own figures; nothing here is a pass/fail threshold.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
};
