const { STANDINS } = require('./standins');

/** The same stand-ins as the app's bundles, so tests load what the phone loads. */
const standInMapper = Object.fromEntries(Object.entries(STANDINS).map(([name, file]) => [`^${name}$`, file]));

module.exports = {
  moduleNameMapper: standInMapper,
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/server/**/*.test.ts'],
  globalSetup: '<rootDir>/jest.global_setup.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-drawer-layout|@shopify/flash-list|react-native-onesignal|react-native-vector-icons|fast-check|pure-rand|jspdf|jspdf-autotable)',
  ],
};
