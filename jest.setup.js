/* global jest */
// Diagnostic lines stay out of test output.
process.env.NAVALON_SILENT_LOG = '1';

// Native modules without a JavaScript side get their libraries' own test doubles, once for all tests.
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Icon fonts count as loaded: otherwise every icon re-renders after its font "arrives", outside act().
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});

// React Native's start-up gives every app a `navigator` ({ product: 'ReactNative' }); its Jest
// preset does not, and libraries that look at it while loading (jsPDF) expect it there.
if (typeof globalThis.navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', {
    value: { product: 'ReactNative' },
    configurable: true,
    writable: true,
  });
}
