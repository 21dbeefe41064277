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

// The push client's native module does not exist in Jest; its JavaScript side throws when loaded.
jest.mock('react-native-onesignal', () => {
  const listeners = () => ({ addEventListener: jest.fn(), removeEventListener: jest.fn() });
  return {
    OneSignal: {
      initialize: jest.fn(),
      Notifications: { ...listeners(), requestPermission: jest.fn(() => Promise.resolve(false)) },
      User: { pushSubscription: { ...listeners(), getIdAsync: jest.fn(() => Promise.resolve(null)) } },
    },
  };
});

// The answers the app keeps on the device between starts (files in the phone's cache folder),
// in memory: each test file starts with none.
jest.mock('./src/platform/kept_answers', () => {
  const texts = new Map();
  return {
    readKeptAnswer: jest.fn(async (name) => texts.get(name) ?? null),
    writeKeptAnswer: jest.fn(async (name, text) => {
      texts.set(name, text);
    }),
    removeKeptAnswer: jest.fn(async (name) => {
      texts.delete(name);
    }),
  };
});

// The audio module's JavaScript side needs its native classes when loaded.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ replace: jest.fn(), play: jest.fn() })),
}));

// Loading the notifications module in Jest warns about Expo Go on every import; its doubles
// answer as a phone that allows notifications.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('0')),
}));

// The side menu's drawer slides on the platform's side (Android's own drawer, or the browser's
// transitions); in tests it draws its content while open, beside the screen.
jest.mock('./src/widgets/drawer_panel', () => {
  const { View } = jest.requireActual('react-native');
  return {
    DrawerPanel: ({ open, renderContent, children }) => {
      const React = jest.requireActual('react');
      return React.createElement(
        View,
        null,
        children,
        open ? React.createElement(View, { testID: 'drawer-panel' }, renderContent()) : null,
      );
    },
  };
});

// Long lists measure nothing in Jest; they lay out as on a phone-sized screen, every row 100 high.
// (The list package's own jest setup names an export that its version no longer has.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const screen = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(screen),
    measureFirstChildLayout: jest.fn(screen),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 100 })),
  };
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
