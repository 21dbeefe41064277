// Benchmarks run through Jest because the app's modules import react-native.
// Each bench prints its own figures; nothing here is a pass/fail threshold.
const { projects } = require('../jest.config.js');

const logic = projects.find((project) => project.displayName === 'logic');

module.exports = {
  ...logic,
  displayName: 'bench',
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
};
