const { STANDINS } = require('./standins');

/** The same stand-ins as the app's bundles, so tests load what the phone loads. */
const standInMapper = Object.fromEntries(Object.entries(STANDINS).map(([name, file]) => [`^${name}$`, file]));

/**
 * Two kinds of tests share one preset: screen tests (*.test.tsx), which draw views and load
 * the toolkit before their first test, and everything else (records, services, the server).
 */
const shared = {
  moduleNameMapper: standInMapper,
  preset: 'jest-expo',
  globalSetup: '<rootDir>/jest.global_setup.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-paper|react-native-drawer-layout|@shopify/flash-list|react-native-onesignal|react-native-vector-icons|fast-check|pure-rand|jspdf|jspdf-autotable)',
  ],
};

module.exports = {
  // Jest's default of 5 s per test is too short on a busy machine with a cold cache: the first
  // test to open a screen pays for transforming it, and the server's tests seed shops and hash
  // passwords at the production cost. A minute still ends a test that hangs.
  testTimeout: 60_000,
  projects: [
    {
      ...shared,
      displayName: 'screens',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup_screens.js'],
    },
    {
      ...shared,
      displayName: 'logic',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
    },
  ],
};
