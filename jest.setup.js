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

// The side menu's drawer animates on the UI thread (Reanimated's native side); in tests it draws
// its content while open, beside the screen.
jest.mock('react-native-drawer-layout', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Drawer: ({ open, renderDrawerContent, children }) => {
      const React = jest.requireActual('react');
      return React.createElement(
        View,
        null,
        children,
        open ? React.createElement(View, { testID: 'drawer-panel' }, renderDrawerContent()) : null,
      );
    },
  };
});
