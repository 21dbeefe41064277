import { Platform } from 'react-native';

import { beginStartupVersionCheck } from './src/screens/start/startup_version_check';

function start(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run after the check is sent
  (require('./src/main') as typeof import('./src/main')).main();
}

// In the browser the version check goes out before the rest of the app is evaluated, so on a
// slow phone its round trip overlaps that work instead of following it. The phone app registers
// its root at once, as the system expects once the bundle has run.
if (Platform.OS === 'web') {
  beginStartupVersionCheck();
  setTimeout(start, 0);
} else {
  start();
}
