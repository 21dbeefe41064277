const { STANDINS } = require('./standins');

/** The same stand-ins as the app's bundles, so tests load what the phone loads. */
const standInMapper = Object.fromEntries(Object.entries(STANDINS).map(([name, file]) => [`^${name}$`, file]));

/**
 * Three kinds of tests share one preset: screen tests (*.test.tsx), which draw views and load
 * the toolkit before their first test; the app's plain logic (records, services, screen logic);
 * and the reference server's tests, which get more time per test (jest.setup_server.js).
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
      testMatch: ['<rootDir>/src/**/*.test.ts'],
    },
    {
      ...shared,
      displayName: 'server',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup_server.js'],
    },
  ],
};
