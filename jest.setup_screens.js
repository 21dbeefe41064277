// Screen tests draw React Native views. The pieces React Native and Expo load lazily on the
// first draw (the renderer, the lazily exported components, Expo's fetch) are loaded here,
// before the file's first test, so that test's time limit measures the test and not the
// first load of the toolkit, which on a cold cache of a busy machine can take seconds.
require('react-native/Libraries/Renderer/shims/ReactNative');
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
const ReactNative = require('react-native');
// Touching every export also touches the deprecated ones, which warn once; those warnings
// would only be noise here.
const warn = console.warn;
console.warn = () => undefined;
for (const name of Object.keys(ReactNative)) {
  try {
    void ReactNative[name];
  } catch {
    // a getter for a module that this platform does not have
  }
}
console.warn = warn;
void globalThis.fetch;

// `findBy…` queries and `waitFor` give up after 1 s by default. A page loaded on its first visit
// is transformed at that moment, which on a cold cache of a busy machine can take longer; five
// seconds still end a wait for something that never comes.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
